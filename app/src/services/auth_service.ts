// The session: the signed-in account as an observable User and whether the saved session
// has been restored. Session operations answer maps with "success" and "message", which the
// account screens read.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Registry } from '../platform/registry';
import { Logger, errorText } from '../platform/logger';
import { GoogleSignIn, GoogleSignInCancelled } from '../platform/google_sign_in';
import { User, Roles, type UserRecord } from '../models/user';
import { LocalStorageService } from './local_storage_service';
import type { KasirResponse } from './kasir_core';
import type { KasirService } from './kasir_service';
import { readText } from '../utils/readers';
import { MSG_TERJADI_KESALAHAN } from '../config/messages';

/** The endpoints: their code comes with the first request, not with the first screen. */
let endpoints: typeof KasirService | null = null;
const kasir = async () => (endpoints ??= (await import('./kasir_service')).KasirService);

/**
 * Loads the endpoints ahead of their first request (the first screen does, once it has
 * painted). A sign-in's request then leaves in the press's own task: a dynamic import, even of
 * code already here, waits behind the tasks that compile the cashier's shell, which the press
 * starts loading too.
 */
export function loadEndpoints(): Promise<unknown> {
  return kasir();
}

const TAG = 'AuthService';
export type AuthResult = Record<string, unknown> & { success: boolean; message?: string };

function textOrAbsent(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}
function dataOf(answer: KasirResponse): Record<string, unknown> {
  return answer.map('data');
}

export interface AuthServiceOptions {
  /** Runs after each sign-in and after a saved session is restored. */
  onSignedIn?: () => void;
  /** Runs as a sign-in's answer comes, with the account's role, before anything is stored. */
  onRoleKnown?: (role: string) => void;
}

export class AuthService {
  user: User | null = null;
  ready = false;
  private readonly onSignedIn: () => void;
  private readonly onRoleKnown: (role: string) => void;

  constructor(opts: AuthServiceOptions = {}) {
    this.onSignedIn = opts.onSignedIn ?? (() => undefined);
    this.onRoleKnown = opts.onRoleKnown ?? (() => undefined);
    makeObservable(this, { user: observableRef, ready: observable, setUser: action });
  }

  static get instance(): AuthService {
    return Registry.find(AuthService);
  }

  setUser(user: User | null): void {
    this.user = user;
  }

  private role(): string | null {
    return this.user ? this.user.role : null;
  }
  get isLoggedIn(): boolean {
    return this.user !== null;
  }
  get isOwner(): boolean {
    const role = this.role();
    return role !== null && Roles.isOwner(role);
  }
  get isKasir(): boolean {
    const role = this.role();
    return role !== null && Roles.isKasir(role);
  }
  get isPurchasing(): boolean {
    const role = this.role();
    return role !== null && Roles.isPurchasing(role);
  }
  get isCrm(): boolean {
    const role = this.role();
    return role !== null && Roles.isCrm(role);
  }
  get isSA(): boolean {
    const role = this.role();
    return role !== null && Roles.isSA(role);
  }
  get isPetugasSO(): boolean {
    const role = this.role();
    return role !== null && Roles.isPetugasSO(role);
  }

  onInit(): void {
    void this.restore();
  }

