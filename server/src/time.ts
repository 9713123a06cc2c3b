// Times as the server writes them: the server's local time, "YYYY-MM-DD HH:MM:SS", which
// sorts as text in time order and is what the app shows.

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function waktuLokal(ms: number): string {
  const d = new Date(ms);
  return `${tanggalLokal(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function tanggalLokal(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A sale time sent by a device: a date and a time of day, as "YYYY-MM-DD HH:MM:SS". */
export function isWaktu(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60;
}
