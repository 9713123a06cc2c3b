// Sign-in, registration, password and profile, the update check, push registration and
// the first-run setup wizard.
import { KasirCore } from './kasir_core';
import { encodeRequestMap, integer } from './request_encoder';

/** The product's name on the server side: where sign-ups come from and which app asks. */
const SUMBER = 'kalvorin';
const PLATFORM = 'android';

export const akunOps = {
  /** The one call without the envelope: plain JSON, no session token. */
  login(username: string, password: string) {
    return KasirCore._postJson('login', 'kasir_login', encodeRequestMap({ username, password }));
  },

  googleLogin(idToken: string) {
    return KasirCore._call('kasir_google_login', { id_token: idToken });
  },

  googleRegister(idToken: string, jenis: string, namaBisnis: string, telp: string) {
    return KasirCore._call('kasir_google_register', {
      id_token: idToken,
      nama_bisnis: namaBisnis,
      telp,
      jenis,
      sumber: SUMBER,
    });
  },

  registerMerchant(
    nama: string,
    email: string,
    telp: string,
    namaBisnis: string,
    password: string,
    informasiDari: string,
    jenis: string,
  ) {
    return KasirCore._call('kasir_register', {
      nama,
      email,
      telp,
      nama_bisnis: namaBisnis,
      password,
      informasi_dari: informasiDari,
      kode_referal: '',
      jenis,
      sumber: SUMBER,
    });
  },

  verifyOtp(email: string, otpCode: string) {
    return KasirCore._call('kasir_verify_otp', { email, otp_code: otpCode });
  },

  resendOtp(email: string) {
    return KasirCore._call('kasir_resend_otp', { email });
  },

  forgotPassword(email: string) {
    return KasirCore._call('kasir_forgot_password', { email });
  },

  verifyResetOtp(email: string, otp: string) {
    return KasirCore._call('kasir_verify_reset_otp', { email, otp });
  },

  /** `resetToken` is the token of the reset answer, not the session token. */
  resetPasswordWithToken(password: string, resetToken: string) {
    return KasirCore._call('kasir_reset_password', {
      token: resetToken,
      password,
      confirm_password: password,
    });
  },

  changePassword(oldPassword: string, newPassword: string) {
    return KasirCore._call('kasir_changepassword', { old_password: oldPassword, new_password: newPassword });
  },

  updateProfile(nama: string, email: string, telp: string) {
    return KasirCore._call('kasir_updateprofile', { nama, email, telp });
  },

  /** `deviceToken` is the push token of this device. */
  registerFcmToken(deviceToken: string) {
    return KasirCore._call('kasir_register_fcm_token', { token: deviceToken, platform: PLATFORM });
  },

  appVersion(build: number) {
    return KasirCore._call('app_version', { platform: PLATFORM, build: integer(build), app_type: SUMBER });
  },

  setupStatus() {
    return KasirCore._call('setup_status', {});
  },

  setupSimpanStep(step: number) {
    return KasirCore._call('setup_simpan_step', { step: integer(step) });
  },

  setupTutup() {
    return KasirCore._call('setup_tutup', {});
  },

  previewSeedKatalog() {
    return KasirCore._call('setup_seed_katalog_preview', { jenis: '' });
  },

  seedKatalog() {
    return KasirCore._call('setup_seed_katalog', { jenis: '' });
  },
};
