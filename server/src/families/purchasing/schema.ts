// The purchasing tables (suppliers, purchase orders and their lines) belong to the owner's
// books, which value a received order as a supplier bill; purchasing only adds the index its
// lists read: a business's orders newest first by purchase date.
export const PURCHASING_SCHEMA = `
CREATE INDEX purchase_orders_list ON purchase_orders(id_merchant, tanggal_pembelian, id);
`;
