// The sale stored on the device while the server cannot be reached: the reasons that refuse
// it, and the receipt number of the device, the queue entry, the receipt and the stock taken
// kept in one transaction, and the sending started at once.
import { Logger, errorText } from '../../platform/logger';
import { isStorageFull, type BoxWrite } from '../../platform/box_store';
import { LocalStorageService, ORDERS_BOX } from '../../services/local_storage_service';
import type { KasirOffline } from '../../services/offline/kasir_offline';
import type { OrderModel } from '../../models/order_model';
import type { PaymentType } from '../../models/payment_type';
import type { PaymentLine } from '../../models/payment_line';
import type { PotonganPromo } from '../../utils/offline_promo';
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

/** A sale whose checkout a closed or reloaded tab left without its answer. */
export const PEMBAYARAN_TERPUTUS = Object.freeze({
  title: 'Penjualan Terputus',
  message: (nomor: string) =>
    `Pembayaran yang terputus sebelum selesai disimpan dengan nota ${nomor} dan dicocokkan dengan server, jadi tidak tercatat dua kali. Jangan ulangi penjualan ini.`,
});

/** What the device keeps of a sale, before and once its receipt number is known. */
interface PenjualanPerangkat {
  clientUuid: string;
  idCabang: string;
  idKasAkhir: number;
  waktu: Date;
  total: number;
  terjual: Map<number, number>;
  payload(nomorNota: string): Record<string, unknown>;
  struk(nomorNota: string): OrderModel;
}

/**
 * The cart as a sale kept on the device: its payload to post, its receipt, the stock it takes.
 * Each line carries its automatic discount: the device's own, or the server's once it priced
 * the order (`potonganServer`, one entry per line), and the figures follow them.
 */
function penjualanDiPerangkat(
  pos: PosController,
  type: PaymentType,
  lines: readonly PaymentLine[],
  amount: number,
  clientUuid: string,
  potonganServer: readonly (PotonganPromo | null)[] | null = null,
): PenjualanPerangkat {
  const idKasAkhir = pos.shiftSession()?.idKasAkhir ?? 0;
  const idCabang = pos._idCabang;
  const waktu = pos.clock.now();
  const cart = pos.cartItems.slice();
  const promo = potonganServer ?? pos.promoOfflinePerBaris;
  const rincian = potonganServer ? pos.rincianDenganPotongan(potonganServer.map((p) => p?.amount ?? 0)) : pos.rincian;
  const items = itemsOffline(pos.buildItemsPayload(), cart, promo);
  const baris = cart.map((l, i) => {
    const potongan = promo[i] ?? null;
    return potongan ? denganTambahanDiskon(l, potongan.amount, potongan.voucherDesc) : l;
  });
  const customer = pos.selectedCustomer;
  const { tamu } = pelangganOffline(customer);
  const terjual = new Map<number, number>();
  for (const l of cart) if (l.product.tracksStock) terjual.set(l.product.id, (terjual.get(l.product.id) ?? 0) + l.qty);
  // Taken now: the figures may change once the checkout has begun.
  const payload = (nomorNota: string) => payloadOffline(pos, { clientUuid, idCabang, idKasAkhir, nomorNota, waktu, items }, type, lines, amount, rincian);
  const total = rincian.total;
  const serviceCharge = rincian.serviceChargeAmount;
  const pajak = rincian.pajakAmount;
  const user = pos.currentUser();
  const struk = (nomorNota: string) =>
    buatStruk(pos, user, type, amount, lines, {
      id: `offline-${clientUuid}`,
      orderCode: nomorNota,
      date: waktu,
      customer: tamu || !customer ? 'Umum' : customer.name,
      customerId: tamu || !customer ? '0' : customer.apiId,
      vehicleInfo: '-',
      items: baris,
      total,
      isOtomotif: false,
      isPaid: true,
      serviceCharge,
      pajak,
      poinTerpakai: 0,
      potonganPoin: 0,
      synced: false,
    });
  return { clientUuid, idCabang, idKasAkhir, waktu, total, terjual, payload, struk };
}

