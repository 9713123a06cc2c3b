/*
 * Parks carts with one controller and takes them up again with another that shares only the store,
 * which stands in for a restart of the app. What comes back has therefore passed through the
 * stored form and not through memory. The channels and tables are set on each controller by hand,
 * because `loadSavedCart` looks them up by id in the lists the branch has at that moment. The
 * remaining tests cover older stored forms, a cart that cannot be read, a failed write and held
 * points.
 */
import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { Kanal } from '../../models/kanal';
import { Customer } from '../../models/customer';
import { Teknisi } from '../../models/teknisi';
import { DiscountType } from '../../models/product';
import { SavedCart } from '../../models/saved_cart';
import { Meja } from '../../models/meja';
import { posBed, produk } from '../../test_support/pos_unit_kit';
import type { SavedCartStore } from './saved_carts';

const bed = posBed();
const GOFOOD = new Kanal('3', 'GoFood', 20, 20, 1);

/** A store kept as the device keeps it: stored forms, read back newest first. */
function memoryStore(): SavedCartStore & { forms: Map<string, Record<string, unknown>> } {
  const forms = new Map<string, Record<string, unknown>>();
  return {
    forms,
    saveSavedCart: async (cart) => {
      // The round trip through JSON turns the cart into plain data, so a field that `toJson`
      // leaves out, or a date that `fromJson` cannot read back, shows up in these tests as it
      // would on a device.
      forms.set(cart.id, JSON.parse(JSON.stringify(cart.toJson())) as Record<string, unknown>);
    },
    getAllSavedCarts: () => [...forms.values()].map((m) => SavedCart.fromJson(m)).sort((a, b) => b.savedAt.getTime() - a.savedAt.getTime()),
    deleteSavedCart: async (id) => {
      forms.delete(id);
    },
  };
}

/**
 * Called without a store, it starts from an empty one; passing the store of an earlier call gives
 * a new controller that finds the carts parked there.
 */
function shop(store = memoryStore()) {
  const c = bed.controller({ savedCartStore: store });
  runInAction(() => {
    c.kanalList = [GOFOOD];
  });
  return { c, store };
}

