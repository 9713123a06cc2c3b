// Times as the server writes them: the server's local time, "YYYY-MM-DD HH:MM:SS", which
// sorts as text in time order and is what the app shows.

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function waktuLokal(ms: number): string {
  const date = new Date(ms);
  return `${tanggalLokal(ms)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function tanggalLokal(ms: number): string {
  const date = new Date(ms);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A calendar day as "YYYY-MM-DD" that exists (no 30 February, no year 0). */
export function isTanggal(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [y, m, d] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(2000, m - 1, d));
  // Set apart: Date.UTC reads the years 0 to 99 as 1900 to 1999.
  date.setUTCFullYear(y);
  return y >= 1 && date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** A sale time sent by a device: a date and a time of day, as "YYYY-MM-DD HH:MM:SS". */
export function isWaktu(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && hour < 24 && minute < 60 && second < 60;
}
