// The session: the signed-in account as an observable User and whether the saved session
// has been restored. Session operations answer maps with "success" and "message", which the
// account screens read.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Registry } from '../platform/registry';
import { Logger, errorText } from '../platform/logger';
import { GoogleSignIn, GoogleSignInCancelled } from '../platform/google_sign_in';
import { readPackageInfo } from '../platform/app_version';
import { withTimeout } from '../platform/timeout';
import { User, Roles, type UserRecord } from '../models/user';
import { LocalStorageService } from './local_storage_service';
import { KasirService } from './kasir_service';
import { PushNotificationService } from './push_notification_service';
import type { KasirResponse } from './kasir_core';
import { readText as text } from '../utils/readers';
import { MSG_TERJADI_KESALAHAN } from '../config/messages';

const TAG = 'AuthService';
export type AuthResult = Record<string, unknown> & { success: boolean; message?: string };

function textOrAbsent(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : String(v);
}
function dataOf(r: KasirResponse): Record<string, unknown> {
  return r.map('data');
}

export const AppVersionInfo = {
  version: '',
  buildNumber: '',
  async load(): Promise<void> {
    try {
      const info = await withTimeout(readPackageInfo(), 3000, null);
      if (info) {
        AppVersionInfo.version = info.version;
        AppVersionInfo.buildNumber = info.buildNumber;
      }
    } catch (e) {
      Logger.log('AppVersionInfo', `Gagal membaca versi: ${errorText(e)}`);
    }
  },
  get label(): string {
    if (AppVersionInfo.version === '') return '-';
    return AppVersionInfo.buildNumber !== '' ? `${AppVersionInfo.version} (${AppVersionInfo.buildNumber})` : AppVersionInfo.version;
  },
};

export class AuthService {
  user: User | null = null;
  ready = false;

  constructor() {
    makeObservable(this, { user: observableRef, ready: observable, setUser: action });
  }

  static get instance(): AuthService {
    return Registry.find(AuthService);
  }

  setUser(u: User | null): void {
    this.user = u;
  }

  private role(): string | null {
    return this.user ? this.user.role : null;
  }
  get isLoggedIn(): boolean {
    return this.user !== null;
  }
  get isOwner(): boolean {
    const r = this.role();
    return r !== null && Roles.isOwner(r);
  }
  get isKasir(): boolean {
    const r = this.role();
    return r !== null && Roles.isKasir(r);
  }
  get isPurchasing(): boolean {
    const r = this.role();
    return r !== null && Roles.isPurchasing(r);
  }
  get isCrm(): boolean {
    const r = this.role();
    return r !== null && Roles.isCrm(r);
  }
  get isSA(): boolean {
    const r = this.role();
    return r !== null && Roles.isSA(r);
  }
  get isPetugasSO(): boolean {
    const r = this.role();
    return r !== null && Roles.isPetugasSO(r);
  }

  onInit(): void {
    void this.restore();
  }

  private async restore(): Promise<void> {
    try {
      const record = await LocalStorageService.getUser();
      if (!record) {
        Logger.log(TAG, 'No saved user found');
      } else {
        const u = User.fromJson(record);
        this.setUser(u);
        Logger.log(TAG, `Sesi dipulihkan: ${u.nama ?? '-'}`);
        void PushNotificationService.instance.registerToken();
        void this.refreshBranchContext();
      }
    } catch (e) {
      Logger.log(TAG, `Error loading saved user: ${errorText(e)}`);
    }
    runInAction(() => {
      this.ready = true;
    });
  }

  /** The four steps every sign-in passes through. */
  private async signInWith(record: UserRecord): Promise<void> {
    // Stored first: the screens that the new user opens send the stored token at once.
    await LocalStorageService.saveUser(record);
    this.setUser(User.fromJson(record));
    await this.refreshBranchContext();
    void PushNotificationService.instance.registerToken();
  }

  private idsOf(d: Record<string, unknown>): UserRecord {
    return {
      token: text(d.token_sha),
      userId: textOrAbsent(d.user_id),
      idCabang: textOrAbsent(d.id_cabang),
      idMerchant: textOrAbsent(d.id_merchant),
    };
  }

  /** Google sign-in, OTP verification and Google registration. */
  private async _terapkanSesi(d: Record<string, unknown>, email: string): Promise<void> {
    const role = d.user_type === undefined || d.user_type === null ? null : String(d.user_type);
    if (role === null) {
      // Without a role the account can be routed nowhere: it must not become an owner.
      Logger.log(TAG, 'Jawaban masuk tanpa user_type');
    }
    await this.signInWith({
      nama: text(d.user_name),
      email,
      phone: '',
      jenis_cabang: '',
      nama_cabang: '',
      role: role ?? '',
      ...this.idsOf(d),
    });
  }

  async login(username: string, password: string): Promise<AuthResult> {
    const r = await KasirService.login(username, password);
    if (!r.success) {
      return { success: false, data: r.data, message: r.message || 'Login gagal' };
    }
    const d = dataOf(r);
    await this.signInWith({
      nama: d.user_name === undefined || d.user_name === null ? username : d.user_name,
      email: username,
      phone: '',
      jenis_cabang: '',
      nama_cabang: '',
      role: d.user_type === undefined || d.user_type === null ? 'user' : String(d.user_type),
      ...this.idsOf(d),
    });
    return { success: true, data: r.data, message: r.message || 'Login berhasil' };
  }