  private async restore(): Promise<void> {
    try {
      const record = await LocalStorageService.getUser();
      if (!record) {
        Logger.log(TAG, 'No saved user found');
        // The login screen comes next: the token's store is opened while the account is typed.
        void LocalStorageService.prepareForSignIn();
      } else {
        const user = User.fromJson(record);
        this.setUser(user);
        Logger.log(TAG, `Sesi dipulihkan: ${user.nama ?? '-'}`);
        this.onSignedIn();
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
    this.onRoleKnown(String(record.role ?? ''));
    // Stored first: the screens that the new user opens send the stored token at once.
    await LocalStorageService.saveUser(record);
    this.setUser(User.fromJson(record));
    await this.refreshBranchContext();
    this.onSignedIn();
  }

  private idsOf(data: Record<string, unknown>): UserRecord {
    return {
      token: readText(data.token_sha),
      userId: textOrAbsent(data.user_id),
      idCabang: textOrAbsent(data.id_cabang),
      idMerchant: textOrAbsent(data.id_merchant),
    };
  }

  /** Google sign-in, OTP verification and Google registration. */
  private async _terapkanSesi(data: Record<string, unknown>, email: string): Promise<void> {
    const role = data.user_type === undefined || data.user_type === null ? null : String(data.user_type);
    if (role === null) {
      // Without a role the account can be routed nowhere: it must not become an owner.
      Logger.log(TAG, 'Jawaban masuk tanpa user_type');
    }
    await this.signInWith({
      nama: readText(data.user_name),
      email,
      phone: typeof data.telp === 'string' ? data.telp : '',
      jenis_cabang: '',
      nama_cabang: '',
      role: role ?? '',
      ...this.idsOf(data),
    });
  }

  async login(username: string, password: string): Promise<AuthResult> {
    // Sent within the caller's step when the endpoints are here (the login screen loads them
    // ahead): whatever the caller starts after this call then follows the request.
    const answer = await (endpoints ?? (await kasir())).login(username, password);
    if (!answer.success) {
      return { success: false, data: answer.data, message: answer.message || 'Login gagal' };
    }
    const data = dataOf(answer);
    // The account's own e-mail and phone when the answer carries them: the profile form starts
    // from these, and a user name standing in for the e-mail, or a phone left empty, would be
    // saved over the account's own.
    await this.signInWith({
      nama: data.user_name === undefined || data.user_name === null ? username : data.user_name,
      email: typeof data.email === 'string' ? data.email : username,
      phone: typeof data.telp === 'string' ? data.telp : '',
      jenis_cabang: '',
      nama_cabang: '',
      role: data.user_type === undefined || data.user_type === null ? 'user' : String(data.user_type),
      ...this.idsOf(data),
    });
    return { success: true, data: answer.data, message: answer.message || 'Login berhasil' };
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
      const answer = await (await kasir()).googleLogin(account.idToken);
      const data = dataOf(answer);
      if (answer.code === '404' && data.perlu_registrasi === true) {
        return {
          success: false,
          needsProfile: true,
          idToken: account.idToken,
          email: readText(data.email ?? account.email),
          nama: readText(data.nama ?? account.displayName ?? ''),
        };
      }
      if (answer.success) {
        await this._terapkanSesi(data, readText(data.email ?? account.email));
        return { success: true, needsProfile: false, message: answer.message };
      }
      return { success: false, needsProfile: false, message: answer.message || 'Gagal masuk dengan Google' };
    } catch (e) {
      Logger.log(TAG, `continueWithGoogle error: ${errorText(e)}`);
      return { success: false, needsProfile: false, message: MSG_TERJADI_KESALAHAN };
    }
  }

  async verifyOtp(email: string, otp: string): Promise<AuthResult> {
    return this.guarded('verifyOtp', async () => {
      const answer = await (await kasir()).verifyOtp(email, otp);
      const data = dataOf(answer);
      if (answer.success && readText(data.token_sha) !== '') await this._terapkanSesi(data, email);
      return { success: answer.success, data, message: answer.message };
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
      const answer = await (await kasir()).registerMerchant(nama, email, telp, namaBisnis, password, informasiDari, jenis);
      return { success: answer.success, data: dataOf(answer), email, message: answer.message };
    });
  }

  async resendOtp(email: string): Promise<AuthResult> {
    return this.guarded('resendOtp', async () => {
      const answer = await (await kasir()).resendOtp(email);
      return { success: answer.success, message: answer.message };
    });
  }

  async forgotPassword(email: string): Promise<AuthResult> {
    return this.guarded('forgotPassword', async () => {
      const answer = await (await kasir()).forgotPassword(email);
      return { success: answer.success, message: answer.message };
    });
  }

  async verifyResetOtp(email: string, otp: string): Promise<AuthResult> {
    return this.guarded('verifyResetOtp', async () => {
      const answer = await (await kasir()).verifyResetOtp(email, otp);
      return { success: answer.success, token: readText(dataOf(answer).token), message: answer.message };
    });
  }

  async resetPasswordWithToken(password: string, token: string): Promise<AuthResult> {
    return this.guarded('resetPasswordWithToken', async () => {
      const answer = await (await kasir()).resetPasswordWithToken(password, token);
      return { success: answer.success, message: answer.message };
    });
  }

  async changePassword(newPassword: string, oldPassword: string): Promise<AuthResult> {
    const answer = await (await kasir()).changePassword(oldPassword, newPassword);
    const fallback = answer.success ? 'Password berhasil diganti' : 'Gagal mengganti password';
    return { success: answer.success, message: answer.message || fallback };
  }

  async updateProfile(email: string, nama: string, phone: string): Promise<AuthResult> {
    const answer = await (await kasir()).updateProfile(nama, email, phone);
    if (answer.success && this.user) {
      const next = this.user.copyWith({ nama, email, phone });
      this.setUser(next);
      await LocalStorageService.saveUser(next.toJson());
    }
    const fallback = answer.success ? 'Profil berhasil diperbarui' : 'Gagal memperbarui profil';
    return { success: answer.success, message: answer.message || fallback };
  }

  async completeGoogleRegistration(idToken: string, jenis: string, namaBisnis: string, telp: string): Promise<AuthResult> {
    return this.guarded('completeGoogleRegistration', async () => {
      const answer = await (await kasir()).googleRegister(idToken, jenis, namaBisnis, telp);
      if (answer.success) {
        const data = dataOf(answer);
        await this._terapkanSesi(data, readText(data.email));
      }
      return { success: answer.success, message: answer.message };
    });
  }

  async refreshBranchContext(): Promise<void> {
    try {
      const idCabang = this.user?.idCabang;
      // Asked in the same step as the user is set, once the endpoints are here (a sign-in has
      // loaded them): the screens this user opens then share this read instead of sending theirs.
      const service = endpoints ?? (await kasir());
      const answer = await service.maindata(idCabang === null || idCabang === undefined ? { shareWithNext: true } : { idCabang, shareWithNext: true });
      if (!answer.success) return;
      const branch = answer.data;
      const tipe = readText(branch.tipe_cabang);
      const nama = readText(branch.nama_cabang);
      const showKas = branch.show_kas_kasir === undefined || branch.show_kas_kasir === null ? '1' : String(branch.show_kas_kasir);
      const qris = readText(branch.qris_merchant);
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
