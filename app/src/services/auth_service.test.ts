/*
 * Drives AuthService through sign-in, branch refresh, profile change, sign-out and session
 * restore, with spies in place of the KasirService and GoogleSignIn calls. Storage is switched to
 * memory once for the whole run and then shared, so the stored user and the orders are cleared
 * before each test, which also gets a new service. Most tests sign in first through a mocked login
 * answer, then look at the in-memory user, at the stored record, or at both. A few check the User
 * model's own reading and writing without the service.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../platform/box_store';
import { SecureStore } from '../platform/secure_store';
import { PushPlatform } from '../platform/push';
import { GoogleSignIn, GoogleSignInCancelled } from '../platform/google_sign_in';
import { Registry } from '../platform/registry';
import { User } from '../models/user';
import { PrinterSettings } from '../models/printer_settings';
import { OrderModel } from '../models/order_model';
import { KasirResponse } from './kasir_core';
import { KasirService } from './kasir_service';
import { LocalStorageService } from './local_storage_service';
import { LocalRecords } from './local_records';
import { AuthService } from './auth_service';

/**
 * Builds a successful answer. The body is spread last, so a test can replace the default code or
 * message, as the login cases do with "Login berhasil".
 */
const ok = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', message: '', ...body });

// The swaps come before LocalStorageService.init, so that init already runs against the replaced
// stores.
beforeAll(async () => {
  BoxStore.useMemory();
  SecureStore.useMemory();
  PushPlatform.useFake();
  await LocalStorageService.init();
});

let auth: AuthService;
// Mocks are restored first, because doing it later would undo the two default spies set below.
// maindata answers with an error by default, so a test that needs branch data has to supply its
// own answer.
beforeEach(async () => {
  vi.restoreAllMocks();
  await LocalStorageService.clearUser();
  await LocalStorageService.clearAllOrders();
  vi.spyOn(KasirService, 'registerFcmToken').mockResolvedValue(ok({}));
  vi.spyOn(KasirService, 'maindata').mockResolvedValue(KasirResponse.error('Terjadi kesalahan'));
  auth = new AuthService();
});
afterEach(() => Registry.reset());

describe('login', () => {
  it.each([
    ['a full answer', { user_name: 'Ani', user_type: 'kasir', token_sha: 't1', user_id: 5, id_cabang: 2, id_merchant: 9 }, 'Ani', 'kasir'],
    ['no user_name: the typed name', { user_type: 'owner', token_sha: 't2' }, 'ani@toko.id', 'owner'],
    ['no user_type: role "user", which no home takes', { user_name: 'Budi', token_sha: 't3' }, 'Budi', 'user'],
  ])('%s', async (_l, data, nama, role) => {
    vi.spyOn(KasirService, 'login').mockResolvedValue(ok({ message: 'Login berhasil', data }));
    const r = await auth.login('ani@toko.id', ' rahasia ');
    // The password must reach the server call with its surrounding spaces, since trimming would
    // change what the user typed.
    expect(KasirService.login).toHaveBeenCalledWith('ani@toko.id', ' rahasia ');
    expect(r.success).toBe(true);
    expect([auth.user?.nama, auth.user?.role, auth.user?.email]).toEqual([nama, role, 'ani@toko.id']);
    const stored = await LocalStorageService.getUser();
    // The token comes back through getUser, yet the user_box entry must not hold it: the two
    // checks together show that it is kept apart from the plain record.
    expect(stored?.token).toBe(data.token_sha);
    expect(BoxStore.box('user_box').get('current_user')).not.toHaveProperty('token');
  });

  // An email key that is present wins even when it is empty; the typed name stands in when the key
  // is missing altogether.
  it.each([
    ['a user name signs in: the account\'s own e-mail and phone', { user_type: 'kasir', token_sha: 't', email: 'ani@toko.id', telp: '0812' }, 'ani@toko.id', '0812'],
    ['an account without e-mail keeps it empty', { user_type: 'kasir', token_sha: 't', email: '', telp: '' }, '', ''],
    ['an answer without them: the typed name, no phone', { user_type: 'kasir', token_sha: 't' }, 'kasir_ani', ''],
  ])('%s', async (_l, data, email, phone) => {
    vi.spyOn(KasirService, 'login').mockResolvedValue(ok({ data }));
    await auth.login('kasir_ani', 'p');
    expect([auth.user?.email, auth.user?.phone]).toEqual([email, phone]);
  });

  it('a refused login changes nothing and falls back to "Login gagal"', async () => {
    vi.spyOn(KasirService, 'login').mockResolvedValue(KasirResponse.fromBody({ code: '400', message: '' }));
    const r = await auth.login('x', 'y');
    expect(r).toMatchObject({ success: false, message: 'Login gagal' });
    // The service is new and storage was cleared before the test, so null in both places means
    // that the refused login wrote nothing.
    expect(auth.user).toBeNull();
    expect(await LocalStorageService.getUser()).toBeNull();
  });
});

