// The "Penjualan" hub: the sales channels, the tables, what the tills may sell and the charges
// added to every sale.
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import ToggleOn from '@mui/icons-material/ToggleOn';
import Percent from '@mui/icons-material/Percent';
import { ManagementHub, type HubGroup } from './management_common';

/**
 * Four groups of one entry each, handed whole to ManagementHub. An entry names its screen by the
 * string in opens, so this module imports none of the four screens. The owner home test finds
 * "Ketersediaan Produk" by its exact text, so a changed title must be changed there too.
 */
export const PENJUALAN_GROUPS: readonly HubGroup[] = [
  {
    caption: 'Kanal Penjualan',
    entries: [{ title: 'Kanal Penjualan', icon: DeliveryDining, subtitle: 'GoFood, Shopee & lainnya — markup harga & komisi otomatis', opens: 'KanalView' }],
  },
  { caption: 'Meja', entries: [{ title: 'Pengaturan Meja', icon: TableRestaurant, subtitle: 'Daftar meja per cabang & kode QR-nya', opens: 'MejaKelolaView' }] },
  {
    caption: 'Ketersediaan',
    entries: [{ title: 'Ketersediaan Produk', icon: ToggleOn, subtitle: 'Selalu tersedia, atau ikut stok Kalvorin', opens: 'KetersediaanProdukView' }],
  },
  {
    caption: 'Biaya Tambahan',
    entries: [{ title: 'Pajak & Service Charge', icon: Percent, subtitle: 'Persen yang ditambahkan ke setiap transaksi', opens: 'PajakServiceChargeView' }],
  },
];

/**
 * Holds no state or handlers: a new row goes into PENJUALAN_GROUPS and nothing changes here.
 */
export function PenjualanView() {
  return <ManagementHub title="Penjualan" subtitle="Pengaturan kanal & harga penjualan." groups={PENJUALAN_GROUPS} />;
}
