// What the owner's accounting controllers share: the port they speak to the screen through,
// the readers of the rows they keep, and the guard that lets only the latest load show.
import { MSG_TERJADI_KESALAHAN } from '../../config/messages';
import type { Tone } from '../../config/app_theme';
import { Logger } from '../../platform/logger';
import type { KasirResponse } from '../../services/kasir_core';
import { isMap, readText } from '../../utils/readers';

/** A row as the server sent it, copied. */
export type Baris = Record<string, unknown>;

export interface AccountingUi {
  /** A snackbar in the tone's look; `durationMs` where a screen's own bar stays longer. */
  snack(tone: Tone, title: string, message: string, durationMs?: number): void;
}

export const quietAccountingUi: AccountingUi = {
  snack: (tone, title, message) => Logger.log('UI', `${tone} ${title}: ${message}`),
};

/** The maps of a list, each copied; anything in it that is no map is left out. */
export function copyRows(value: unknown): Baris[] {
  return Array.isArray(value) ? value.filter(isMap).map((m) => ({ ...m })) : [];
}

/** The answer's message, or the general one when it gave none. */
export function pesanOf(answer: KasirResponse): string {
  return answer.message.trim() === '' ? MSG_TERJADI_KESALAHAN : answer.message;
}

/** A value's text; `otherwise` when it is absent. */
export function teks(row: Baris, key: string, otherwise = ''): string {
  const v = row[key];
  return v === undefined || v === null ? otherwise : readText(v);
}

/**
 * Numbers the loads of a list: only the answer of the latest one is applied, so a slow answer
 * to an earlier filter or period never replaces the rows of the one chosen after it.
 */
export class LatestLoad {
  private seq = 0;
  private running = 0;

  /** Starts a load; `isLatest` says whether its answer may still be applied. */
  begin(): { isLatest: () => boolean; end: () => boolean } {
    const mine = ++this.seq;
    this.running += 1;
    return {
      isLatest: () => mine === this.seq,
      /** True when no other load is still running. */
      end: () => {
        this.running -= 1;
        return this.running === 0;
      },
    };
  }
}
