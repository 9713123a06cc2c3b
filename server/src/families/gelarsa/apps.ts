// A business's member app as the companion keeps it: its address, status, style, theme and
// contact block, and what its settings may be changed to.
import type { Db } from '../../db.ts';
import { EMAIL_SHAPE } from '../../api/fields.ts';
import { waktuLokal } from '../../time.ts';

export const FONTS = ['sans', 'serif'] as const;
export type Font = (typeof FONTS)[number];

/**
 * Each key is also the suffix of a `kontak_` column. A new one needs that column, a field in
 * `MemberApp`, a line in `kontakOf`, an entry in `KONTAK_LIMITS`, and a place in the INSERT and
 * UPDATE below.
 */
export const KONTAK_KEYS = ['title', 'whatsapp', 'phone', 'email', 'address', 'hours'] as const;
export type KontakKey = (typeof KONTAK_KEYS)[number];
export type Kontak = Record<KontakKey, string>;

/**
 * The shape a `SELECT *` row is cast to. Nothing checks it at run time, so a renamed column would
 * show up as undefined rather than as an error. `ada_blok_kontak` is a number, 1 for on, and is
 * compared as such.
 */
export interface MemberApp {
  id_merchant: number;
  subdomain: string;
  status: 'draft' | 'published';
  gaya_nama: string;
  gaya_ket: string;
  warna_utama: string;
  warna_aksen: string;
  huruf: Font;
  ada_blok_kontak: number;
  kontak_title: string;
  kontak_whatsapp: string;
  kontak_phone: string;
  kontak_email: string;
  kontak_address: string;
  kontak_hours: string;
}

export const DEFAULT_STYLE = { gaya_nama: 'Kartu Klasik', gaya_ket: 'Kartu member satu warna dengan poin, level dan riwayat belanja di halaman depan.' } as const;

export function appOf(db: Db, merchantId: number): MemberApp | undefined {
  return db.prepare('SELECT * FROM gelarsa_apps WHERE id_merchant = ?').get(merchantId) as MemberApp | undefined;
}

/**
 * Matches the whole stored name as given; `freeSubdomain` also uses it to test whether a candidate
 * is taken.
 */
export function appBySubdomain(db: Db, subdomain: string): MemberApp | undefined {
  return db.prepare('SELECT * FROM gelarsa_apps WHERE subdomain = ?').get(subdomain) as MemberApp | undefined;
}

export function kontakOf(app: MemberApp): Kontak {
  return {
    title: app.kontak_title,
    whatsapp: app.kontak_whatsapp,
    phone: app.kontak_phone,
    email: app.kontak_email,
    address: app.kontak_address,
    hours: app.kontak_hours,
  };
}

/** A subdomain from the business's name: lower-case letters and digits joined by "-", unique. */
function freeSubdomain(db: Db, nama: string): string {
  // "Kopi & Teh Ibu!" becomes "kopi-teh-ibu": each run of other characters turns into one "-", and
  // those at the ends go. A name with no usable letter or digit leaves nothing and falls back to
  // "member".
  const base = nama.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 40) || 'member';
  for (let n = 1; ; n += 1) {
    // The first try has no number, so a taken "kopi-senja" is followed by "kopi-senja-2", then
    // "kopi-senja-3". The number is added after the cut to 40 characters, so a candidate can be
    // longer than that.
    const candidate = n === 1 ? base : `${base}-${n}`;
    if (!appBySubdomain(db, candidate)) return candidate;
  }
}

/** Creates the business's member app as a draft, without a contact block; an existing one stays. */
export function createApp(db: Db, merchantId: number, now: number, values: Partial<MemberApp> = {}): MemberApp {
  // For an existing app `values` is ignored entirely, so calling this again never overwrites saved
  // settings.
  const existing = appOf(db, merchantId);
  if (existing) return existing;
  const merchant = db.prepare('SELECT nama FROM merchants WHERE id = ?').get(merchantId) as { nama: string } | undefined;
  const at = waktuLokal(now);
  // `??` replaces only missing values, so a passed '' or 0 is kept. The search for a free
  // subdomain runs only when none is given.
  const app = {
    subdomain: values.subdomain ?? freeSubdomain(db, merchant?.nama ?? ''),
    status: values.status ?? 'draft',
    gaya_nama: values.gaya_nama ?? DEFAULT_STYLE.gaya_nama,
    gaya_ket: values.gaya_ket ?? DEFAULT_STYLE.gaya_ket,
    warna_utama: values.warna_utama ?? '',
    warna_aksen: values.warna_aksen ?? '',
    huruf: values.huruf ?? 'sans',
    ada_blok_kontak: values.ada_blok_kontak ?? 0,
    kontak_title: values.kontak_title ?? '',
    kontak_whatsapp: values.kontak_whatsapp ?? '',
    kontak_phone: values.kontak_phone ?? '',
    kontak_email: values.kontak_email ?? '',
    kontak_address: values.kontak_address ?? '',
    kontak_hours: values.kontak_hours ?? '',
  };
  db.prepare(
    `INSERT INTO gelarsa_apps (id_merchant, subdomain, status, gaya_nama, gaya_ket, warna_utama, warna_aksen, huruf, ada_blok_kontak,
                               kontak_title, kontak_whatsapp, kontak_phone, kontak_email, kontak_address, kontak_hours, created_at, updated_at)
     VALUES (@id_merchant, @subdomain, @status, @gaya_nama, @gaya_ket, @warna_utama, @warna_aksen, @huruf, @ada_blok_kontak,
             @kontak_title, @kontak_whatsapp, @kontak_phone, @kontak_email, @kontak_address, @kontak_hours, @at, @at)`,
  ).run({ ...app, id_merchant: merchantId, at });
  // Read back so that the caller gets the stored row; a failed insert would have thrown before
  // this.
  return appOf(db, merchantId)!;
}

