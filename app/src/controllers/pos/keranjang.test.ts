/*
 * Checks what the cart accepts and what it charges: stock limits, lines split by performer,
 * channel prices, service charge and tax, and the promotions shown before a sale is sent. Cases
 * tap products in through addToCart and updateQty, then read the lines, the totals or the last
 * snackbar. Network state and clock belong to the shared bed and not to the controller, so the
 * same cart can be priced online and offline.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { Kanal } from '../../models/kanal';
import { Teknisi } from '../../models/teknisi';
import { DiscountType, type Product } from '../../models/product';
import { Customer, GUEST_CUSTOMER } from '../../models/customer';
import type { PosController } from '../pos_controller';
import { posBed, produk, storeKatalog, tracked } from '../../test_support/pos_unit_kit';

const bed = posBed();
/**
 * Works on controllers made before the call as well as after it, since the network state is held
 * by the bed's offline service.
 */
const goOffline = () => bed.offline._catatJaringan(false);

describe('addToCart and updateQty', () => {
  it('online, a tracked product is refused beyond its stock with the red snackbar', () => {
    const c = bed.controller();
    const kopi = tracked(1, 2);
    // The third tap would make 3 of a stock of 2, so it is refused and the line stays at 2.
    // Raising the quantity in the cart meets the same limit below.
    expect([c.addToCart(kopi), c.addToCart(kopi), c.addToCart(kopi)]).toEqual([true, true, false]);
    expect(c.cartItems.map((l) => l.qty)).toEqual([2]);
    expect(bed.ui.last).toEqual({ tone: 'danger', title: 'Stok tidak cukup', message: 'Stok Kopi tersisa 2' });
    expect(c.updateQty(c.cartItems[0], 1)).toBe(false);
    expect(c.cartItems[0].qty).toBe(2);
  });

  it('online, a product without stock is refused at the first tap', () => {
    const c = bed.controller();
    expect(c.addToCart(tracked(1, 0))).toBe(false);
    expect(c.cartItems).toHaveLength(0);
    expect(bed.ui.last?.message).toBe('Kopi stok habis');
  });

  it('offline, every tap adds after the orange warning', () => {
    const c = bed.controller();
    goOffline();
    const kopi = tracked(1, 2);
    // The third tap passes the stock of 2 and still counts; the warning names the stock in the
    // system, not the shortfall.
    for (let i = 0; i < 3; i++) c.addToCart(kopi);
    expect(c.cartItems[0].qty).toBe(3);
    expect(bed.ui.last).toEqual({
      tone: 'warning',
      title: 'Stok di sistem tidak cukup',
      message: 'Stok Kopi tersisa 2 — tetap dijual offline, selisihnya dicatat untuk pemilik',
    });
  });

  it('lowering a line of one unit removes it; an untracked product is never refused', () => {
    const c = bed.controller();
    // The stock text is '0', but the product is not tracked, so five taps and one raise reach 6.
    const teh = produk(2, { stok: '0' });
    for (let i = 0; i < 5; i++) c.addToCart(teh);
    expect(c.updateQty(c.cartItems[0], 1)).toBe(true);
    expect(c.cartItems[0].qty).toBe(6);
    const single = bed.controller();
    single.addToCart(teh);
    single.updateQty(single.cartItems[0], -1);
    expect(single.cartItems).toHaveLength(0);
  });

  describe('with stylists', () => {
    const a = new Teknisi('11', 'Andi', 'Kapster');
    const b = new Teknisi('12', 'Budi', 'Kapster');

    function barbershop(): PosController {
      const c = bed.controller();
      // The branch type and stylist list arrive as main data. A controller without them gives its
      // lines no performer, as the plain one below shows.
      c._terapkanMaindata({ tipe_cabang: 'barbershop', datakapster: [{ id_karyawan: '11', nama_karyawan: 'Andi' }, { id_karyawan: '12', nama_karyawan: 'Budi' }] });
      return c;
    }

    it('the same product under two note stylists gives two lines, each with its performer', () => {
      const c = barbershop();
      const cukur = produk(5, { isJasa: 1 });
      // The note's stylist is read at the tap, so changing it later leaves earlier lines alone:
      // one tap under Andi and two under Budi give quantities 1 and 2.
      runInAction(() => (c.kapsterNota = a));
      c.addToCart(cukur);
      runInAction(() => (c.kapsterNota = b));
      c.addToCart(cukur);
      c.addToCart(cukur);
      expect(c.cartItems.map((l) => [l.idPelaksana, l.namaPelaksana, l.qty])).toEqual([
        ['11', 'Andi', 1],
        ['12', 'Budi', 2],
      ]);
      const plain = bed.controller();
      plain.addToCart(cukur);
      plain.addToCart(cukur);
      expect(plain.cartItems.map((l) => [l.idPelaksana, l.qty])).toEqual([[null, 2]]);
    });

    // Lines of one product share its stock: the sum of the lines counts, not the line alone,
    // and the refusal names what the other lines leave for the line being changed.
    const cici = new Teknisi('13', 'Cici', 'Kapster');
    type Change = (c: PosController, pomade: Product) => boolean;
    // Sets the stylist directly, so Cici, who is not in the main data, can stand for a third line
    // that does not exist yet.
    const underStylist = (who: Teknisi): Change => (c, pomade) => {
      runInAction(() => (c.kapsterNota = who));
      return c.addToCart(pomade);
    };
    const raise = (line: number, by: number): Change => (c) => c.updateQty(c.cartItems[line], by);
    // The message gives the stock less the other lines. With stock 2 and lines of 1 and 1, each
    // line may hold 2 - 1 = 1; a third would get 2 - 2 = 0, hence "habis". With stock 3 and lines
    // of 1 and 2, the second may hold 3 - 1 = 2.
    it.each<[string, number, [number, number], Change, string]>([
      ['one more under the second stylist', 2, [1, 1], underStylist(b), 'Stok Pomade tersisa 1'],
      ['one under a third stylist', 2, [1, 1], underStylist(cici), 'Pomade stok habis'],
      ['the first line raised in the cart', 2, [1, 1], raise(0, 1), 'Stok Pomade tersisa 1'],
      ['the second line raised, stock 3', 3, [1, 2], raise(1, 1), 'Stok Pomade tersisa 2'],
    ])('two lines of one product, %s: refused with what is left for that line', (_case, stok, [qtyA, qtyB], change, message) => {
      const c = barbershop();
      const pomade = tracked(6, stok, { name: 'Pomade' });
      runInAction(() => (c.kapsterNota = a));
      for (let i = 0; i < qtyA; i++) c.addToCart(pomade);
      runInAction(() => (c.kapsterNota = b));
      for (let i = 0; i < qtyB; i++) c.addToCart(pomade);
      expect(change(c, pomade)).toBe(false);
      expect(c.cartItems.map((l) => l.qty)).toEqual([qtyA, qtyB]);
      expect(bed.ui.last).toEqual({ tone: 'danger', title: 'Stok tidak cukup', message });
    });
  });

  it('a discount without a type keeps the type the line had', () => {
    const c = bed.controller();
    c.addToCart(produk(1));
    const line = c.cartItems[0];
    c.setItemDiscount(line, 10, 'Member', 'percentage');
    // Without a type given, 5 must stay a percentage; losing the type could turn it into an amount
    // of money.
    c.setItemDiscount(line, 5, 'Ganti');
    expect([line.discount, line.discountNote, line.discountType]).toEqual([5, 'Ganti', 'percentage']);
  });
});