/** A sale the device had no room to keep. */
export const PENYIMPANAN_PENUH = Object.freeze({
  title: 'Penyimpanan HP penuh',
  message: 'Penjualan belum tersimpan. Kosongkan ruang di HP (hapus foto, video atau aplikasi yang tidak dipakai), lalu coba lagi.',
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
    if (this.clientUuid === null) this.clientUuid = this._newIdemKey();
    const sale = penjualanDiPerangkat(this, type, lines, amount, this.clientUuid);
    const { clientUuid, terjual } = sale;

    let order: OrderModel | null = null;
    // The receipt number is drawn inside the one transaction that keeps the sale, so the
    // payload and the receipt are made once it is known. An online attempt of the same sale
    // that was marked as being paid ends in the same transaction.
    const susun = (nomorNota: string) => {
      order = sale.struk(nomorNota);
      const bersama: BoxWrite[] = [{ box: ORDERS_BOX, key: order.id, value: order.toJson() }, offline.akhiriSedangDibayar(clientUuid)];
      return { payload: sale.payload(nomorNota), bersama };
    };

    let nomorNota: string | null;
    try {
      nomorNota = await offline.simpanPenjualanOffline({ ...sale, susun });
    } catch (e) {
      if (!isStorageFull(e)) throw e;
      // Nothing was kept: the cart and its key stay for another try once there is room.
      Logger.log(TAG, `Penyimpanan penuh: ${errorText(e)}`);
      this._snack(PENYIMPANAN_PENUH.title, PENYIMPANAN_PENUH.message, 'danger');
      return null;
    }
    if (nomorNota === null || order === null) {
      this._snack('Belum bisa offline', 'Kode perangkat belum tersimpan.', 'warning');
      return null;
    }
    offline.lepasSedangDibayar(clientUuid);
    // Only the products sold change on the screen; the rest of the list stays as it is.
    if (terjual.size > 0) this._stokTerjualOffline(terjual);

    this.clientUuid = null;
    offline.kirimSemua().catch((e: unknown) => Logger.log(TAG, `kirimSemua: ${errorText(e)}`));
    return order;
  },

  /**
   * Marks the sale on the device as being paid, before the checkout's first request leaves:
   * a tab closed before the answer then leaves the sale behind to be settled. Only a device
   * that can keep sales offline can settle one later; elsewhere nothing is marked. Marked
   * again with the server's discounts of the lines (`potonganServer`) once the save answers.
   */
  async _catatSedangDibayar(
    type: PaymentType,
    lines: readonly PaymentLine[],
    amount: number,
    potonganServer: readonly (PotonganPromo | null)[] | null = null,
  ): Promise<void> {
    const offline = this._offline;
    const session = this.shiftSession();
    if (!offline || !session || this.clientUuid === null || !offline.siapOffline(this._idCabang)) return;
    const sale = penjualanDiPerangkat(this, type, lines, amount, this.clientUuid, potonganServer);
    try {
      await offline.catatSedangDibayar({ ...sale, payload: sale.payload(''), struk: sale.struk('').toJson() });
    } catch (e) {
      // The sale goes on without its mark rather than not at all.
      Logger.log(TAG, `Tanda pembayaran tidak tersimpan: ${errorText(e)}`);
    }
  },

  /** The server refused the sale: nothing is booked, so nothing is left to settle. */
  async _lupakanSedangDibayar(): Promise<void> {
    const offline = this._offline;
    if (!offline || this.clientUuid === null) return;
    await offline.lupakanSedangDibayar(this.clientUuid);
  },

  /** The receipt of a paid sale, in the transaction that ends the sale's mark. */
  async _simpanStrukTerbayar(order: OrderModel): Promise<void> {
    const offline = this._offline;
    const clientUuid = this.clientUuid;
    if (!offline || clientUuid === null) {
      await LocalStorageService.saveOrder(order);
      return;
    }
    await LocalStorageService.saveOrder(order, [offline.akhiriSedangDibayar(clientUuid)]);
    offline.lepasSedangDibayar(clientUuid);
  },

  /**
   * At the start of selling: the sales of this account that a closed or reloaded tab left
   * being paid are queued under their own keys, and the cashier is told of each.
   */
  async _selesaikanPembayaranTerputus(): Promise<void> {
    const offline = this._offline;
    if (!offline) return;
    let settled = 0;
    for (const clientUuid of offline.sedangDibayar()) {
      const nomor = await offline.selesaikanSedangDibayar(clientUuid);
      if (nomor === null) continue;
      settled++;
      this._snack(PEMBAYARAN_TERPUTUS.title, PEMBAYARAN_TERPUTUS.message(nomor), 'warning');
    }
    if (settled > 0) offline.kirimSemua().catch((e: unknown) => Logger.log(TAG, `kirimSemua: ${errorText(e)}`));
  },

  _tawarkanOffline(): Promise<boolean> {
    return this.ui.offerOfflineSale();
  },

  _waktuSql(t: Date): string {
    return waktuSql(t);
  },
} satisfies ThisType<PosController>;
