/*
 * Checks what the device storage gives back after normal writes, damaged entries and sign-ins,
 * using an in-memory IndexedDB and an in-memory protected store. The tests write through
 * `LocalStorageService` and read through it or `LocalRecords`; where an entry must be broken or
 * come from elsewhere, they put it straight into a `BoxStore` box. This import installs the
 * IndexedDB globals as a side effect, so it stands before the modules that use them. The boxes
 * live on between tests, and only orders, carts and the user are cleared each time.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../platform/box_store';
import { SecureStore } from '../platform/secure_store';
import { OrderModel } from '../models/order_model';
import { SavedCart } from '../models/saved_cart';
import { GUEST_CUSTOMER } from '../models/customer';
import { LocalStorageService } from './local_storage_service';
import { LocalRecords } from './local_records';

beforeAll(async () => {
  // The memory store is chosen before `init`, so start-up and every later token access use it.
  SecureStore.useMemory();
  await LocalStorageService.init();
});

beforeEach(async () => {
  // Settings are not cleared here, so a test that needs a flag to be absent deletes that key
  // itself.
  await LocalStorageService.clearAllOrders();
  await LocalStorageService.clearAllSavedCarts();
  await LocalStorageService.clearUser();
});

const order = (id: string, iso: string) => new OrderModel(id, new Date(iso), { order_code: `INV-${id}` });

describe('orders', () => {
  it('come back newest first, and a damaged entry is skipped while the others load', async () => {
    // The orders are saved as b, a, c, while their dates, 20, 21 and 19 December, give a, b, c.
    // Returning them in the order of saving would therefore fail.
    await LocalStorageService.saveOrder(order('b', '2026-12-20T10:00:00Z'));
    await LocalStorageService.saveOrder(order('a', '2026-12-21T09:00:00Z'));
    await LocalStorageService.saveOrder(order('c', '2026-12-19T08:00:00Z'));
    // Two kinds of damage are covered: a map whose date does not parse, and a value that is not a
    // map at all.
    await BoxStore.box('orders_box').put('rusak', { id: 'rusak', date: 'bukan tanggal' });
    await BoxStore.box('orders_box').put('aneh', 'teks');
    expect(LocalRecords.getAllOrders().map((o) => o.id)).toEqual(['a', 'b', 'c']);
  });

  it('saving an id that is already stored replaces it', async () => {
    await LocalStorageService.saveOrder(order('x', '2026-12-20T10:00:00Z'));
    // The id and date match the first save and only the code differs, so one row reading BARU
    // shows a replacement, not a second entry or an ignored write.
    await LocalStorageService.saveOrder(new OrderModel('x', new Date('2026-12-20T10:00:00Z'), { order_code: 'BARU' }));
    const all = LocalRecords.getAllOrders();
    expect(all).toHaveLength(1);
    expect(all[0].fields.order_code).toBe('BARU');
  });
});

describe('saved carts', () => {
  it('newest savedAt first; unreadable ones skipped; delete removes one', async () => {
    const cart = (id: string, at: string) =>
      new SavedCart({ id, savedAt: new Date(at), items: [], customer: GUEST_CUSTOMER, vehicleInfo: '', cartNotes: '', globalDiscount: 0, globalDiscountNote: '', idKanal: null });
    await LocalStorageService.saveSavedCart(cart('SC-1', '2026-12-21T08:00:00'));
    await LocalStorageService.saveSavedCart(cart('SC-2', '2026-12-21T09:00:00'));
    // This entry has the latest time but lacks the other cart fields. If it were accepted it would
    // come first, so its absence below shows that it was skipped.
    await BoxStore.box('saved_carts_box').put('SC-3', { id: 'SC-3', savedAt: '2026-12-21T10:00:00' });
    expect(LocalRecords.getAllSavedCarts().map((c) => c.id)).toEqual(['SC-2', 'SC-1']);
    await LocalStorageService.deleteSavedCart('SC-2');
    expect(LocalRecords.getAllSavedCarts().map((c) => c.id)).toEqual(['SC-1']);
  });
});

describe('settings', () => {
  it('payment types live per branch and never mix', async () => {
    // A branch with nothing stored reads as an empty list, not null. This relies on no earlier
    // test having saved types for branch 1.
    expect(LocalStorageService.getPaymentTypes('1')).toEqual([]);
    await LocalStorageService.savePaymentTypes('1', [{ id: 1, nama: 'Tunai' }]);
    await LocalStorageService.savePaymentTypes('2', [{ id: 2, nama: 'QRIS' }]);
    expect(LocalStorageService.getPaymentTypes('1')).toEqual([{ id: 1, nama: 'Tunai' }]);
    // The key is the prefix plus the branch id. Text stored where a list belongs must also read as
    // an empty list.
    await BoxStore.box('settings_box').put('payment_types_3', 'bukan daftar');
    expect(LocalStorageService.getPaymentTypes('3')).toEqual([]);
  });

  it('a printer map without paperSize reads as 58mm', async () => {
    await BoxStore.box('settings_box').put('printer_settings', { deviceName: 'P58', deviceAddress: 'AA' });
    expect(LocalStorageService.getPrinterSettings()?.paperSize).toBe('58mm');
  });

  it('the onboarding flag is false until set', async () => {
    await BoxStore.box('settings_box').delete('has_seen_onboarding_intro');
    expect(LocalStorageService.hasSeenOnboarding()).toBe(false);
    await LocalStorageService.setOnboardingSeen();
    expect(LocalStorageService.hasSeenOnboarding()).toBe(true);
  });
});

describe('the note of the first screen that the page paints before the code', () => {
  // Node has no localStorage: a map stands in for the page's.
  const stored = new Map<string, string>();
  beforeAll(() => {
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, String(value)),
      removeItem: (key: string) => void stored.delete(key),
    });
  });
  afterAll(() => {
    vi.unstubAllGlobals();
  });
  // Reads the map directly, with null for a missing note, so the checks do not depend on the
  // service's own reading.
  const note = () => stored.get('kalvorin_first_screen') ?? null;

  it('is none before the onboarding, the login screen after it, a home while a session is stored', async () => {
    // The flag goes first and the user second, so `clearUser` works out the note with neither
    // present. Each later step changes one condition: the flag gives "login", a session turns it
    // into "home", and clearing the session returns it to "login".
    await BoxStore.box('settings_box').delete('has_seen_onboarding_intro');
    await LocalStorageService.clearUser();
    expect(note()).toBeNull();
    await LocalStorageService.setOnboardingSeen();
    expect(note()).toBe('login');
    await LocalStorageService.saveUser({ nama: 'Ani', role: 'kasir', token: 'rahasia' });
    expect(note()).toBe('home');
    await LocalStorageService.clearUser();
    expect(note()).toBe('login');
  });

  it('says a home already while the session is being written, so no start paints the login screen over it', async () => {
    await LocalStorageService.setOnboardingSeen();
    const written = vi.spyOn(SecureStore, 'write');
    const seen: (string | null)[] = [];
    written.mockImplementation(async () => {
      seen.push(note());
    });
    try {
      await LocalStorageService.saveUser({ nama: 'Ani', role: 'kasir', token: 'rahasia' });
    } finally {
      written.mockRestore();
    }
    expect(seen).toEqual(['home']);
  });

  it('is set again from the boxes when the app starts', async () => {
    await LocalStorageService.setOnboardingSeen();
    await LocalStorageService.saveUser({ nama: 'Ani', role: 'kasir', token: 'rahasia' });
    // This empties only the page's map. The boxes and the token stay, so the note can come back
    // only if `init` works it out from them.
    stored.clear();
    await LocalStorageService.init();
    expect(note()).toBe('home');
  });
});

describe('the user record and its token', () => {
  it('keeps the token out of the box', async () => {
    await LocalStorageService.saveUser({ nama: 'Ani', role: 'kasir', token: 'rahasia' });
    expect(BoxStore.box('user_box').get('current_user')).toEqual({ nama: 'Ani', role: 'kasir' });
    expect((await LocalStorageService.getUser())?.token).toBe('rahasia');
    await LocalStorageService.clearUser();
    expect(await LocalStorageService.getUser()).toBeNull();
    expect(await SecureStore.read('session_token')).toBeNull();
  });

  it('a record written with its token inside the box is read with it, and moved out', async () => {
    // Put straight into the box because `saveUser` would take the token out first.
    await BoxStore.box('user_box').put('current_user', { nama: 'Lama', role: 'owner', token: 'dalam-box' });
    expect((await LocalStorageService.getUser())?.token).toBe('dalam-box');
    expect(BoxStore.box('user_box').get('current_user')).toEqual({ nama: 'Lama', role: 'owner' });
    // By now the box no longer holds the token, so this second read shows that it was kept
    // elsewhere before being removed.
    expect((await LocalStorageService.getUser())?.token).toBe('dalam-box');
  });

  it('reads the token from protected storage again whenever the record is written, also with the same fields', async () => {
    await LocalStorageService.saveUser({ nama: 'Ani', role: 'kasir', token: 'pertama' });
    // The spy starts after the save, so it counts only later reads. Three simultaneous calls must
    // then be answered without touching protected storage.
    const reads = vi.spyOn(SecureStore, 'read');
    try {
      const all = await Promise.all([1, 2, 3].map(() => LocalStorageService.getUser()));
      expect(all.map((u) => u?.token)).toEqual(['pertama', 'pertama', 'pertama']);
      expect(reads).not.toHaveBeenCalled();
      // Another tab signs the same account in again: a new token, then the same record.
      await SecureStore.write('session_token', 'kedua');
      // The token is written before the record because the record's write is what makes the next
      // `getUser` read the token again. Its fields are the same as before, so comparing contents
      // would miss the change and keep returning "pertama".
      await BoxStore.box('user_box').put('current_user', { nama: 'Ani', role: 'kasir' });
      expect((await LocalStorageService.getUser())?.token).toBe('kedua');
      expect((await LocalStorageService.getUser())?.token).toBe('kedua');
      // Two calls but one read: the first after the record's write fetches the token, and the
      // second reuses it.
      expect(reads).toHaveBeenCalledTimes(1);
      // And signs out.
      await BoxStore.box('user_box').delete('current_user');
      await SecureStore.delete('session_token');
      expect(await LocalStorageService.getUser()).toBeNull();
      // A record without a stored token still gives a user, with an empty token. Getting "kedua"
      // here would mean that the signed-out session's token had been kept.
      await BoxStore.box('user_box').put('current_user', { nama: 'Ani', role: 'kasir' });
      expect((await LocalStorageService.getUser())?.token).toBe('');
    } finally {
      reads.mockRestore();
    }
  });
});