describe('parking and restoring', () => {
  it('a channel cart comes back after a restart at its listed total, with its channel and performers', async () => {
    const { c, store } = shop();
    c.setSelectedKanal(GOFOOD);
    c.addToCart(produk(1, { price: 10000 }));
    c.addToCart(produk(2, { price: 50000 }));
    // Only the second line gets a performer, so the restored cart must keep null on the first and
    // '4' on the second, in the same order.
    c.setPelaksana(c.cartItems[1], new Teknisi('4', 'Dimas', 'Kapster'));
    c.setGlobalDiscount(10, DiscountType.percentage, 'Langganan');
    runInAction(() => {
      c.selectedCustomer = new Customer({ id: 31, name: 'Dewi', phone: '0813', rawId: '31' });
    });
    c.cartNotesController.setText('tanpa es');
    const totalBefore = c.total;
    expect(await c.saveCurrentCart()).toBe(true);
    expect(c.cartItems).toHaveLength(0);
    expect(c.selectedKanal).toBeNull();
    expect(bed.ui.last).toEqual({ tone: 'success', title: 'Berhasil', message: 'Keranjang berhasil disimpan' });

    // A restart: a new controller reads the store.
    const { c: after } = shop(store);
    await after.loadSavedCarts();
    const [saved] = after.savedCarts;
    // The channel lists 10,000 and 50,000 at 12,000 and 60,000, together 72,000; the 10% discount
    // takes 7,200 off and leaves 64,800.
    expect(saved.total).toBe(72000 - 7200);
    expect(after.loadSavedCart(saved)).toBe(true);
    expect(after.selectedKanal?.idKanal).toBe('3');
    expect(after.total).toBe(totalBefore);
    // Parking stores the discount as the amount it came to, not as a percentage, so 10% returns as
    // a nominal 7,200. The total is the same, but it no longer grows with the cart.
    expect(after.globalDiscountType).toBe('nominal');
    expect(after.globalDiscount).toBe(7200);
    expect(after.cartItems.map((l) => l.idPelaksana)).toEqual([null, '4']);
    expect([after.selectedCustomer?.name, after.selectedCustomer?.isGuest, after.cartNotesController.text]).toEqual(['Dewi', false, 'tanpa es']);
    await after.deleteSavedCart(saved);
    expect(after.savedCarts).toEqual([]);
    expect(store.forms.size).toBe(0);
  });

  it('a channel no longer listed leaves the restored cart at shop prices', async () => {
    const { c, store } = shop();
    c.setSelectedKanal(GOFOOD);
    c.addToCart(produk(1, { price: 10000 }));
    await c.saveCurrentCart();
    const { c: after } = shop(store);
    // With the list empty the lookup by channel id finds nothing. The restored lines have had
    // their channel price cleared, so the total falls back to the shop price of 10,000.
    runInAction(() => {
      after.kanalList = [];
    });
    await after.loadSavedCarts();
    expect(after.loadSavedCart(after.savedCarts[0])).toBe(true);
    expect([after.selectedKanal, after.total]).toEqual([null, 10000]);
  });

  it("a café's cart comes back at its table, listed at the amount it was to pay", async () => {
    const meja = [new Meja('6', 'Meja 1', 'M1', 1), new Meja('7', 'Meja 2', 'M2', 1)];
    const { c, store } = shop();
    runInAction(() => {
      c.mejaList = meja;
    });
    c._terapkanMaindata({ pajak_persen: '10', service_charge_persen: '5' });
    c.addToCart(produk(1, { price: 18000 }));
    c.addToCart(produk(2, { price: 8000 }));
    c.setSelectedMeja(meja[0]);
    await c.saveCurrentCart();
    expect(c.selectedMeja).toBeNull();

    const { c: after } = shop(store);
    runInAction(() => {
      after.mejaList = meja;
    });
    // The new controller needs the same tax and service rates, because the total after loading is
    // worked out afresh from the lines, while the parked list shows the amount stored with the
    // cart.
    after._terapkanMaindata({ pajak_persen: '10', service_charge_persen: '5' });
    await after.loadSavedCarts();
    // 26.000 with 5% service (1.300) and 10% tax on both (2.730).
    expect(after.savedCarts[0].total).toBe(30030);
    expect(after.loadSavedCart(after.savedCarts[0])).toBe(true);
    expect([after.selectedMeja?.namaMeja, after.total]).toEqual(['Meja 1', 30030]);
  });

  it('a cart stored before tables and totals were kept reads without a table, its total from its lines', async () => {
    const { c, store } = shop();
    c.addToCart(produk(1, { price: 10000 }));
    c.setGlobalDiscount(1000, DiscountType.nominal, '');
    await c.saveCurrentCart();
    // Removing the keys from the stored forms imitates an older cart. Without a stored total the
    // list works it out from the lines and the discount: 10,000 less 1,000 is 9,000.
    for (const form of store.forms.values()) {
      delete form.idMeja;
      delete form.totalBayar;
      delete form.idKanal;
    }
    const { c: after } = shop(store);
    await after.loadSavedCarts();
    expect(after.savedCarts[0].total).toBe(9000);
    expect(after.loadSavedCart(after.savedCarts[0])).toBe(true);
    expect([after.selectedMeja, after.total]).toEqual([null, 9000]);
  });

  it('a cart that cannot be rebuilt leaves the current cart as it was', async () => {
    const { c } = shop();
    c.addToCart(produk(9));
    // The line's form cannot be turned into a cart line. `loadSavedCart` builds the lines before
    // it clears anything, so product 9 stays in the cart.
    const broken = new SavedCart({ id: 'SC-1', savedAt: new Date(), items: [{ toJson: () => ({ qty: 'x' }) } as never], customer: c.customers[0], vehicleInfo: '', cartNotes: '', globalDiscount: 0, globalDiscountNote: '', idKanal: null });
    expect(c.loadSavedCart(broken)).toBe(false);
    expect(c.cartItems.map((l) => l.product.id)).toEqual([9]);
    expect(bed.ui.last).toEqual({ tone: 'danger', title: 'Error', message: 'Gagal memuat keranjang' });
  });

  it('parking an empty cart stores nothing; a failed write says so', async () => {
    const store = memoryStore();
    const { c } = shop(store);
    expect(await c.saveCurrentCart()).toBe(false);
    expect(bed.ui.last).toEqual({ tone: 'warning', title: 'Keranjang Kosong', message: 'Tidak ada item untuk disimpan' });
    // The controller holds this same store object, so replacing the method reaches it. The cart is
    // cleared only after the write succeeds, which is why its line is still there afterwards.
    store.saveSavedCart = async () => {
      throw new Error('penuh');
    };
    c.addToCart(produk(1));
    expect(await c.saveCurrentCart()).toBe(false);
    expect(c.cartItems).toHaveLength(1);
    expect(bed.ui.last).toEqual({ tone: 'danger', title: 'Error', message: 'Gagal menyimpan keranjang' });
  });

  it('parking gives held points back on the server', async () => {
    const { c } = shop();
    c.addToCart(produk(1));
    // Points held on draft 57 are not part of what is parked. They have to be released on the
    // server, or they would stay tied to a draft that the cart has let go.
    runInAction(() => {
      c.draftIdService = 57;
      c.poinTerpakai = 300;
    });
    await c.saveCurrentCart();
    expect(bed.api.cancelPoint).toHaveBeenCalledWith(57);
    expect(c.poinTerpakai).toBe(0);
  });
});