  async continueWithGoogle(): Promise<AuthResult> {
    try {
      let account: { idToken: string | null; email: string; displayName: string | null };
      try {
        account = await GoogleSignIn.authenticate();
      } catch (e) {
        if (e instanceof GoogleSignInCancelled) return { success: false, needsProfile: false, message: '' };
        Logger.log(TAG, `Google Sign-In gagal: ${errorText(e)}`);
        return { success: false, needsProfile: false, message: 'Gagal masuk dengan Google' };
      }
      if (!account.idToken) {
        return { success: false, needsProfile: false, message: 'Token Google tidak tersedia dari perangkat ini' };
      }
      const r = await KasirService.googleLogin(account.idToken);
      const d = dataOf(r);
      if (r.code === '404' && d.perlu_registrasi === true) {
        return {
          success: false,
          needsProfile: true,
          idToken: account.idToken,
          email: text(d.email ?? account.email),
          nama: text(d.nama ?? account.displayName ?? ''),
        };
      }
      if (r.success) {
        await this._terapkanSesi(d, text(d.email ?? account.email));
        return { success: true, needsProfile: false, message: r.message };
      }
      return { success: false, needsProfile: false, message: r.message || 'Gagal masuk dengan Google' };
    } catch (e) {
      Logger.log(TAG, `continueWithGoogle error: ${errorText(e)}`);
      return { success: false, needsProfile: false, message: MSG_TERJADI_KESALAHAN };
    }
  }

  async verifyOtp(email: string, otp: string): Promise<AuthResult> {
    return this.guarded('verifyOtp', async () => {
      const r = await KasirService.verifyOtp(email, otp);
      const d = dataOf(r);
      if (r.success && text(d.token_sha) !== '') await this._terapkanSesi(d, email);
      return { success: r.success, data: d, message: r.message };
    });
  }

  async register(
    namaBisnis: string,
    email: string,
    jenis: string,
    informasiDari: string,
    nama: string,
    password: string,
    telp: string,
  ): Promise<AuthResult> {
    return this.guarded('register', async () => {
      const r = await KasirService.registerMerchant(nama, email, telp, namaBisnis, password, informasiDari, jenis);
      return { success: r.success, data: dataOf(r), email, message: r.message };
    });
  }

  async resendOtp(email: string): Promise<AuthResult> {
    return this.guarded('resendOtp', async () => {
      const r = await KasirService.resendOtp(email);
      return { success: r.success, message: r.message };
    });
  }

  async forgotPassword(email: string): Promise<AuthResult> {
    return this.guarded('forgotPassword', async () => {
      const r = await KasirService.forgotPassword(email);
      return { success: r.success, message: r.message };
    });
  }

  async verifyResetOtp(email: string, otp: string): Promise<AuthResult> {
    return this.guarded('verifyResetOtp', async () => {
      const r = await KasirService.verifyResetOtp(email, otp);
      return { success: r.success, token: text(dataOf(r).token), message: r.message };
    });
  }

  async resetPasswordWithToken(password: string, token: string): Promise<AuthResult> {
    return this.guarded('resetPasswordWithToken', async () => {
      const r = await KasirService.resetPasswordWithToken(password, token);
      return { success: r.success, message: r.message };
    });
  }

  async changePassword(newPassword: string, oldPassword: string): Promise<AuthResult> {
    const r = await KasirService.changePassword(oldPassword, newPassword);
    const fallback = r.success ? 'Password berhasil diganti' : 'Gagal mengganti password';
    return { success: r.success, message: r.message || fallback };
  }

  async updateProfile(email: string, nama: string, phone: string): Promise<AuthResult> {
    const r = await KasirService.updateProfile(nama, email, phone);
    if (r.success && this.user) {
      const next = this.user.copyWith({ nama, email, phone });
      this.setUser(next);
      await LocalStorageService.saveUser(next.toJson());
    }
    const fallback = r.success ? 'Profil berhasil diperbarui' : 'Gagal memperbarui profil';
    return { success: r.success, message: r.message || fallback };
  }

  async completeGoogleRegistration(idToken: string, jenis: string, namaBisnis: string, telp: string): Promise<AuthResult> {
    return this.guarded('completeGoogleRegistration', async () => {
      const r = await KasirService.googleRegister(idToken, jenis, namaBisnis, telp);
      if (r.success) {
        const d = dataOf(r);
        await this._terapkanSesi(d, text(d.email));
      }
      return { success: r.success, message: r.message };
    });
  }

  async refreshBranchContext(): Promise<void> {
    try {
      const idCabang = this.user?.idCabang;
      const r = await KasirService.maindata(idCabang === null || idCabang === undefined ? {} : { idCabang });
      if (!r.success) return;
      const tipe = text(r.data.tipe_cabang);
      const nama = text(r.data.nama_cabang);
      const showKas = r.data.show_kas_kasir === undefined || r.data.show_kas_kasir === null ? '1' : String(r.data.show_kas_kasir);
      const qris = text(r.data.qris_merchant);
      const current = this.user;
      if (!current) return;
      const next = current.copyWith({
        namaCabang: nama !== '' ? nama : current.namaCabang,
        tipeCabang: tipe,
        showKasKasir: showKas !== '0',
        qrisMerchant: qris,
      });
      this.setUser(next);
      await LocalStorageService.saveUser(next.toJson());
    } catch (e) {
      Logger.log(TAG, `refreshBranchContext error: ${errorText(e)}`);
    }
  }

  async logout(): Promise<void> {
    this.setUser(null);
    await LocalStorageService.clearUser();
    await LocalStorageService.clearAllOrders();
    await LocalStorageService.clearAllSavedCarts();
  }

  private async guarded(op: string, run: () => Promise<AuthResult>): Promise<AuthResult> {
    try {
      return await run();
    } catch (e) {
      Logger.log(TAG, `${op} error: ${errorText(e)}`);
      return { success: false, message: MSG_TERJADI_KESALAHAN };
    }
  }
}
