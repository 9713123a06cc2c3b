// The screen each step of the checklist opens over the wizard, each loaded with its first
// opening. Each promise settles when its screen has closed, however it was left.
import type { Cabang } from '../../models/cabang';
import { lazyScreens } from '../lazy';

export interface StepContext {
  /** The branch of the checklist, for the branch form. */
  cabang: Cabang | null;
  /** The wizard's route, which owns what a step registers for its screen. */
  routeId: number | null;
}

export type StepScreens = Readonly<Partial<Record<string, (ctx: StepContext) => Promise<unknown>>>>;

const cabangStep = lazyScreens(() => import('./cabang_step'));
const seedKatalog = lazyScreens(() => import('./seed_katalog_view'));
const karyawan = lazyScreens(() => import('../owner/management/karyawan'));
const paymentTypes = lazyScreens(() => import('../owner/payment_type_setup_view'));

export const WIZARD_STEP_SCREENS: StepScreens = Object.freeze({
  cabang: (ctx: StepContext) => cabangStep.open((m) => <m.CabangStep cabang={ctx.cabang} owner={ctx.routeId} />),
  katalog: () => seedKatalog.open((m) => <m.SeedKatalogView />),
  kasir: () => karyawan.open((m) => <m.EmployeeManagementView langsungTambah />),
  pembayaran: () => paymentTypes.open((m) => <m.PaymentTypeSetupView />),
});
