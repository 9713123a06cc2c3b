// Dates in Indonesian. date-fns's "id" locale writes August short as "Agt" where the
// platform's own Indonesian format (Intl) writes "Agu"; the wrapper below keeps the two alike.
import { format, isValid, parseISO } from 'date-fns';
import type { Locale, Month } from 'date-fns';
import { id } from 'date-fns/locale/id';

const AUGUST = 7;

export const idLocale: Locale = {
  ...id,
  localize: {
    ...id.localize,
    month: (month: Month, options) => {
      if (month === AUGUST && options?.width === 'abbreviated') return 'Agu';
      return id.localize.month(month, options);
    },
  },
};

/** A date in a date-fns pattern with Indonesian names ("EEEE, d MMM yyyy"); "" when there is no valid date. */
export function formatTanggal(date: Date | null | undefined, pattern: string): string {
  if (!date || !isValid(date)) return '';
  return format(date, pattern, { locale: idLocale });
}

/**
 * "5 Mar 2025, 14:07" of a server time written "yyyy-MM-dd HH:mm:ss" (or ISO 8601), read as
 * written, without zone conversion; a text that is no time is given back as it is.
 */
export function formatWaktuServer(text: string): string {
  const date = parseISO(text.replace(' ', 'T'));
  return isValid(date) ? formatTanggal(date, 'd MMM yyyy, HH:mm') : text;
}

/**
 * "27/12/2026" of a server day or time ("yyyy-MM-dd", a time after it is dropped), the form the
 * lists show their days in; a text that is no date is given back as it is.
 */
export function formatHariServer(text: string): string {
  const date = parseServerDate(text);
  return date === null ? text : formatTanggal(date, 'dd/MM/yyyy');
}

const SERVER_DATE =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,6}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * A server date "yyyy-MM-dd HH:mm:ss" (time optional) in local time, or in the zone the text
 * names. Empty text, a text beginning "0000" (the server's "no date") or a malformed one give null.
 */
export function parseServerDate(text: string | null | undefined): Date | null {
  const t = (text ?? '').trim();
  if (t === '' || t.startsWith('0000')) return null;
  const m = SERVER_DATE.exec(t);
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1, 7);
  const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  const zone = m[8];
  let date: Date;
  if (zone) {
    const utc = Date.UTC(...parts);
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const z = zone.replace(':', '');
      offsetMin = (z[0] === '-' ? -1 : 1) * (Number(z.slice(1, 3)) * 60 + Number(z.slice(3, 5)));
    }
    date = new Date(utc - offsetMin * 60_000);
    const check = new Date(utc);
    if (check.getUTCMonth() !== parts[1] || check.getUTCDate() !== parts[2]) return null;
  } else {
    date = new Date(...parts);
    // new Date rolls 2024-02-31 over into March; such a text is not a date.
    if (date.getMonth() !== parts[1] || date.getDate() !== parts[2]) return null;
  }
  if (parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  return isValid(date) ? date : null;
}
