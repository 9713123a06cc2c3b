// Opens "Aplikasi Member" from the "Manajemen" tab. Its code loads with the first opening, so
// the owner's home starts without it.
import { lazyScreens } from '../../lazy';

const screens = lazyScreens(() => import('./index'));

export function openAplikasiMember(): void {
  void screens.open((m) => <m.AplikasiMemberView />);
}
