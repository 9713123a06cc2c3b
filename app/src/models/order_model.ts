// The receipt record of a finished sale, kept in "orders_box" under its id.
// The selling and receipt code fills the fields it knows; everything else in the stored
// map is carried along unchanged so that a later reader loses nothing.
export class OrderModel {
  constructor(
    readonly id: string,
    readonly date: Date,
    readonly fields: Record<string, unknown> = {},
  ) {}

  static fromJson(m: Record<string, unknown>): OrderModel {
    if (typeof m.id !== 'string' || m.id === '') throw new Error('order tanpa id');
    if (typeof m.date !== 'string') throw new Error('order tanpa tanggal');
    const date = new Date(m.date);
    if (Number.isNaN(date.getTime())) throw new Error('tanggal order tidak terbaca');
    return new OrderModel(m.id, date, { ...m });
  }

  toJson(): Record<string, unknown> {
    return { ...this.fields, id: this.id, date: this.date.toISOString() };
  }
}
