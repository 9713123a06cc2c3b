// Opens the owner's assistant from the profile menu and the dashboard's button. Its code loads
// with the first opening, so the owner's home starts without it.
import { lazyScreens } from '../../lazy';

const screens = lazyScreens(() => import('./index'));

export function openAsisten(): void {
  void screens.open((m) => <m.AsistenView />);
}
