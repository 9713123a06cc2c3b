// Which home each role gets, asked in a fixed order. The homes of the other roles are
// loaded only when needed, so the login screen starts with little code.
import { Roles } from '../models/user';
import { Nav } from '../platform/nav';
import { Lazy, loadAhead, type LoadedAhead } from './lazy';
import { cashierHome } from './cashier_shell';

const TAG = 'RoleHome';

const stockOpnameHome = loadAhead(TAG, () => import('./stock_opname/stock_opname_home_view').then((m) => m.default));
const saHome = loadAhead(TAG, () => import('./service_advisor/sa_home_view').then((m) => m.default));
const crmHome = loadAhead(TAG, () => import('./crm/crm_home_view').then((m) => m.default));
const purchasingHome = loadAhead(TAG, () => import('./purchasing/purchasing_home_view').then((m) => m.default));
const ownerHome = loadAhead(TAG, () => import('./owner/owner_home_view').then((m) => m.default));

/** The home of a role, or null when the role matches none. */
export function homeFor(role: string | null | undefined): LoadedAhead | null {
  if (!role) return null;
  if (Roles.isPetugasSO(role)) return stockOpnameHome;
  if (Roles.isSA(role)) return saHome;
  if (Roles.isCrm(role)) return crmHome;
  if (Roles.isPurchasing(role)) return purchasingHome;
  if (Roles.isKasir(role)) return cashierHome;
  if (Roles.isOwner(role)) return ownerHome;
  return null;
}

/**
 * Replaces every screen with the home of the role once its code is here, so that it is drawn
 * at once; false when the role matches none.
 */
export async function showHomeOf(role: string | null | undefined): Promise<boolean> {
  const home = homeFor(role);
  if (!home) return false;
  await home.load();
  Nav.offAll(() => (
    <Lazy>
      <home.Screen />
    </Lazy>
  ));
  return true;
}