describe('Google sign-in', () => {
  it('an answer without user_type routes nowhere instead of making an owner', async () => {
    vi.spyOn(GoogleSignIn, 'authenticate').mockResolvedValue({ idToken: 'gid', email: 'a@b.id', displayName: 'A' });
    vi.spyOn(KasirService, 'googleLogin').mockResolvedValue(ok({ data: { user_name: 'A', token_sha: 'tg' } }));
    const r = await auth.continueWithGoogle();
    expect(r.success).toBe(true);
    // The chain is false when all six role getters are false, so a successful sign-in without a
    // user_type matches none of these roles.
    expect(auth.isOwner || auth.isKasir || auth.isSA || auth.isCrm || auth.isPurchasing || auth.isPetugasSO).toBe(false);
  });

  it('a cancelled chooser gives an empty message; an unregistered account asks for a profile', async () => {
    vi.spyOn(GoogleSignIn, 'authenticate').mockRejectedValueOnce(new GoogleSignInCancelled());
    expect(await auth.continueWithGoogle()).toEqual({ success: false, needsProfile: false, message: '' });
    vi.spyOn(GoogleSignIn, 'authenticate').mockResolvedValue({ idToken: 'gid', email: 'g@b.id', displayName: 'Gita' });
    // Both refusals carry code 404; perlu_registrasi in the data is what turns the first into a
    // request for a profile. That result passes on the idToken, e-mail and display name from
    // Google, so the profile step can start from them.
    vi.spyOn(KasirService, 'googleLogin').mockResolvedValue(
      KasirResponse.fromBody({ code: '404', message: 'x', data: { perlu_registrasi: true } }),
    );
    expect(await auth.continueWithGoogle()).toEqual({ success: false, needsProfile: true, idToken: 'gid', email: 'g@b.id', nama: 'Gita' });
    vi.spyOn(KasirService, 'googleLogin').mockResolvedValue(KasirResponse.fromBody({ code: '404', message: 'Tidak ada', data: {} }));
    expect(await auth.continueWithGoogle()).toMatchObject({ success: false, needsProfile: false, message: 'Tidak ada' });
  });
});

