// What an order carries beyond the sale: the service steps of a workshop ticket, the laundry
// stage, the cancel and the owner's review of a cancel request, the service photos and the
// service advisor's checklist of parts to replace.
export const ORDER_HISTORY_SCHEMA = `
ALTER TABLE orders ADD COLUMN mulai_service TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN selesai_service TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN durasi_service INTEGER NOT NULL DEFAULT 0;
-- '' for an order without laundry work; else diterima, dicuci, selesai, diambil.
ALTER TABLE orders ADD COLUMN tahap_laundry TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN alasan_batal TEXT NOT NULL DEFAULT '';
-- '' (no request), menunggu, disetujui, ditolak.
ALTER TABLE orders ADD COLUMN void_request_status TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN void_request_alasan TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN void_request_alasan_review TEXT NOT NULL DEFAULT '';
CREATE INDEX orders_branch_newest ON orders(id_cabang, created_at DESC, id DESC);

CREATE TABLE order_photos (
  id INTEGER PRIMARY KEY,
  id_order INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  -- The name of a picture drawn by the media module.
  gambar TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX order_photos_order ON order_photos(id_order);

CREATE TABLE order_checklist (
  id INTEGER PRIMARY KEY,
  id_order INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  nama_item TEXT NOT NULL,
  catatan_teknisi TEXT NOT NULL DEFAULT '',
  harga_service REAL NOT NULL DEFAULT 0,
  perlu_ganti INTEGER NOT NULL DEFAULT 0 CHECK (perlu_ganti IN (0, 1))
);
CREATE INDEX order_checklist_order ON order_checklist(id_order);
`;
