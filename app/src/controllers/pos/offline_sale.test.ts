import { describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { BoxStore } from '../../platform/box_store';
import { OUTBOX_BOX } from '../../services/offline/kasir_offline';
import { ORDERS_BOX } from '../../services/local_storage_service';
import { CartItem } from '../../models/cart_item';
import { Kanal } from '../../models/kanal';
import type { PaymentType } from '../../models/payment_type';
import { OrderModel } from '../../models/order_model';
import { ShiftSession } from '../../models/shift_session';
import { GUEST_CUSTOMER } from '../../models/customer_ref';
import { ALASAN_OFFLINE } from './offline_sale';
import { ok, produk } from '../../test_support/pos_unit_kit';
import { KOPI, LOKAL, MEMBER, QRIS, TUNAI, TUNAI_BAWAAN, pilih, checkoutBed, sellingController, siapOffline } from '../../test_support/checkout_kit';

const bed = checkoutBed();

describe('the offline sale', () => {
  it('refuses for each reason in turn, with its message, and stores nothing', async () => {
    const c = sellingController(bed);
    c.addToCart(produk(9, { name: 'Roti', price: 50000 }));
    bed.offline._catatJaringan(false);
    runInAction(() => {
      c.tipeCabang = 'otomotif';
      c.selectedKanal = new Kanal('3', 'GoFood', 20, 0, 1);
      c.poinTerpakai = 10;
    });
    vi.spyOn(bed.offline, 'kirimSemua').mockResolvedValue(undefined);
    const steps: [string, () => Promise<void> | void, PaymentType, number][] = [
      [ALASAN_OFFLINE.belumSiap, () => undefined, TUNAI_BAWAAN, 49999],
      [ALASAN_OFFLINE.shift, async () => {
        await siapOffline(bed);
        bed.session = null;
      }, TUNAI_BAWAAN, 49999],
      [ALASAN_OFFLINE.bengkel, () => {
        bed.session = new ShiftSession(15, 0, 0, 'Rina');
      }, TUNAI_BAWAAN, 49999],
      [ALASAN_OFFLINE.kanal, () => runInAction(() => {
        c.tipeCabang = 'retail';
      }), TUNAI_BAWAAN, 49999],
      [ALASAN_OFFLINE.voucherPoin, () => c.setSelectedKanal(null), TUNAI_BAWAAN, 49999],
      [ALASAN_OFFLINE.tipeBayar, () => runInAction(() => {
        c.poinTerpakai = 0;
      }), TUNAI_BAWAAN, 49999],
      [ALASAN_OFFLINE.belumLunas, () => undefined, TUNAI, 49999],
    ];
    for (const [reason, fix, type, amount] of steps) {
      await fix();
      expect(await c.checkout(type, amount)).toBeNull();
      expect(bed.ui.last).toEqual({ tone: 'warning', title: 'Belum bisa offline', message: reason });
      expect(bed.offline.semuaAntrean()).toEqual([]);
    }
    expect(bed.server.calls).toEqual([]);
  });

  it('takes a total paid to within half a rupiah', async () => {
    await siapOffline(bed);
    const c = sellingController(bed);
    c.addToCart(produk(9, { name: 'Roti', price: 50000 }));
    bed.offline._catatJaringan(false);
    vi.spyOn(bed.offline, 'kirimSemua').mockResolvedValue(undefined);
    expect(c.alasanTidakBisaOffline(TUNAI, [], 49999)).toBe(ALASAN_OFFLINE.belumLunas);
    expect(c.alasanTidakBisaOffline(QRIS, [{ nominal: 30000, type: QRIS }, { nominal: 19999.6, type: TUNAI }], 0)).toBeNull();
    expect(c.alasanTidakBisaOffline(QRIS, [{ nominal: 30000, type: QRIS }, { nominal: 20000, type: TUNAI_BAWAAN }], 50000)).toBe(ALASAN_OFFLINE.tipeBayar);
    expect(await c.checkout(TUNAI, 49999.6)).not.toBeNull();
  });

  it('queues the payload with its keys in order, the receipt and the lowered stock, and posts the payload unchanged', async () => {
    await siapOffline(bed);
    const c = sellingController(bed);
    bed.offline._catatJaringan(false);
    c.addToCart(KOPI);
    c.addToCart(KOPI);
    c.tambahLayananBernominal(produk(5, { name: 'Tarik Tunai', price: 5000, isJasa: 1, isOpenPrice: 1, nominalArah: 'masuk' }), '', 100000);
    pilih(c, LOKAL);
    runInAction(() => {
      c.selectedMeja = { idMeja: '6', namaMeja: 'Meja 6' };
    });
    const kirim = vi.spyOn(bed.offline, 'kirimSemua').mockResolvedValue(undefined);
    // Kopi 2 × 15000 less the 2000 promotion, the fee of 5000, and 100000 passed through.
    expect(c.total).toBe(133000);
    const order = await c.checkout(TUNAI, 133000);
    expect(kirim).toHaveBeenCalledTimes(1);

    const [entry] = bed.offline.semuaAntrean();
    const payload = entry.payload as Record<string, unknown>;
    expect(Object.keys(payload)).toEqual([
      'client_uuid', 'id_cabang', 'id_kas_akhir', 'code_service', 'waktu_transaksi', 'customer_name',
      'pelanggan_baru', 'keterangan', 'id_meja', 'items', 'payments', 'pajak', 'service_charge', 'total',
    ]);
    expect(payload).toMatchObject({
      client_uuid: entry.client_uuid,
      id_cabang: '2',
      id_kas_akhir: 15,
      code_service: 'JKT/100526/A1-001',
      waktu_transaksi: '2026-05-10 09:00:00',
      customer_name: 'Dewi',
      pelanggan_baru: { nama: 'Dewi', telp: '0812 333' },
      id_meja: '6',
      payments: [{ id_tipe_pembayaran: '1', nominal_bayar: 133000 }],
      total: 33000,
    });
    const items = payload.items as Record<string, unknown>[];
    expect(Object.keys(items[0])).toEqual([
      'barang_id', 'jumlah', 'harga_satuan', 'nominal_ref', 'catatan', 'discount_type', 'discount_value', 'discount_total', 'barang_name', 'voucher_desc',
    ]);
    expect(items.map((i) => [i.barang_name, i.discount_total, i.voucher_desc])).toEqual([
      ['Kopi', 2000, 'Promo: Promo Pagi'],
      ['Tarik Tunai', 0, undefined],
    ]);
    expect(entry).toMatchObject({ total: 133000, code_service: 'JKT/100526/A1-001', status: 'menunggu', id_kas_akhir: 15 });

    expect(order).toMatchObject({ id: `offline-${entry.client_uuid}`, orderCode: 'JKT/100526/A1-001', customer: 'Dewi', customerId: 'baru:62812333', isPaid: true, total: 133000, vehicleInfo: '-' });
    const stored = OrderModel.fromJson(BoxStore.box(ORDERS_BOX).get(order!.id) as Record<string, unknown>);
    const kopi = stored.items[0] as CartItem;
    expect([stored.synced, kopi.discount, kopi.discountNote]).toEqual([false, 2000, 'Promo: Promo Pagi']);
    const katalog = bed.offline.katalog('2')?.data as Record<string, unknown>[];
    expect(katalog[0].stok).toBe(8);
    expect(c.products.map((p) => p.stok)).toEqual(['8']);

    kirim.mockRestore();
    bed.server.serve({ kasir_sinkron_penjualan: [() => ok()] });
    await bed.offline.kirimSemua();
    const [posted] = bed.server.sent('kasir_sinkron_penjualan');
    expect(JSON.stringify(posted)).toBe(JSON.stringify(payload));
    expect(BoxStore.box(OUTBOX_BOX).length).toBe(0);
  });

  it('sends a registered customer by id and the guest as "Umum"', async () => {
    await siapOffline(bed);
    vi.spyOn(bed.offline, 'kirimSemua').mockResolvedValue(undefined);
    bed.offline._catatJaringan(false);
    for (const customer of [MEMBER, GUEST_CUSTOMER]) {
      const c = sellingController(bed);
      c.addToCart(produk(9, { name: 'Roti' }));
      pilih(c, customer);
      await c.checkout(TUNAI, 15000);
      bed.now = new Date(bed.now.getTime() + 1000);
    }
    const payloads = bed.offline.semuaAntrean().map((e) => e.payload as Record<string, unknown>);
    expect(payloads.map((p) => [p.customer_name, p.customer_id, 'pelanggan_baru' in p])).toEqual([
      ['Sari', '31', false],
      ['Umum', undefined, false],
    ]);
    expect(payloads.map((p) => p.code_service)).toEqual(['JKT/100526/A1-001', 'JKT/100526/A1-002']);
  });

  it('without a receipt number it stores nothing', async () => {
    await siapOffline(bed);
    bed.offline._catatJaringan(false);
    const c = sellingController(bed);
    c.addToCart(produk(9, { name: 'Roti' }));
    vi.spyOn(bed.offline, 'nomorNotaBaru').mockResolvedValue(null);
    expect(await c.checkout(TUNAI, 15000)).toBeNull();
    expect(bed.ui.last).toMatchObject({ title: 'Belum bisa offline', message: 'Kode perangkat belum tersimpan.' });
    expect(bed.offline.semuaAntrean()).toEqual([]);
  });

  it.each([
    [new Date(2026, 2, 5, 9, 4, 7), '2026-03-05 09:04:07'],
    [new Date(2027, 0, 1, 0, 0, 0), '2027-01-01 00:00:00'],
  ])('_waktuSql of %s', (t, expected) => {
    expect(sellingController(bed)._waktuSql(t)).toBe(expected);
  });
});