/**
 * A save replaces the whole set, so a caller changing one field must pass the current values of
 * the others.
 */
export interface AppSettings {
  warna_utama: string;
  warna_aksen: string;
  huruf: Font;
  /** Only stored while the app has a contact block. */
  kontak: Kontak;
}

/**
 * Stores the values as they come; checks such as `kontakError` have to run before the call.
 */
export function saveSettings(db: Db, merchantId: number, settings: AppSettings, now: number): void {
  const app = appOf(db, merchantId);
  // A business without an app is passed over silently; nothing is created and the caller gets no
  // signal.
  if (!app) return;
  // With the block off, the stored texts are written back over themselves and the submitted ones
  // dropped, while colours and font are still saved.
  const kontak = app.ada_blok_kontak === 1 ? settings.kontak : kontakOf(app);
  db.prepare(
    `UPDATE gelarsa_apps SET warna_utama = ?, warna_aksen = ?, huruf = ?, kontak_title = ?, kontak_whatsapp = ?, kontak_phone = ?, kontak_email = ?,
                             kontak_address = ?, kontak_hours = ?, updated_at = ?
     WHERE id_merchant = ?`,
  ).run(settings.warna_utama, settings.warna_aksen, settings.huruf, kontak.title, kontak.whatsapp, kontak.phone, kontak.email, kontak.address, kontak.hours, waktuLokal(now), merchantId);
}

/** What the companion's own management page changes: publishing and the contact block. */
export function setStatus(db: Db, merchantId: number, status: MemberApp['status'], now: number): void {
  db.prepare('UPDATE gelarsa_apps SET status = ?, updated_at = ? WHERE id_merchant = ?').run(status, waktuLokal(now), merchantId);
}

/**
 * Flips only the flag. The contact texts stay in the row, so switching the block off and on again
 * brings them back.
 */
export function setContactBlock(db: Db, merchantId: number, on: boolean, now: number): void {
  db.prepare('UPDATE gelarsa_apps SET ada_blok_kontak = ?, updated_at = ? WHERE id_merchant = ?').run(on ? 1 : 0, waktuLokal(now), merchantId);
}

/**
 * The row goes with its settings and its subdomain, which `freeSubdomain` may then give to another
 * business. A later `createApp` starts from the defaults again.
 */
export function deleteApp(db: Db, merchantId: number): void {
  db.prepare('DELETE FROM gelarsa_apps WHERE id_merchant = ?').run(merchantId);
}

/**
 * Needs "#" and exactly six hex digits: "#1a2B3c" matches, "#abc" does not. The empty colour
 * `createApp` stores by default does not match either.
 */
export const COLOUR = /^#[0-9a-fA-F]{6}$/;

/**
 * The `*` lets an empty value through, so a number can be cleared. The "-" stands last in the
 * brackets to mean itself and not a range.
 */
const PHONE_TEXT = /^[0-9+()\s.-]*$/;
/**
 * The label used in the refusal and the greatest length in characters. The `Record` type makes a
 * key without an entry a compile error.
 */
const KONTAK_LIMITS: Record<KontakKey, [string, number]> = {
  title: ['Judul bagian', 60],
  whatsapp: ['WhatsApp', 20],
  phone: ['Telepon', 20],
  email: ['Email', 100],
  address: ['Alamat', 300],
  hours: ['Jam buka', 100],
};

/** The refusal of a contact field's value, or null when it may be stored. */
export function kontakError(key: KontakKey, value: string): string | null {
  // Length is checked before shape, so a value failing both is refused for its length. For
  // `phone`, "+62 812-3456" passes, "0812 ext 3" is refused for its letters, and 21 digits are
  // refused as too long.
  const [label, max] = KONTAK_LIMITS[key];
  if (value.length > max) return `${label} maksimal ${max} karakter`;
  if ((key === 'whatsapp' || key === 'phone') && !PHONE_TEXT.test(value)) return `${label} hanya boleh berisi angka`;
  // The empty value is let through first because it means no address is given, which the shape
  // test should not decide.
  if (key === 'email' && value !== '' && !EMAIL_SHAPE.test(value)) return 'Email tidak valid';
  return null;
}
