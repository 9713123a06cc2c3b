// The online shop's stage of an order made online.
export const PESANAN_ONLINE_SCHEMA = `
-- '' for an order not made online; else diterima, diproses, dikirim, selesai, batal.
ALTER TABLE orders ADD COLUMN tahap_online TEXT NOT NULL DEFAULT '';
`;
