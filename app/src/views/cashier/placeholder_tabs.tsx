// The cashier's tabs that show a placeholder page: history, search, cash and profile.
import { PlaceholderPage } from '../placeholder_page';

export function KasirRiwayatShell() {
  return <PlaceholderPage title="Riwayat" note="Riwayat transaksi belum tersedia di versi ini." />;
}
export function CariTransaksiView() {
  return <PlaceholderPage title="Cari" note="Pencarian transaksi belum tersedia di versi ini." />;
}
export function ShiftView() {
  return <PlaceholderPage title="Kas" note="Shift dan kas belum tersedia di versi ini." />;
}
export function ProfileView() {
  return <PlaceholderPage title="Profile" note="Profil lengkap belum tersedia di versi ini." home />;
}
