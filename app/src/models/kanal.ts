// A sales channel beside the shop counter (a delivery platform): its markup raises the cart's
// prices when the cashier chooses it; its commission is recorded by the server.
import { readInt, readMoney, readText } from '../utils/readers';

function text(v: unknown): string {
  return v === undefined || v === null ? '' : readText(v);
}

/** The whole number of a value's text, or null when it holds none. */
function wholeOrNull(v: unknown): number | null {
  const n = readInt(v);
  if (n !== 0) return n;
  return /^\s*[+-]?0+(\.0+)?\s*$/.test(text(v)) ? 0 : null;
}

export class Kanal {
  constructor(
    readonly idKanal: string,
    readonly nama: string,
    readonly markupPersen: number,
    readonly komisiPersen: number,
    readonly isActive: number,
  ) {}

  /** One element of the channel list; never fails. An unreadable active flag counts as active. */
  static fromJson(m: Record<string, unknown>): Kanal {
    return new Kanal(
      text(m.id_kanal),
      text(m.nama),
      readMoney(text(m.markup_persen)),
      readMoney(text(m.komisi_persen)),
      wholeOrNull(m.isActive) ?? 1,
    );
  }
}
