// Times as the server writes them: the business's wall-clock time, "YYYY-MM-DD HH:MM:SS", which
// sorts as text in time order and is what the app shows. The business's zone is a setting
// (Asia/Jakarta unless set), never the machine's own: a hosted server's clock usually runs in
// UTC, and a café's sale at 06:30 WIB belongs to that morning, not to the evening before.

export const DEFAULT_TIME_ZONE = 'Asia/Jakarta';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

let zone = DEFAULT_TIME_ZONE;
let offsetFormat = zoneFormat(zone);
// Offsets by the hour they were asked for: every zone's changes fall on a whole hour, and the
// demo history asks for tens of thousands of stamps on its first start.
const offsetByHour = new Map<number, number>();

function zoneFormat(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
}

/** Whether the runtime knows the zone by that IANA name. */
export function isTimeZone(name: string): boolean {
  try {
    zoneFormat(name);
    return name.trim() !== '';
  } catch {
    return false;
  }
}

/** Sets the business's zone for every stamp and day the server makes from then on. */
export function setBusinessTimeZone(name: string): void {
  if (!isTimeZone(name)) throw new Error(`Zona waktu tidak dikenal: ${name}`);
  if (name === zone) return;
  zone = name;
  offsetFormat = zoneFormat(name);
  offsetByHour.clear();
}

export function businessTimeZone(): string {
  return zone;
}

/** How far the business's clock is ahead of UTC at that instant, in milliseconds. */
function offsetAt(ms: number): number {
  const hour = Math.floor(ms / 3_600_000);
  const known = offsetByHour.get(hour);
  if (known !== undefined) return known;
  const parts: Record<string, number> = {};
  for (const part of offsetFormat.formatToParts(hour * 3_600_000)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  const offset = wall - hour * 3_600_000;
  if (offsetByHour.size > 100_000) offsetByHour.clear();
  offsetByHour.set(hour, offset);
  return offset;
}

export interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 for Sunday to 6 for Saturday. */
  weekday: number;
}

/** The business's calendar and clock at an instant. */
export function wallClock(ms: number): WallClock {
  const date = new Date(ms + offsetAt(ms));
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    weekday: date.getUTCDay(),
  };
}

/**
 * The instant the business's clock shows that time. Months and days out of range roll over as
 * `Date.UTC` rolls them (day 0 is the last day of the month before).
 */
export function instantOf(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  // Two steps settle it also next to a change of the zone's offset.
  const first = wall - offsetAt(wall);
  return wall - offsetAt(first);
}

export function waktuLokal(ms: number): string {
  const t = wallClock(ms);
  return `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`;
}

/** A day of the calendar as "YYYY-MM-DD"; months and days out of range roll over (day 0 is the last of the month before). */
export function calendarDay(year: number, month: number, day: number): string {
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(date.getUTCFullYear() - 2000 + year);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

export function tanggalLokal(ms: number): string {
  const t = wallClock(ms);
  return `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)}`;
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
  const [hour, minute, second] = match.slice(4).map(Number);
  return isTanggal(text.slice(0, 10)) && hour < 24 && minute < 60 && second < 60;
}

/**
 * A stored day or time as a message says it, in the app's own form: "23/12/2026", or
 * "23/12/2026 19:54" with its time; a text that is neither is given back as it is.
 */
export function teksWaktu(stored: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(stored);
  if (!m) return stored;
  return `${m[3]}/${m[2]}/${m[1]}${m[4] === undefined ? '' : ` ${m[4]}:${m[5]}`}`;
}
