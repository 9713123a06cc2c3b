/*
 * Exercises the assembled selling controller as the app uses it: registering it starts its loads
 * and watchers, deleting it stops them, and an unregistered one is edited directly. The shared bed
 * supplies the mocked service calls and the signed-in user, so the tests judge the controller by
 * which calls go out and by the state it holds. They cover the loads each role starts, the timing
 * of voucher lookups, a complete reset after a sale, and which source decides the branch type.
 */
import { describe, expect, it, vi } from 'vitest';
import { reaction, runInAction } from 'mobx';
import { Registry } from '../platform/registry';
import { AuthService } from '../services/auth_service';
import { Customer, GUEST_CUSTOMER } from '../models/customer';
import { CustomerVehicle } from '../models/customer_vehicle';
import { DiscountType } from '../models/product';
import { Kanal } from '../models/kanal';
import { Teknisi } from '../models/teknisi';
import { PosController, cabangOtomotif } from './pos_controller';
import { makeUser, ok, posBed, produk } from '../test_support/pos_unit_kit';
import { Meja } from '../models/meja';

const bed = posBed();

describe('lifecycle', () => {
  it('starts with the guest and the loads, and looks up vouchers on the watched changes', async () => {
    // The cart watcher waits 500 ms before a lookup, so the test moves time by hand.
    vi.useFakeTimers();
    bed.api.maindata.mockResolvedValue(ok({}));
    bed.api.getProduct.mockResolvedValue(ok({ data: [] }));
    bed.api.kanalList.mockResolvedValue(ok({ data: { kanal: [] } }));
    const c = bed.controller();
    const vouchers = vi.spyOn(c, 'loadEligibleVouchers');
    Registry.put(PosController, c);
    expect(c.selectedCustomer).toBe(GUEST_CUSTOMER);
    expect([bed.api.maindata, bed.api.getProduct, bed.api.kanalList].map((s) => s.mock.calls.length)).toEqual([1, 1, 1]);
    // A reaction does not run for its starting value, and onInit picks the guest before it sets up
    // the watchers, so starting looks up nothing.
    expect(vouchers).not.toHaveBeenCalled();
    // The customer watcher compares by reference and has no delay: a new object counts as a change
    // and is looked up at once.
    runInAction(() => (c.selectedCustomer = new Customer({ id: 3, name: 'Umum (Guest)', phone: '-' })));
    expect(vouchers).toHaveBeenCalledTimes(1);
    c.addToCart(produk(1));
    await vi.advanceTimersByTimeAsync(400);
    // The second edit restarts the 500 ms wait. With edits at 0 and 400 ms, nothing has run at
    // 800, and a single lookup for both comes at 900.
    c.updateQty(c.cartItems[0], 1);
    await vi.advanceTimersByTimeAsync(400);
    expect(vouchers).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(vouchers).toHaveBeenCalledTimes(2);
    Registry.delete(PosController);
    // Deleting disposed the watchers, so this edit starts no timer, and waiting twice the delay
    // adds no lookup.
    c.addToCart(produk(1));
    await vi.advanceTimersByTimeAsync(1000);
    expect(vouchers).toHaveBeenCalledTimes(2);
  });

  // The counts are in the order maindata, getProduct, kanalList, mejaList. For a role that does
  // not sell at a till, onInit returns right after the first.
  it.each([
    ['a cashier', 'kasir', [1, 1, 1, 1]],
    ['an owner', 'owner', [1, 1, 1, 1]],
    ['the service advisor', 'sa', [1, 0, 0, 0]],
    ['the CRM officer', 'crm', [1, 0, 0, 0]],
  ])('%s asks at the start only for what its role reads', async (_label, role, calls) => {
    bed.user = makeUser({ role });
    Registry.put(PosController, bed.controller());
    await Promise.resolve();
    expect([bed.api.maindata, bed.api.getProduct, bed.api.kanalList, bed.api.mejaList].map((s) => s.mock.calls.length)).toEqual(calls);
  });
});

describe('clearCart', () => {
  // Each slice resets its own part: a part left behind would carry into the next sale.
  it('leaves every part of the sale as a new controller has it, in one change', () => {
    const c = bed.controller();
    // Neither controller here is registered, so the choice of customers[0] that onInit would make
    // is done by hand on both.
    runInAction(() => (c.selectedCustomer = c.customers[0]));
    const fresh = bed.controller();
    runInAction(() => (fresh.selectedCustomer = fresh.customers[0]));
    c.addToCart(produk(1));
    c.setGlobalDiscount(10, DiscountType.percentage, 'Teman');
    c.setSelectedKanal(new Kanal('9', 'Online', 10, 0, 1));
    c.cartNotesController.setText('tanpa gula');
    c.vehicleInfoController.setText('B 1234 XY');
    c.kmController.setText('12000');
    c.clientUuid = 'kunci';
    // Values unlike the starting ones go into the remaining parts, so a reset that is forgotten
    // shows up in the comparison.
    runInAction(() => {
      c.selectedCustomer = new Customer({ id: 31, name: 'Sari', phone: '628' });
      c.selectedMeja = new Meja('6', 'Meja 6', 'MJ-6', 1);
      c.selectedTeknisi = new Teknisi('21', 'Tono', 'Mekanik');
      c.kapsterNota = new Teknisi('11', 'Andi', 'Kapster');
      c.selectedVehicle = new CustomerVehicle('5', '', '', '', 'B 1234 XY');
      c.customerVehicles = [c.selectedVehicle];
      c.eligibleVouchers.set(1, [{ voucher_name: 'Gratis' }]);
      c.draftItemIds.set(1, 70);
      c.potonganPoin = 1000;
    });
    // Read after the filling, because those edits may raise the revision too.
    const revision = c.cartRevision;
    // One change: a watcher of the sale runs once, not once per part.
    let runs = 0;
    // The expression builds a new array each time, so any re-evaluation counts as a change and
    // runs tells how many separate batches were seen.
    const stop = reaction(
      () => [c.cartItems.length, c.selectedCustomer, c.selectedKanal, c.total],
      () => runs++,
    );
    c.clearCart();
    stop();
    const sale = (p: PosController) => ({
      lines: p.cartItems.length,
      customer: p.selectedCustomer,
      kanal: p.selectedKanal,
      meja: p.selectedMeja,
      discount: [p.globalDiscount, p.globalDiscountType, p.globalDiscountNote],
      texts: [p.cartNotesController.text, p.vehicleInfoController.text, p.kmController.text],
      workshop: [p.selectedTeknisi, p.selectedVehicle, p.customerVehicles],
      kapster: p.kapsterNota,
      vouchers: [p.eligibleVouchers.size, p.draftItemIds.size, p.draftIdService, p.poinTerpakai, p.potonganPoin],
      key: p.clientUuid,
    });
    expect(sale(c)).toEqual(sale(fresh));
    expect([c.cartRevision, runs]).toEqual([revision + 1, 1]);
  });
});

describe('cabangOtomotif', () => {
  it('follows the registered controller, else the signed-in user', () => {
    const auth = new AuthService();
    auth.setUser(makeUser({ tipeCabang: 'otomotif' }));
    Registry.put(AuthService, auth);
    expect(cabangOtomotif()).toBe(true);
    const c = bed.controller();
    c._terapkanMaindata({ tipe_cabang: 'laundry' });
    // AuthService still holds the otomotif user, so false can only come from the registered
    // controller.
    bed.user = makeUser();
    Registry.put(PosController, c);
    expect(cabangOtomotif()).toBe(false);
  });
});
