// Opens the reward hand-over from the profile menus. Its code loads with the first opening, so
// the homes start without it.
import { lazyScreens } from '../lazy';

const screens = lazyScreens(() => import('./tukar_hadiah_view'));

export function openTukarHadiah(): void {
  void screens.open((m) => <m.default />);
}
