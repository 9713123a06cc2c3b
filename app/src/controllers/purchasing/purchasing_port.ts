// What the purchasing controllers ask of the screen: a snackbar in a named tone, held for a
// given time. The screens give the app's one feedback module; a controller built without a
// screen only logs.
import type { Tone } from '../../config/app_theme';
import { MSG_TERJADI_KESALAHAN } from '../../config/messages';
import { Logger } from '../../platform/logger';
import type { KasirResponse } from '../../services/kasir_core';
import { isMap } from '../../utils/readers';
import type { Baris } from './pembelian_rules';

export interface PurchasingUi {
  snack(tone: Tone, title: string, message: string, durationMs?: number): void;
}

export const quietPurchasingUi: PurchasingUi = {
  snack: (tone, title, message) => Logger.log('UI', `${tone} ${title}: ${message}`),
};

/** How long the red failure bar of these controllers stays. */
export const GAGAL_MS = 3000;

/** The red "Gagal" bar at the bottom, with the message or the general one. */
export function _err(ui: PurchasingUi, message: string): void {
  ui.snack('danger', 'Gagal', message.trim() === '' ? MSG_TERJADI_KESALAHAN : message, GAGAL_MS);
}

export function berhasil(ui: PurchasingUi, answer: KasirResponse, otherwise: string): void {
  ui.snack('success', 'Berhasil', answer.message.trim() === '' ? otherwise : answer.message);
}

/** The maps of a list, each copied; anything that is no map is left out. */
export function copyRows(value: unknown): Baris[] {
  return Array.isArray(value) ? value.filter(isMap).map((m) => ({ ...m })) : [];
}

