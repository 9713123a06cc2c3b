// Opens the owner's branch list from the menus. Its code loads with the first opening, so the
// owner's home starts without it.
import { lazyScreens } from '../../../lazy';

const screens = lazyScreens(() => import('./screens'));

export function openCabang(): void {
  void screens.open((m) => <m.CabangView />);
}
