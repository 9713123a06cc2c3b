// Once a newer build has taken over the device, this page goes on running its own build and
// reloads into the new one only at a moment that loses nothing: no sale begun in the cart, no
// payment under way, nothing open over the home screen (a page, a dialog, a sheet) and no text
// typed into the focused field. A cashier between two customers gets the new build; one in the
// middle of a sale who switches to another app comes back to the same cart.
import { Nav } from '../platform/nav';
import { Logger, errorText } from '../platform/logger';
import { focusedFieldHasText, onVisibilityChange } from '../platform/page';
import type { PosController } from '../controllers/pos_controller';
import { registeredPos } from './registered_pos';

const TAG = 'ReloadMoment';

/** How often the moment is looked at while a reload waits. */
const CHECK_MS = 1000;

/** What a reload would throw away. */
export interface PageMoment {
  /** Routes on the stack: 1 is the home alone, with no page, dialog or sheet over it. */
  routes: number;
  /** Lines in the cashier's cart. */
  cartLines: number;
  /** A customer, table or vehicle chosen for the coming sale. */
  saleDetails: boolean;
  /** A sale being paid: sent to the server or kept on the device. */
  paying: boolean;
  /** Text typed into the focused field. */
  typing: boolean;
}

export function losesNothing(moment: PageMoment): boolean {
  return moment.routes <= 1 && moment.cartLines === 0 && !moment.saleDetails && !moment.paying && !moment.typing;
}

function saleDetailsChosen(pos: PosController): boolean {
  const customer = pos.selectedCustomer;
  return (customer !== null && customer !== pos.customers[0]) || pos.selectedMeja !== null || pos.selectedVehicle !== null;
}

async function currentMoment(): Promise<PageMoment> {
  const pos = await registeredPos();
  return {
    routes: Nav.depth,
    cartLines: pos?.cartItems.length ?? 0,
    saleDetails: pos ? saleDetailsChosen(pos) : false,
    paying: pos?.isProcessing ?? false,
    typing: focusedFieldHasText(),
  };
}

let waiting: (() => void) | null = null;

/**
 * Calls `reload` at the first moment that loses nothing: now, or later as the page is looked
 * at every second and whenever it goes out of sight. A later call while one waits replaces
 * what runs then.
 */
export function reloadWhenNothingIsLost(reload: () => void): void {
  const alreadyWatching = waiting !== null;
  waiting = reload;
  if (alreadyWatching) return;
  let looking = false;
  const look = async () => {
    if (looking || waiting === null) return;
    looking = true;
    try {
      if (losesNothing(await currentMoment())) {
        const run = waiting;
        stop();
        run?.();
      }
    } catch (e) {
      // The cart could not be read: it is kept, and looked at again.
      Logger.log(TAG, `Keadaan halaman tidak terbaca: ${errorText(e)}`);
    } finally {
      looking = false;
    }
  };
  const timer = setInterval(() => void look(), CHECK_MS);
  const unsubscribe = onVisibilityChange(() => void look());
  const stop = () => {
    waiting = null;
    clearInterval(timer);
    unsubscribe();
  };
  void look();
}
