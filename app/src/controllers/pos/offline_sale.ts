// The sale stored on the device while the server cannot be reached: the reasons that refuse
// it, the receipt number of the device, the queue entry with its receipt and the lowered stock
// written together, and the sending started at once.
import { Logger, errorText } from '../../platform/logger';
import type { BoxWrite } from '../../platform/box_store';
import { ORDERS_BOX } from '../../services/local_storage_service';
import type { KasirOffline } from '../../services/offline/kasir_offline';
import type { OrderModel } from '../../models/order_model';
import type { PaymentType } from '../../models/payment_type';
import type { PaymentLine } from '../../models/payment_line';
import { buatStruk, denganTambahanDiskon, isSplit, itemsOffline, jumlahBayar, payloadOffline, pelangganOffline, waktuSql } from './checkout_payload';
import type { PosController } from '../pos_controller';

const TAG = 'PosController';

/** Why a sale cannot be stored on the device, in the order they are checked. */
export const ALASAN_OFFLINE = Object.freeze({
  belumSiap:
    'HP ini belum siap offline. Buka aplikasi saat ada internet dan buka shift sekali, supaya katalog & kode perangkat tersimpan.',
  shift: 'Shift kasir belum terbaca.',
  bengkel: 'Pesanan bengkel/servis butuh internet.',
  kanal: 'Kanal penjualan (GoFood dsb.) butuh internet.',
  voucherPoin: 'Voucher dan poin butuh internet.',
  tipeBayar: 'Metode pembayaran ini belum tersimpan di HP.',
  belumLunas: 'Saat offline pembayaran harus lunas.',
});

export const offlineSaleOps = {
  alasanTidakBisaOffline(type: PaymentType, lines: readonly PaymentLine[], amount: number): string | null {
    const offline = this._offline;
    if (!offline || !offline.siapOffline(this._idCabang)) return ALASAN_OFFLINE.belumSiap;
    if (!this.shiftSession()) return ALASAN_OFFLINE.shift;
    if (this.isOtomotif) return ALASAN_OFFLINE.bengkel;
    if (this.selectedKanal) return ALASAN_OFFLINE.kanal;
    if (this.draftIdService > 0 || this.poinTerpakai > 0) return ALASAN_OFFLINE.voucherPoin;
    // Offline only the types that came from the server can be sent; the built-in cash type has no id.
    const types = isSplit(lines) ? lines.map((l) => l.type) : [type];
    if (types.some((t) => t.id === '' || t.id === '0')) return ALASAN_OFFLINE.tipeBayar;
    if (this.total > jumlahBayar(amount, lines) + 0.5) return ALASAN_OFFLINE.belumLunas;
    return null;
  },

  async _checkoutOffline(type: PaymentType, lines: readonly PaymentLine[], amount: number): Promise<OrderModel | null> {
    const alasan = this.alasanTidakBisaOffline(type, lines, amount);
    if (alasan !== null) {
      this._snack('Belum bisa offline', alasan, 'warning');
      return null;
    }
    // Both are there: the refusal rules above checked them.
    const offline = this._offline as KasirOffline;
    const idKasAkhir = this.shiftSession()?.idKasAkhir ?? 0;
    const idCabang = this._idCabang;
    const waktu = this.clock.now();
    const nomorNota = await offline.nomorNotaBaru(idCabang, waktu);
    if (nomorNota === null) {
      this._snack('Belum bisa offline', 'Kode perangkat belum tersimpan.', 'warning');
      return null;
    }
    if (this.clientUuid === null) this.clientUuid = this._newIdemKey();
    const clientUuid = this.clientUuid;

    const cart = this.cartItems.slice();
    const promo = this.promoOfflinePerBaris;
    const items = itemsOffline(this.buildItemsPayload(), cart, promo);
    const struk = cart.map((l, i) => {
      const potongan = promo[i] ?? null;
      return potongan ? denganTambahanDiskon(l, potongan.amount, potongan.voucherDesc) : l;
    });
    const kiriman = payloadOffline(this, { clientUuid, idCabang, idKasAkhir, nomorNota, waktu, items }, type, lines, amount);

    const customer = this.selectedCustomer;
    const { tamu } = pelangganOffline(customer);
    const order = buatStruk(this, this.currentUser(), type, amount, lines, {
      id: `offline-${clientUuid}`,
      orderCode: nomorNota,
      date: waktu,
      customer: tamu || !customer ? 'Umum' : customer.name,
      customerId: tamu || !customer ? '0' : customer.apiId,
      vehicleInfo: '-',
      items: struk,
      total: this.total,
      isOtomotif: false,
      isPaid: true,
      serviceCharge: this.serviceChargeAmount,
      pajak: this.pajakAmount,
      poinTerpakai: 0,
      potonganPoin: 0,
      synced: false,
    });

    const terjual = new Map<number, number>();
    for (const l of cart) if (l.product.tracksStock) terjual.set(l.product.id, (terjual.get(l.product.id) ?? 0) + l.qty);
    // The queue entry, the receipt and the lowered stock reach the device together or not at all.
    const bersama: BoxWrite[] = [{ box: ORDERS_BOX, key: order.id, value: order.toJson() }];
    const stok = terjual.size > 0 ? offline.stokLokalWrite(idCabang, terjual) : null;
    if (stok) bersama.push(stok);
    await offline.masukkanAntrean(clientUuid, nomorNota, idCabang, idKasAkhir, kiriman, this.total, bersama);
    if (stok) this._muatKatalogOffline();

    this.clientUuid = null;
    offline.kirimSemua().catch((e: unknown) => Logger.log(TAG, `kirimSemua: ${errorText(e)}`));
    return order;
  },

  _tawarkanOffline(): Promise<boolean> {
    return this.ui.offerOfflineSale();
  },

  _waktuSql(t: Date): string {
    return waktuSql(t);
  },
} satisfies ThisType<PosController>;
