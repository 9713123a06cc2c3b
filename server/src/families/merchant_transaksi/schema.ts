// A branch that closed stays in the books (its sales, its shifts) but is no longer offered for
// selling: the active flag. The owner's transaction list reads orders newest first by the
// order's date across the whole business, hence its index.
export const MERCHANT_TRANSAKSI_SCHEMA = `
ALTER TABLE branches ADD COLUMN is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1));
CREATE INDEX orders_merchant_newest ON orders(id_merchant, waktu_transaksi DESC, id DESC);
`;
