// The owner's accounting screens, loaded together with the first one opened.
export { KasTransaksiView } from './kas_transaksi_view';
export { ArusKasView } from './arus_kas_view';
export { UtangUsahaView } from './utang_usaha_view';
export { AkunBankView } from './akun_bank_view';
export { KategoriPengeluaranView } from './kategori_pengeluaran_view';
export { PengeluaranListView } from './pengeluaran_list_view';
export { PayrollListView } from './payroll_list_view';
