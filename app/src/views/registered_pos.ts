// The cashier's selling state as the watchers that start with the app see it. Its code comes
// with the cashier's shell, so it is loaded only when a watcher first asks.
import { Registry } from '../platform/registry';
import type { PosController } from '../controllers/pos_controller';

let posClass: Promise<typeof PosController> | null = null;

/** The registered selling controller, or null while no cashier's shell is open. */
export async function registeredPos(): Promise<PosController | null> {
  posClass ??= import('../controllers/pos_controller').then(
    (loaded) => loaded.PosController,
    (e: unknown) => {
      posClass = null;
      throw e;
    },
  );
  return Registry.maybeFind(await posClass);
}
