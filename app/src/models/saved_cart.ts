// A parked cart in "saved_carts_box", stored under its id ("SC-" and the parking time).
export class SavedCart {
  constructor(
    readonly id: string,
    readonly savedAt: Date,
    readonly fields: Record<string, unknown> = {},
  ) {}

  static fromJson(m: Record<string, unknown>): SavedCart {
    if (typeof m.id !== 'string') throw new Error('keranjang tanpa id');
    if (typeof m.savedAt !== 'string') throw new Error('keranjang tanpa waktu simpan');
    const savedAt = new Date(m.savedAt);
    if (Number.isNaN(savedAt.getTime())) throw new Error('waktu simpan tidak terbaca');
    if (!Array.isArray(m.items)) throw new Error('keranjang tanpa item');
    return new SavedCart(m.id, savedAt, { ...m });
  }

  toJson(): Record<string, unknown> {
    return { ...this.fields, id: this.id, savedAt: localIso(this.savedAt) };
  }
}

/** Local date-time as ISO-8601 text without a zone, to milliseconds. */
export function localIso(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}
