// A sales channel beside the shop counter (a delivery platform): its markup raises the cart's
// prices when the cashier chooses it; its commission is recorded by the server.
import { readMoney, readText as text, readIntOrNull as wholeOrNull } from '../utils/readers';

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
