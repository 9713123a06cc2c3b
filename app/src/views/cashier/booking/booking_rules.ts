// What a card of the booking list reads of one booking, and the texts it writes from it.
import { formatTanggal, parseServerDate } from '../../../utils/dates';
import { isMap, readInt, readText } from '../../../utils/readers';

export interface Booking {
  /** 0 when the server gave none: such a card's buttons and tap do nothing. */
  idService: number;
  customerName: string;
  platMotor: string;
  namaMotor: string;
  customerTelp: string;
  keterangan: string;
  tanggal: string;
  waktu: string;
}

const trimmed = (v: unknown) => readText(v).trim();

export function bookingOf(raw: unknown): Booking {
  const row = isMap(raw) ? raw : {};
  return {
    idService: readInt(trimmed(row.id_service)),
    customerName: row.customer_name === undefined || row.customer_name === null ? '-' : readText(row.customer_name),
    platMotor: trimmed(row.plat_motor),
    namaMotor: trimmed(row.nama_motor),
    customerTelp: trimmed(row.customer_telp),
    keterangan: trimmed(row.keterangan_booking),
    tanggal: trimmed(row.tanggal_booking),
    waktu: trimmed(row.waktu_booking),
  };
}

/** The plate and the vehicle's name, the empty ones left out. */
export function vehicleLine(b: Booking): string {
  return [b.platMotor, b.namaMotor].filter((part) => part !== '').join('  ·  ');
}

const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i;
const HMS = /^\d{2}:\d{2}:\d{2}$/;

/** A date text as "d MMM yyyy" without turning it into the device's time: a text with a zone gives its day in UTC. */
function tanggalTertulis(text: string): string {
  const withT = text.replace(' ', 'T');
  const parsed = parseServerDate(withT);
  if (parsed === null) return text;
  const day = ZONED.test(withT) ? new Date(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate()) : parsed;
  return formatTanggal(day, 'd MMM yyyy');
}

/**
 * The schedule of a booking: its day "d MMM yyyy" (the text as received when it is no date) and
 * its time, hours and minutes of a full "HH:mm:ss", on two lines; "" when it has neither.
 */
export function jadwalBooking(tanggal: string, waktu: string): string {
  const date = tanggal.trim() === '' ? '' : tanggalTertulis(tanggal.trim());
  const rawTime = waktu.trim();
  const time = HMS.test(rawTime) ? rawTime.slice(0, 5) : rawTime;
  if (date === '') return time;
  if (time === '') return date;
  return `${date}\n${time}`;
}
