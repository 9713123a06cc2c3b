// The carts parked on the device.
import { action, observableRef } from 'mobx';
import type { SavedCart } from '../../models/saved_cart';
import type { PosController } from '../pos_controller';

export const savedCartsFields = () => ({
  savedCarts: [] as readonly SavedCart[],
});

export const savedCartsAnnotations = { savedCarts: observableRef, clearAllOrders: action } as const;

export const savedCartsOps = {
  /** Started with the controller; it loads nothing, and `savedCarts` stays as it is. */
  async loadSavedCarts(): Promise<void> {},

  /** The parked carts of the list; the cart itself stays. */
  clearAllOrders(): void {
    this.savedCarts = [];
  },
} satisfies ThisType<PosController>;
