// The cashier's open shift as the app holds it, read from the session map of the shift
// status answer or from its copy on the device.
import { readInt, readMoney, readText } from '../utils/readers';
import { roundHalfAway } from '../utils/rounding';

/** Whole rupiah from a server amount; a decimal text such as "150000.50" is rounded, not dropped. */
function rupiah(v: unknown): number {
  return roundHalfAway(readMoney(readText(v)), 0);
}

export class ShiftSession {
  constructor(
    readonly idKasAkhir: number,
    readonly saldoAwal: number,
    readonly totalKas: number,
    readonly kasir: string,
  ) {}

  static fromJson(m: Record<string, unknown>): ShiftSession {
    return new ShiftSession(readInt(readText(m.id_kas_akhir)), rupiah(m.saldo_awal), rupiah(m.total_kas), readText(m.kasir));
  }
}
