// The way into the profile form from the profile and settings pages; its code loads on the
// first tap.
import { lazyScreens } from '../lazy';

const editProfile = lazyScreens(() => import('./edit_profile_view'));

export function openEditProfile(): void {
  void editProfile.open((m) => <m.EditProfileView />);
}
