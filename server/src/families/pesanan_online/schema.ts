// The online shop's stage of an order made online, and what the shop took down with it: the
// buyer's contact, the delivery and how the buyer means to pay.
export const PESANAN_ONLINE_SCHEMA = `
-- '' for an order not made online; else diterima, diproses, dikirim, selesai, batal.
ALTER TABLE orders ADD COLUMN tahap_online TEXT NOT NULL DEFAULT '';
`;

export const PESANAN_ONLINE_DETAIL_SCHEMA = `
CREATE TABLE online_orders (
  id_order INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  telp TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  metode_kirim TEXT NOT NULL DEFAULT '',
  ongkir_label TEXT NOT NULL DEFAULT '',
  ongkir REAL NOT NULL DEFAULT 0,
  alamat TEXT NOT NULL DEFAULT '',
  maps_url TEXT NOT NULL DEFAULT '',
  catatan TEXT NOT NULL DEFAULT '',
  tipe_bayar TEXT NOT NULL DEFAULT '',
  diskon REAL NOT NULL DEFAULT 0,
  dikirim_at TEXT NOT NULL DEFAULT '',
  diterima_at TEXT NOT NULL DEFAULT ''
);
`;
