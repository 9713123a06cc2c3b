// The business's tax and service charge as the owner's screen reads, checks and explains
// them: the settings of "biaya_setting_get", the percent fields, and the worked example for a
// purchase of Rp 100.000, where the tax is taken on the purchase plus the service charge.
import { Helper } from '../../../../utils/helper';
import { roundHalfAway } from '../../../../utils/rounding';
import { readText } from '../../../../utils/readers';
import { bacaPersen } from '../../../../utils/persen';

export interface BiayaSetting {
  pajakOn: boolean;
  serviceChargeOn: boolean;
  /** False only when the server says it has no service charge. */
  serviceChargeTersedia: boolean;
  pajak: number;
  serviceCharge: number;
}

const WHOLE = /^[+-]?\d+$/;

/** A value's text as a whole number; 0 when it is none ("11.0" and "2.5" included). */
function wholeOf(v: unknown): number {
  const text = readText(v).trim();
  if (!WHOLE.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The settings of the answer's "data": the switches are on only for the JSON boolean true. */
export function readBiaya(data: Record<string, unknown>): BiayaSetting {
  return {
    pajakOn: data.set_pajak === true,
    serviceChargeOn: data.set_service_charge === true,
    serviceChargeTersedia: data.service_charge_tersedia !== false,
    pajak: wholeOf(data.pajak),
    serviceCharge: wholeOf(data.service_charge),
  };
}

/** A stored percent as its field shows it: none at 0 or below, so the hint shows. */
export const fieldText = (percent: number) => (percent > 0 ? String(percent) : '');

/** A field's whole percent, read as every percent field reads it ("2,5" is 2.5, so not whole); null otherwise. */
function wholePercent(text: string): number | null {
  const n = bacaPersen(text);
  return n !== null && Number.isInteger(n) ? n : null;
}

/** A field's percent; 0 when it holds no whole number. */
export function percentOf(text: string): number {
  return wholePercent(text) ?? 0;
}

export const PERCENT_ERROR = 'Persen harus bilangan bulat 0 sampai 100';

/** Why a field cannot be saved, or null: it is empty (0) or a whole number from 0 to 100. */
export function percentError(text: string): string | null {
  if (text.trim() === '') return null;
  const n = wholePercent(text);
  return n !== null && n <= 100 ? null : PERCENT_ERROR;
}

const BELANJA = 100_000;

/** The worked example's lines, given the percents that apply (0 for a switch that is off). */
export function _contoh(serviceChargePersen: number, pajakPersen: number): string[] {
  if (serviceChargePersen === 0 && pajakPersen === 0) return ['Belanja Rp100.000 tetap dibayar Rp100.000.'];
  const service = roundHalfAway((BELANJA * serviceChargePersen) / 100);
  const pajak = roundHalfAway(((BELANJA + service) * pajakPersen) / 100);
  const lines = [`Belanja ${Helper.formatRupiah(BELANJA)}`];
  if (service > 0) lines.push(`+ service charge ${Helper.formatRupiah(service)}`);
  if (pajak > 0) lines.push(`+ pajak ${Helper.formatRupiah(pajak)}`);
  lines.push(`= ${Helper.formatRupiah(BELANJA + service + pajak)}`);
  return lines;
}
