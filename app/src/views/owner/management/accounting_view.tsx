// The "Accounting" hub: recording costs, the financial reports, cash and bank accounts, and
// what is owed either way.
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import LocalOffer from '@mui/icons-material/LocalOffer';
import Payments from '@mui/icons-material/Payments';
import TrendingUp from '@mui/icons-material/TrendingUp';
import TrendingDown from '@mui/icons-material/TrendingDown';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import PointOfSale from '@mui/icons-material/PointOfSale';
import AccountBalance from '@mui/icons-material/AccountBalance';
import CreditCard from '@mui/icons-material/CreditCard';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import WaterfallChart from '@mui/icons-material/WaterfallChart';
import Description from '@mui/icons-material/Description';
import { ManagementHub, type HubGroup } from './management_common';

/**
 * Every entry names its screen as a string in opens, so this module imports none of the screens; a
 * screen that is renamed has to be renamed here too. Piutang Usaha is the one entry whose opens is
 * null, meaning that no screen is named for it. The icons are component references, not elements,
 * which leaves their size and colour to whoever renders them. Groups and entries are handed on in
 * the order written here.
 */
export const ACCOUNTING_GROUPS: readonly HubGroup[] = [
  {
    caption: 'Catat',
    entries: [
      { title: 'Input Pengeluaran', icon: AddCircleOutline, subtitle: 'Catat biaya operasional & belanja', opens: 'PengeluaranListView' },
      { title: 'Kategori Pengeluaran', icon: LocalOffer, subtitle: 'Label biaya: sewa, listrik, gaji harian', opens: 'KategoriPengeluaranView' },
      { title: 'Pembayaran Gaji', icon: Payments, subtitle: 'Daftar gaji karyawan per periode', opens: 'PayrollListView' },
    ],
  },
  {
    caption: 'Laporan Keuangan',
    entries: [
      { title: 'Laporan Pendapatan', icon: TrendingUp, subtitle: 'Omset & pemasukan usaha', opens: 'ReportPendapatanView' },
      { title: 'Laporan Pengeluaran', icon: TrendingDown, subtitle: 'Biaya operasional & belanja', opens: 'ReportPengeluaranView' },
      { title: 'Laporan Laba Rugi', icon: AccountBalanceWallet, subtitle: 'Ringkasan untung / rugi', opens: 'ReportLabaRugiView' },
      { title: 'Laporan Shift Kasir', icon: PointOfSale, subtitle: 'Riwayat buka & tutup kas kasir', opens: 'ShiftKasirReportView' },
    ],
  },
  {
    caption: 'Kas & Bank',
    entries: [
      { title: 'Akun Bank', icon: AccountBalance, subtitle: 'Daftar rekening usaha & saldonya', opens: 'AkunBankView' },
      { title: 'Tipe Pembayaran', icon: CreditCard, subtitle: 'Tunai, Transfer Bank, EDC, QRIS & akun bank tujuannya', opens: 'PaymentTypeSetupView' },
      { title: 'Transaksi Kas', icon: SwapHoriz, subtitle: 'Kas masuk, kas keluar & mutasi rekening', opens: 'KasTransaksiView' },
      { title: 'Laporan Arus Kas', icon: WaterfallChart, subtitle: 'Aliran uang masuk & keluar', opens: 'ArusKasView' },
    ],
  },
  {
    caption: 'Utang & Piutang',
    entries: [
      { title: 'Utang Usaha', icon: Description, subtitle: 'Tagihan yang belum dibayar ke supplier', opens: 'UtangUsahaView' },
      { title: 'Piutang Usaha', icon: Payments, subtitle: 'Tagihan yang belum dibayar pelanggan', opens: null },
    ],
  },
];

/**
 * Holds no state and does no loading: it passes the title, subtitle and groups to ManagementHub,
 * which does the rendering. Because ACCOUNTING_GROUPS is built once at module level, each render
 * passes the same array instead of a fresh copy. To add a menu entry, extend that constant; this
 * component needs no change.
 */
export function AccountingView() {
  return <ManagementHub title="Accounting" subtitle="Keuangan usaha: laporan, kas & bank, utang piutang." groups={ACCOUNTING_GROUPS} />;
}
