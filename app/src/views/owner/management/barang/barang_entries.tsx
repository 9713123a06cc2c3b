// Opens the owner's catalogue screens from the menus. Their code loads with the first opening,
// so the owner's home starts without it.
import { lazyScreens } from '../../../lazy';

const screens = lazyScreens(() => import('./screens'));

export const openBarang = () => void screens.open((m) => <m.BarangView />);
export const openKategoriBarang = () => void screens.open((m) => <m.KategoriBarangView />);
export const openKetersediaanProduk = () => void screens.open((m) => <m.KetersediaanProdukView />);
export const openFotoMerchant = () => void screens.open((m) => <m.FotoMerchantView />);
