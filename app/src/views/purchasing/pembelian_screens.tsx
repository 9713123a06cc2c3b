// The order screens the purchasing officer's home shows and opens. Their code comes with the
// home's first frame rather than with the home's own, which the role router already loads late.
import { lazy } from 'react';
import { lazyScreens } from '../lazy';

const load = () => import('../owner/purchasing/screens');
const screens = lazyScreens(load);

/** The "Pembelian" tab: every order. */
export const RiwayatPembelianTab = lazy(async () => ({ default: (await load()).RiwayatPembelianView }));

/** The "Masuk" tab: orders whose goods are awaited. */
export const BarangMasukTab = lazy(async () => ({ default: (await load()).BarangMasukView }));

/** Opens the order form; nothing waits for it. */
export function bukaPembelianForm(): void {
  void screens.open((m) => <m.PembelianFormView />);
}
