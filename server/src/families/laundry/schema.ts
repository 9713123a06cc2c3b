// When a laundry order was collected.
export const LAUNDRY_SCHEMA = `
ALTER TABLE orders ADD COLUMN diambil_at TEXT NOT NULL DEFAULT '';
CREATE INDEX orders_branch_laundry ON orders(id_cabang, tahap_laundry);
`;
