// The receipts and the saved carts kept on the device, read back as models. They live apart
// from `LocalStorageService` so that the first screen, which reads only the user and the
// settings, does not load the models.
import { OrderModel } from '../models/order_model';
import { SavedCart } from '../models/saved_cart';
import { LocalStorageService, ORDERS_BOX, SAVED_CARTS_BOX, readAll } from './local_storage_service';

export const LocalRecords = {
  /** The stored receipts, newest first; a damaged entry is skipped. */
  getAllOrders(): OrderModel[] {
    return readAll(ORDERS_BOX, OrderModel.fromJson, (o) => o.date.getTime());
  },

  /** The saved carts, newest first; an unreadable one is skipped. */
  getAllSavedCarts(): SavedCart[] {
    return readAll(SAVED_CARTS_BOX, SavedCart.fromJson, (c) => c.savedAt.getTime());
  },

  saveSavedCart(cart: SavedCart): Promise<void> {
    return LocalStorageService.saveSavedCart(cart);
  },

  deleteSavedCart(id: string): Promise<void> {
    return LocalStorageService.deleteSavedCart(id);
  },
};
