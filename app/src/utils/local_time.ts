// Local date and time as text, without a zone: what the device stores and the server reads.
// Kept apart from the date formatting, whose Indonesian names the start-up code need not load.
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The local date as "yyyy-MM-dd". */
export function tanggalIso(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local time as ISO-8601 without a zone (2026-03-05T14:07:09.123): text order is time order. */
export function isoLokal(d: Date): string {
  return `${tanggalIso(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}
