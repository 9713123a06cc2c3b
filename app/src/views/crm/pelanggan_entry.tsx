// Opens the customer list as a page of its own (the owner's quick menu, the CRM dashboard's
// card). Its code loads with the first opening.
import { lazyScreens } from '../lazy';

const screens = lazyScreens(() => import('./pelanggan_view'));

export function openPelanggan(): void {
  void screens.open((m) => <m.PelangganView />);
}
