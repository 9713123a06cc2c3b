// The purchasing screens, loaded together with the first one opened.
export { PembelianFormView } from './pembelian_form_view';
export { RiwayatPembelianView, BarangMasukView } from './pembelian_list_view';
export { SupplierView } from './supplier_view';
