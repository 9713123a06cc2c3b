// Which home each role gets, asked in a fixed order. The homes of the other roles are
// loaded only when needed, so the login screen starts with little code.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { AuthService } from '../services/auth_service';

const StockOpnameHomeView = lazy(() => import('./stock_opname/stock_opname_home_view'));
const SAHomeView = lazy(() => import('./service_advisor/sa_home_view'));
const CrmHomeView = lazy(() => import('./crm/crm_home_view'));
const PurchasingHomeView = lazy(() => import('./purchasing/purchasing_home_view'));
const OwnerHomeView = lazy(() => import('./owner/owner_home_view'));

type Home = LazyExoticComponent<ComponentType> | ComponentType;

/** The home of the signed-in role, or null when the role matches none. */
export function homeFor(auth: AuthService, mainPage: ComponentType): Home | null {
  if (auth.isPetugasSO) return StockOpnameHomeView;
  if (auth.isSA) return SAHomeView;
  if (auth.isCrm) return CrmHomeView;
  if (auth.isPurchasing) return PurchasingHomeView;
  if (auth.isKasir) return mainPage;
  if (auth.isOwner) return OwnerHomeView;
  return null;
}
