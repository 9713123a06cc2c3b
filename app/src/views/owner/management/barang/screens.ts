// The owner's catalogue screens, loaded together on first use: the product list, the
// categories, the stock mode and the business photo.
export { BarangView } from './barang_view';
export { KategoriBarangView } from './kategori_barang_view';
export { KetersediaanProdukView } from './ketersediaan_produk_view';
export { FotoMerchantView } from './foto_merchant_view';
