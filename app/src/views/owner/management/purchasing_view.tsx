// The "Inventory / Purchasing" hub: the goods and their categories, buying from suppliers,
// receiving and returns. The purchasing officer's home shows the same hub.
import Inventory2 from '@mui/icons-material/Inventory2';
import Category from '@mui/icons-material/Category';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import History from '@mui/icons-material/History';
import AssignmentReturn from '@mui/icons-material/AssignmentReturn';
import MoveToInbox from '@mui/icons-material/MoveToInbox';
import LocalShipping from '@mui/icons-material/LocalShipping';
import { ManagementHub, type HubGroup } from './management_common';

/**
 * Three groups with seven entries in all, listed goods first, then buying, then receiving and
 * suppliers. Titles are visible text that the owner home test looks up exactly: it opens this hub,
 * waits for "Barang & Stok" and "Kategori Barang", then taps the latter and expects the category
 * screen on top. A reworded title therefore breaks that test even when opens stays the same.
 */
export const PURCHASING_GROUPS: readonly HubGroup[] = [
  {
    caption: 'Inventory',
    entries: [
      { title: 'Barang & Stok', icon: Inventory2, subtitle: 'Kelola daftar barang, harga & stok', opens: 'BarangView' },
      { title: 'Kategori Barang', icon: Category, subtitle: 'Kelompok barang di kasir & filter daftar barang', opens: 'KategoriBarangView' },
    ],
  },
  {
    caption: 'Pembelian',
    entries: [
      { title: 'Transaksi Pembelian', icon: ReceiptLong, subtitle: 'Buat pesanan pembelian ke supplier', opens: 'PembelianFormView' },
      { title: 'Riwayat Pembelian', icon: History, subtitle: 'Daftar pembelian & statusnya', opens: 'RiwayatPembelianView' },
      { title: 'Retur Barang', icon: AssignmentReturn, subtitle: 'Pengembalian barang ke supplier', opens: null },
    ],
  },
  {
    caption: 'Barang Masuk & Supplier',
    entries: [
      { title: 'Barang Masuk', icon: MoveToInbox, subtitle: 'Penerimaan barang dari pembelian', opens: 'BarangMasukView' },
      { title: 'Supplier', icon: LocalShipping, subtitle: 'Data pemasok barang', opens: 'SupplierView' },
    ],
  },
];

/**
 * Only joins the heading to PURCHASING_GROUPS. Because it takes no props and keeps no state, every
 * place that shows it gets the same rows, and an edit to the groups reaches them all.
 */
export function PurchasingView() {
  return <ManagementHub title="Inventory / Purchasing" subtitle="Barang & kategorinya, pembelian ke supplier, penerimaan, retur." groups={PURCHASING_GROUPS} />;
}