describe('branch context', () => {
  // Signs in, then gives the user the branch name "Lama", so that a later refresh shows whether it
  // replaced the old name or kept it. Fields in extra override that name.
  async function signedIn(extra: Record<string, unknown> = {}) {
    vi.spyOn(KasirService, 'login').mockResolvedValue(ok({ data: { user_name: 'Ani', user_type: 'kasir', token_sha: 't', id_cabang: 3 } }));
    await auth.login('ani', 'p');
    auth.setUser(auth.user!.copyWith({ namaCabang: 'Lama', ...extra }));
  }

  // The columns after the answer are the expected branch name, type, cash flag and QRIS text. For
  // show_kas_kasir, "0" gives false, while a missing value or "x" gives true; an empty nama_cabang
  // keeps "Lama".
  it.each([
    [{ tipe_cabang: 'otomotif', nama_cabang: 'Bengkel', show_kas_kasir: '0', qris_merchant: 'QR' }, 'Bengkel', 'otomotif', false, 'QR'],
    [{ tipe_cabang: '', nama_cabang: '' }, 'Lama', '', true, ''],
    [{ nama_cabang: 'Toko', show_kas_kasir: 'x' }, 'Toko', '', true, ''],
  ])('applies %j', async (answer, nama, tipe, showKas, qris) => {
    await signedIn();
    // Set after signedIn, because login reads the branch context too and should still meet the
    // default error answer.
    vi.spyOn(KasirService, 'maindata').mockResolvedValue(ok(answer));
    await auth.refreshBranchContext();
    // Looks at the last call, as login has already made one. The numeric id_cabang 3 from the
    // login answer is sent as the string "3".
    expect(KasirService.maindata).toHaveBeenLastCalledWith({ idCabang: '3', shareWithNext: true });
    expect([auth.user?.namaCabang, auth.user?.tipeCabang, auth.user?.showKasKasir, auth.user?.qrisMerchant]).toEqual([
      nama,
      tipe,
      showKas,
      qris,
    ]);
    // The refreshed name must also be in storage, or a restored session would start with the old
    // one.
    expect(User.fromJson((await LocalStorageService.getUser())!).namaCabang).toBe(nama);
  });

  it('an empty tipe_cabang makes isOtomotif false even when jenisCabang says otomotif', () => {
    // A tipeCabang key that is present decides the matter even when empty; without the key,
    // jenis_cabang is used.
    const u = User.fromJson({ role: 'kasir', jenis_cabang: 'otomotif', tipeCabang: '' });
    expect(u.isOtomotif).toBe(false);
    expect(User.fromJson({ role: 'kasir', jenis_cabang: 'otomotif' }).isOtomotif).toBe(true);
  });
});

describe('the user record', () => {
  // In the stored record a missing flag means true, but the string "true" reads as false: text is
  // not converted to a boolean here.
  it.each([
    [{ showKasKasir: 'true' }, false],
    [{}, true],
    [{ showKasKasir: true }, true],
    [{ showKasKasir: false }, false],
  ])('showKasKasir of %j reads %s', (rec, expected) => {
    expect(User.fromJson(rec).showKasKasir).toBe(expected);
  });

  it('writes all thirteen keys in order and reads them back', () => {
    const u = User.fromJson({ nama: 'A', role: 'kasir', userId: 7, idCabang: 2 });
    // Object.keys follows insertion order, so comparing arrays fixes the order of the keys as well
    // as their names.
    expect(Object.keys(u.toJson())).toEqual([
      'nama', 'phone', 'nama_cabang', 'jenis_cabang', 'email', 'role', 'token',
      'userId', 'idCabang', 'idMerchant', 'tipeCabang', 'showKasKasir', 'qrisMerchant',
    ]);
    expect(User.fromJson(u.toJson())).toEqual(u);
    // Ids are held as strings: the number 7 given above becomes "7".
    expect(u.userId).toBe('7');
  });

  // Role matching ignores case but not spaces, so "KASIR" passes and " kasir" does not. "Merchant"
  // counts as an owner and "karyawan" as a kasir.
  it.each([
    ['KASIR', 'isKasir', true],
    [' kasir', 'isKasir', false],
    ['Merchant', 'isOwner', true],
    ['karyawan', 'isKasir', true],
    ['PETUGAS_SO', 'isPetugasSO', true],
  ] as const)('role %j: %s is %s', (role, getter, expected) => {
    auth.setUser(User.fromJson({ role }));
    expect(auth[getter]).toBe(expected);
  });
});

