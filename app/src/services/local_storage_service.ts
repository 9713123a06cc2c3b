// What the app keeps on the device apart from the offline sales data. Reads answer at once
// from the opened boxes; writes go through to the device.
import { BoxStore, type Box, type BoxWrite } from '../platform/box_store';
import { SecureStore } from '../platform/secure_store';
import { FirstScreenHint } from '../platform/first_screen_hint';
import { Logger, errorText } from '../platform/logger';
// Types only: the models (and the dates they read) load with `local_records.ts`, not with the
// first screen.
import type { OrderModel } from '../models/order_model';
import type { SavedCart } from '../models/saved_cart';
import { PrinterSettings } from '../models/printer_settings';
import { isMap } from '../utils/readers';
import { openOfflineBoxes } from './offline/boxes';

const TAG = 'LocalStorageService';
export const USER_BOX = 'user_box';
export const SETTINGS_BOX = 'settings_box';
export const ORDERS_BOX = 'orders_box';
export const SAVED_CARTS_BOX = 'saved_carts_box';
const CURRENT_USER = 'current_user';
const ONBOARDING = 'has_seen_onboarding_intro';
const PRINTER = 'printer_settings';
/** The protected-storage key of the session token. */
const TOKEN_KEY = 'session_token';

const box = (name: string): Box => BoxStore.box(name);

/**
 * The token last written or read, with the box's own copy of the user record it went with:
 * every request reads the user, and the protected store's read (an IndexedDB read and a
 * decryption) would otherwise be paid per request. Every write of the record, this tab's or
 * another tab's sign-in or sign-out, replaces that copy, and the token is then read again.
 */
let heldToken: { record: unknown; token: string } | null = null;

/**
 * Keeps the page's note of the first screen in step with the boxes: the login screen once the
 * onboarding is passed and no session is stored, a home while one is.
 */
function noteFirstScreen(): void {
  if (box(SETTINGS_BOX).get(ONBOARDING) !== true) FirstScreenHint.set(null);
  else FirstScreenHint.set(isMap(box(USER_BOX).get(CURRENT_USER)) ? 'home' : 'login');
}

/** Reads every entry of a box with a strict reader, skipping the damaged ones; newest first by `when`. */
export function readAll<T>(name: string, read: (m: Record<string, unknown>) => T, when: (t: T) => number): T[] {
  try {
    const out: T[] = [];
    const source = box(name);
    for (const key of source.keys()) {
      try {
        const value = source.get(key);
        if (!isMap(value)) throw new Error('bukan map');
        out.push(read(value));
      } catch (e) {
        Logger.log(TAG, `Entri ${name} "${key}" dilewati: ${errorText(e)}`);
      }
    }
    return out.sort((first, second) => when(second) - when(first));
  } catch (e) {
    Logger.log(TAG, `Gagal membaca ${name}: ${errorText(e)}`);
    return [];
  }
}

