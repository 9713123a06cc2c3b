// Opens the owner's sales channels from the menus. Their code loads with the first opening, so
// the owner's home starts without it.
import { lazyScreens } from '../../../lazy';

const screens = lazyScreens(() => import('./screens'));

export function openKanal(): void {
  void screens.open((m) => <m.KanalView />);
}