describe('profile and sign-out', () => {
  it('updating the profile keeps the token, branch and QRIS data', async () => {
    vi.spyOn(KasirService, 'login').mockResolvedValue(ok({ data: { user_type: 'kasir', token_sha: 'tk', id_cabang: 4 } }));
    await auth.login('ani', 'p');
    // Adds values that the login answer did not carry, so the test can tell whether a profile
    // update drops them.
    auth.setUser(auth.user!.copyWith({ qrisMerchant: 'QRIS', namaCabang: 'Kafe' }));
    vi.spyOn(KasirService, 'updateProfile').mockResolvedValue(ok({ message: '' }));
    const r = await auth.updateProfile('baru@x.id', 'Ani Baru', '0812');
    expect(r).toEqual({ success: true, message: 'Profil berhasil diperbarui' });
    // The argument order differs between the two layers: AuthService takes e-mail, name, phone,
    // while KasirService takes name, e-mail, phone. All are strings, so the compiler would not
    // notice a swap.
    expect(KasirService.updateProfile).toHaveBeenCalledWith('Ani Baru', 'baru@x.id', '0812');
    // Read back from storage rather than from auth.user, which shows that the merged user was
    // saved.
    const stored = User.fromJson((await LocalStorageService.getUser())!);
    expect([stored.nama, stored.email, stored.phone, stored.token, stored.idCabang, stored.qrisMerchant, stored.namaCabang]).toEqual([
      'Ani Baru', 'baru@x.id', '0812', 'tk', '4', 'QRIS', 'Kafe',
    ]);
  });

  it('logout clears the user, orders and saved carts but keeps the printer and the onboarding flag', async () => {
    vi.spyOn(KasirService, 'login').mockResolvedValue(ok({ data: { user_type: 'kasir', token_sha: 'tk' } }));
    await auth.login('ani', 'p');
    // The flag, the printer and an order are stored before logout, so the checks below can tell
    // what is kept from what is cleared.
    await LocalStorageService.setOnboardingSeen();
    await LocalStorageService.savePrinterSettings(new PrinterSettings('RPP02', '00:11', '80mm'));
    await LocalStorageService.saveOrder(new OrderModel('o1', new Date()));
    await auth.logout();
    expect(auth.user).toBeNull();
    expect(await LocalStorageService.getUser()).toBeNull();
    expect(LocalRecords.getAllOrders()).toEqual([]);
    expect(LocalRecords.getAllSavedCarts()).toEqual([]);
    expect(LocalStorageService.getPrinterSettings()?.paperSize).toBe('80mm');
    expect(LocalStorageService.hasSeenOnboarding()).toBe(true);
  });

  it('restores the saved user at start and then reports ready', async () => {
    await LocalStorageService.saveUser({ nama: 'Ani', role: 'kasir', token: 'tt' });
    const restored = new AuthService();
    restored.onInit();
    // onInit is not awaited, so the test polls ready before it looks at the restored user.
    await vi.waitFor(() => expect(restored.ready).toBe(true));
    expect(restored.user?.nama).toBe('Ani');
    expect(restored.user?.token).toBe('tt');
  });
});

describe('after sign-in', () => {
  // Each row holds a name, a way to sign in and the expected order of events. After a login the
  // branch context is read before the callback runs; a restored session runs the callback first
  // and then asks for the branch data.
  it.each<[string, (signedIn: AuthService) => Promise<void>, string[]]>([
    [
      'a login, once the branch context is read',
      async (service) => {
        vi.spyOn(KasirService, 'login').mockResolvedValue(ok({ data: { user_type: 'kasir', token_sha: 'tk' } }));
        await service.login('ani', 'p');
      },
      ['maindata', 'signedIn'],
    ],
    [
      'a restored session',
      async (service) => {
        await LocalStorageService.saveUser({ nama: 'Ani', role: 'kasir', token: 'tt' });
        service.onInit();
        await vi.waitFor(() => expect(service.ready).toBe(true));
      },
      ['signedIn', 'maindata'],
    ],
  ])('%s tells the start-up once', async (_name, signIn, order) => {
    const told: string[] = [];
    // Reuses the spy from beforeEach and records the moment of the call, still answering with an
    // error, so the callback is expected even when the branch read fails.
    vi.mocked(KasirService.maindata).mockImplementation(async () => {
      told.push('maindata');
      return KasirResponse.error('Terjadi kesalahan');
    });
    const service = new AuthService({ onSignedIn: () => told.push('signedIn') });
    await signIn(service);
    // Comparing the whole array also rules out a second callback or a second maindata call.
    expect(told).toEqual(order);
  });

  it('a refused login tells nothing', async () => {
    vi.spyOn(KasirService, 'login').mockResolvedValue(KasirResponse.fromBody({ code: '400', message: '' }));
    const onSignedIn = vi.fn();
    await new AuthService({ onSignedIn }).login('x', 'y');
    expect(onSignedIn).not.toHaveBeenCalled();
  });
});
