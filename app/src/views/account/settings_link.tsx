// The way into the account settings from the cashier's and the advisor's profile; its code
// loads on the first tap.
import { lazyScreens } from '../lazy';

const settings = lazyScreens(() => import('./settings_view'));

export function openSettings(): void {
  void settings.open((m) => <m.SettingsView />);
}