describe('sales channel', () => {
  it('prices every line and every new line under the markup; clearing the channel clears it', () => {
    const c = bed.controller();
    const laundry = produk(3, { price: 7000, isJasa: 1, satuan: 'kg' });
    c.addToCart(produk(1));
    c.tambahBarisBerat(laundry, '', 4.3);
    // This channel raises prices by 10 percent: 7000 becomes 7700 and 5000 becomes 5500. It is set
    // between two additions, so both the repricing of old lines and the price of a new one are
    // covered.
    c.setSelectedKanal(new Kanal('9', 'Online', 10, 20, 1));
    c.addToCart(produk(2, { price: 5000 }));
    expect(c.cartItems.map((l) => l.hargaKanal)).toEqual([16500, 7700, 5500]);
    expect(c.cartItems[1].beratKg).toBe(4.3);
    // The markup applies to the price per kilogram before the weight: 7700 × 4.3 = 33110.
    expect(c.cartItems[1].hargaEfektif).toBe(33110);
    expect(c.hargaDasarUntuk(laundry)).toBe(7700);
    c.setSelectedKanal(null);
    // Null, rather than the plain price, marks a line without a channel.
    expect(c.cartItems.map((l) => l.hargaKanal)).toEqual([null, null, null]);
    expect(c.hargaDasarUntuk(laundry)).toBe(7000);
  });
});