export const LocalStorageService = {
  async init(): Promise<void> {
    await BoxStore.init();
    for (const name of [ORDERS_BOX, USER_BOX, SAVED_CARTS_BOX, SETTINGS_BOX]) await BoxStore.openBox(name);
    await openOfflineBoxes();
    noteFirstScreen();
    Logger.log(TAG, `orders_box: ${box(ORDERS_BOX).length} entri, saved_carts_box: ${box(SAVED_CARTS_BOX).length} entri`);
  },

  async saveUser(record: Record<string, unknown>): Promise<void> {
    const token = record.token === undefined || record.token === null ? '' : String(record.token);
    heldToken = null;
    // Before the session is written: a start that finds it must never paint the login screen first.
    FirstScreenHint.set('home');
    await SecureStore.write(TOKEN_KEY, token);
    const { token: _drop, ...rest } = record;
    await box(USER_BOX).put(CURRENT_USER, rest);
    heldToken = { record: box(USER_BOX).peek(CURRENT_USER), token };
    noteFirstScreen();
  },

  /** Gets the protected store ready for the token of a sign-in that is on its way. */
  prepareForSignIn(): Promise<void> {
    return SecureStore.prepare();
  },

  async getUser(): Promise<Record<string, unknown> | null> {
    const stored = box(USER_BOX).get(CURRENT_USER);
    if (!isMap(stored)) return null;
    const copy: Record<string, unknown> = { ...stored };
    const inline = copy.token;
    if (typeof inline === 'string' && inline !== '') {
      // An older record kept its token in the box: move it to protected storage.
      await SecureStore.write(TOKEN_KEY, inline);
      const { token: _drop, ...rest } = copy;
      await box(USER_BOX).put(CURRENT_USER, rest);
      return copy;
    }
    const record = box(USER_BOX).peek(CURRENT_USER);
    if (heldToken && heldToken.record === record) {
      copy.token = heldToken.token;
      return copy;
    }
    const token = (await SecureStore.read(TOKEN_KEY)) ?? '';
    copy.token = token;
    // Held only if the record was not written while the token was read.
    if (box(USER_BOX).peek(CURRENT_USER) === record) heldToken = { record, token };
    return copy;
  },

  async clearUser(): Promise<void> {
    heldToken = null;
    await box(USER_BOX).delete(CURRENT_USER);
    await SecureStore.delete(TOKEN_KEY);
    noteFirstScreen();
  },

  async setOnboardingSeen(): Promise<void> {
    await box(SETTINGS_BOX).put(ONBOARDING, true);
    noteFirstScreen();
  },

  hasSeenOnboarding(): boolean {
    return box(SETTINGS_BOX).get(ONBOARDING) === true;
  },

  async savePaymentTypes(idCabang: string, list: Record<string, unknown>[]): Promise<void> {
    try {
      await box(SETTINGS_BOX).put(`payment_types_${idCabang}`, list);
    } catch (e) {
      Logger.log(TAG, `Gagal menyimpan tipe pembayaran: ${errorText(e)}`);
    }
  },

  getPaymentTypes(idCabang: string): Record<string, unknown>[] {
    try {
      const stored = box(SETTINGS_BOX).get(`payment_types_${idCabang}`);
      if (!Array.isArray(stored)) return [];
      return stored.filter(isMap).map((m) => ({ ...m }));
    } catch (e) {
      Logger.log(TAG, `Gagal membaca tipe pembayaran: ${errorText(e)}`);
      return [];
    }
  },

  async savePrinterSettings(settings: PrinterSettings): Promise<void> {
    await box(SETTINGS_BOX).put(PRINTER, settings.toJson());
  },

  getPrinterSettings(): PrinterSettings | null {
    try {
      const stored = box(SETTINGS_BOX).get(PRINTER);
      return isMap(stored) ? PrinterSettings.fromJson(stored) : null;
    } catch (e) {
      Logger.log(TAG, `Gagal membaca printer: ${errorText(e)}`);
      return null;
    }
  },

  /** Stores the receipt; `bersama` are writes that go to the device in the same transaction. */
  async saveOrder(order: OrderModel, bersama: BoxWrite[] = []): Promise<void> {
    if (bersama.length === 0) await box(ORDERS_BOX).put(order.id, order.toJson());
    else await BoxStore.putMany([{ box: ORDERS_BOX, key: order.id, value: order.toJson() }, ...bersama]);
  },

  async clearAllOrders(): Promise<void> {
    await box(ORDERS_BOX).clear();
  },

  async saveSavedCart(cart: SavedCart): Promise<void> {
    await box(SAVED_CARTS_BOX).put(cart.id, cart.toJson());
  },

  async deleteSavedCart(id: string): Promise<void> {
    await box(SAVED_CARTS_BOX).delete(id);
  },

  async clearAllSavedCarts(): Promise<void> {
    await box(SAVED_CARTS_BOX).clear();
  },
};
