// The carts parked on the device: parking the current cart, the list, taking one up again and
// deleting one. A parked cart keeps its sales channel, so it comes back at the prices listed,
// and its table, so that a café's order goes on at the table it was taken at.
import { action, observableRef, runInAction } from 'mobx';
import { Logger, errorText } from '../../platform/logger';
import { CartItem } from '../../models/cart_item';
import { SavedCart } from '../../models/saved_cart';
import { DiscountType } from '../../models/product';
import type { PosController } from '../pos_controller';

const TAG = 'PosController';

/** Where parked carts are kept: the device's "saved_carts_box". */
export interface SavedCartStore {
  saveSavedCart(cart: SavedCart): Promise<void>;
  /** Every readable cart, newest first. */
  getAllSavedCarts(): SavedCart[];
  deleteSavedCart(id: string): Promise<void>;
}

export const savedCartsFields = () => ({
  savedCarts: [] as readonly SavedCart[],
});

export const savedCartsAnnotations = { savedCarts: observableRef, clearAllOrders: action } as const;

export const savedCartsOps = {
  async loadSavedCarts(): Promise<void> {
    try {
      const carts = this.savedCartStore.getAllSavedCarts();
      runInAction(() => {
        this.savedCarts = carts;
      });
    } catch (e) {
      Logger.log(TAG, `[PosController] Error loading saved carts: ${errorText(e)}`);
    }
  },

  /** Parks the cart and empties it; `tutup` then closes the screen before the confirmation. True when parked. */
  async saveCurrentCart(tutup: () => void = () => undefined): Promise<boolean> {
    if (this.cartItems.length === 0) {
      this._snack('Keranjang Kosong', 'Tidak ada item untuk disimpan', 'warning');
      return false;
    }
    try {
      const now = this.clock.now();
      const cart = new SavedCart({
        id: `SC-${now.getTime()}`,
        savedAt: now,
        items: this.cartItems.slice(),
        customer: this.selectedCustomer ?? this.customers[0],
        vehicleInfo: this.vehicleInfoController.text,
        cartNotes: this.cartNotesController.text,
        globalDiscount: this.globalDiscountAmount,
        globalDiscountNote: this.globalDiscountNote,
        idKanal: this.selectedKanal?.idKanal ?? null,
        idMeja: this.selectedMeja?.idMeja ?? null,
        totalBayar: this.total,
      });
      await this.savedCartStore.saveSavedCart(cart);
      runInAction(() => {
        this.savedCarts = [cart, ...this.savedCarts];
      });
      this.clearCart();
      tutup();
      this._snack('Berhasil', 'Keranjang berhasil disimpan', 'success');
      return true;
    } catch (e) {
      Logger.log(TAG, `saveCurrentCart: ${errorText(e)}`);
      this._snack('Error', 'Gagal menyimpan keranjang', 'danger');
      return false;
    }
  },

  /**
   * Takes the parked cart up in place of the current one. The restored lines are built first,
   * so a cart that cannot be read leaves the current cart as it was.
   */
  loadSavedCart(cart: SavedCart): boolean {
    let lines: CartItem[];
    try {
      lines = cart.items.map((line) => {
        const copy = CartItem.fromJson(line.toJson());
        copy.hargaKanal = null;
        return copy;
      });
    } catch (e) {
      Logger.log(TAG, `loadSavedCart: ${errorText(e)}`);
      this._snack('Error', 'Gagal memuat keranjang', 'danger');
      return false;
    }
    // The channel comes back while the branch still lists it; its prices are then those of today.
    const kanal = cart.idKanal === null ? null : (this.kanalList.find((k) => k.idKanal === cart.idKanal) ?? null);
    // Likewise the table, while the branch still has it.
    const meja = cart.idMeja === null ? null : (this.mejaList.find((m) => m.idMeja === cart.idMeja) ?? null);
    runInAction(() => {
      this.clearCart();
      this.cartItems.push(...lines);
      this.selectedCustomer = cart.customer;
      this.vehicleInfoController.setText(cart.vehicleInfo);
      this.cartNotesController.setText(cart.cartNotes);
      this.setGlobalDiscount(cart.globalDiscount, DiscountType.nominal, cart.globalDiscountNote);
      this.setSelectedKanal(kanal);
      this.selectedMeja = meja;
    });
    return true;
  },

  async deleteSavedCart(cart: SavedCart): Promise<void> {
    try {
      await this.savedCartStore.deleteSavedCart(cart.id);
      runInAction(() => {
        this.savedCarts = this.savedCarts.filter((c) => c.id !== cart.id);
      });
    } catch (e) {
      Logger.log(TAG, `deleteSavedCart: ${errorText(e)}`);
      this._snack('Error', 'Gagal menghapus keranjang', 'danger');
    }
  },

  /** The parked carts of the list; the cart itself stays. */
  clearAllOrders(): void {
    this.savedCarts = [];
  },
} satisfies ThisType<PosController>;