describe('figures', () => {
  it('money passed through stays out of the revenue, once per line', () => {
    const c = bed.controller();
    const tarik = produk(4, { price: 5000, isOpenPrice: 1, nominalArah: 'masuk' });
    c.tambahLayananBernominal(tarik, '', 200000);
    // The fee follows the quantity, 2 × 5000 = 10000, while the 200000 passed through is counted
    // once.
    c.updateQty(c.cartItems[0], 1);
    runInAction(() => {
      c.serviceChargePersen = 5;
      c.pajakPersen = 10;
    });
    // Service is 5 percent of 10000 = 500, and tax is 10 percent of 10500 = 1050, so the tax
    // includes the service charge but not the money passed through. The total is 10000 + 500 +
    // 1050 + 200000 = 211550.
    expect([c.subtotal, c.titipanTotal, c.serviceChargeAmount, c.pajakAmount, c.total]).toEqual([10000, 200000, 500, 1050, 211550]);
  });

  it('the fee check compares the server total with the local charges', () => {
    const c = bed.controller();
    // A price that leaves fractions, as 5 percent of 33333 is 1666.65. Half a unit of difference
    // from the server still agrees; a whole one does not.
    c.addToCart(produk(1, { price: 33333 }));
    c._terapkanMaindata({ pajak_persen: '11', service_charge_persen: '5' });
    expect(c._rincianBiayaCocok(c.total + 0.5)).toBe(true);
    expect(c._rincianBiayaCocok(c.total + 1)).toBe(false);
  });

  describe('offline promotions', () => {
    const member = new Customer({ id: 31, name: 'Sari', phone: '628' });

    beforeEach(async () => {
      await storeKatalog({
        promo: [{ barang_id: 12, jenis: 'persen', nilai: '10', maks_potongan: '5000', judul: 'Hemat', mulai: '2026-05-01 08:00:00', selesai: '2026-05-31 23:59:59' }],
        pelanggan: [{ customer_id: '31', customer_name: 'Sari', level_name: 'Gold', diskon_member: '5' }],
      });
    });

    function cart(): PosController {
      // Two units of product 12 make a line of 60000, and product 13 one of 12345, together 72345.
      // Only product 12 has a promotion.
      const c = bed.controller();
      c.addToCart(produk(12, { price: 30000 }));
      c.addToCart(produk(12, { price: 30000 }));
      c.addToCart(produk(13, { price: 12345 }));
      runInAction(() => (c.selectedCustomer = member));
      return c;
    }

    // Online as offline: the server takes off the same, so the cart shows it before the sale is sent.
    it.each([
      ['online', false],
      ['offline', true],
    ])('%s, a promotion or the member discount per line, from the first day of the promotion', (_l, offline) => {
      // Date counts months from 0, so 4 is May. Seven in the morning is before the promotion's
      // starting hour of eight, yet it already applies: the day counts, not the hour.
      bed.now = new Date(2026, 4, 1, 7, 0);
      if (offline) goOffline();
      const c = cart();
      // 10 percent of 60000 is 6000, capped at 5000. The other line gets the member's 5 percent,
      // 617.25 taken as 617. The first line does not get the member discount on top.
      expect(c.promoOfflinePerBaris).toEqual([
        { amount: 5000, voucherDesc: 'Promo: Hemat' },
        { amount: 617, voucherDesc: 'Diskon member Gold' },
      ]);
      expect([c.potonganPromoOffline, c.totalPendapatan]).toEqual([5617, 72345 - 5617]);
    });

    // Each change runs on the filled cart. In the last row the promotion is over, so the first
    // line falls back to the member's 5 percent of 60000 = 3000.
    it.each<[string, (c: PosController) => void, number[]]>([
      ['a promotion capped, the member discount on the other line', () => undefined, [5000, 617]],
      ['a line discount of its own: no promotion on that line', (c) => c.setItemDiscount(c.cartItems[0], 1000, 'Teman', DiscountType.nominal), [0, 617]],
      ['a cart discount: none on any line', (c) => c.setGlobalDiscount(10, DiscountType.percentage, ''), [0, 0]],
      ['the guest: the promotion only', (c) => runInAction(() => (c.selectedCustomer = GUEST_CUSTOMER)), [5000, 0]],
      ['the day after the promotion: the member discount on both', () => (bed.now = new Date(2026, 5, 1, 9, 0)), [3000, 617]],
    ])('%s: the same figures online and offline', (_l, change, perLine) => {
      // Builds a fresh cart for each network state. With tax and service set, comparing the totals
      // also shows that the charges are worked out alike on what the promotions leave.
      const priced = (offline: boolean) => {
        bed.offline._catatJaringan(!offline);
        const c = cart();
        c._terapkanMaindata({ pajak_persen: '10', service_charge_persen: '5' });
        change(c);
        return { perLine: c.promoOfflinePerBaris.map((p) => p?.amount ?? 0), total: c.total };
      };
      const online = priced(false);
      // The online figures are checked against the table first; otherwise both states could agree
      // on the same wrong amounts.
      expect(online.perLine).toEqual(perLine);
      expect(priced(true)).toEqual(online);
    });

    it('a guest gets no member discount; a cart discount takes every promotion away until removed', () => {
      goOffline();
      const c = cart();
      runInAction(() => (c.selectedCustomer = GUEST_CUSTOMER));
      expect(c.promoOfflinePerBaris).toEqual([{ amount: 5000, voucherDesc: 'Promo: Hemat' }, null]);
      c.setGlobalDiscount(1000, 'nominal', '');
      expect(c.promoOfflinePerBaris).toEqual([null, null]);
      // A cart discount of 0 counts as none, so the promotion returns without the lines being
      // added again.
      c.setGlobalDiscount(0, 'nominal', '');
      expect(c.potonganPromoOffline).toBe(5000);
    });
  });
});
