// Opens the owner's support tickets from the profile menu. Their code loads with the first
// opening, so the owner's home starts without it; the page is pushed once the code is here.
import { lazyScreens } from '../../lazy';

const screens = lazyScreens(() => import('./index'));

export function openHubungiKami(): void {
  void screens.open((m) => <m.HubungiKamiView />);
}
