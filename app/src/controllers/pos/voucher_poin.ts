// Customer vouchers and member points: both work on a draft order that the server holds, whose
// id and line ids are kept here with the vouchers usable now and the points applied.
import { action, observable, observableShallow, runInAction } from 'mobx';
import { Logger, errorText } from '../../platform/logger';
import { DiscountType } from '../../models/product';
import type { CartItem } from '../../models/cart_item';
import { isMap, readInt, readMoney, readText } from '../../utils/readers';
import { Helper } from '../../utils/helper';
import type { PosController } from '../pos_controller';

const TAG = 'PosController';

export type VoucherMap = Record<string, unknown>;

/**
 * A point figure of the server: the whole number before the first "." of its text ("1500.75"
 * and "100.0" read 1500 and 100); 0 when absent or unreadable.
 */
export function bacaPoin(v: unknown): number {
  const head = readText(v).trim().split('.')[0];
  return /^[+-]?\d+$/.test(head) ? readInt(head) : 0;
}

/** The point preview's figures as the dialog uses them. */
export interface PratinjauPoin {
  saldo: number;
  rupiahPerPoin: number;
  minimum: number;
  /** At least 1. */
  kelipatan: number;
  maksimum: number;
  terpakai: number;
  nominalTerpakai: number;
}

export function bacaPratinjauPoin(data: Record<string, unknown>): PratinjauPoin {
  const kelipatan = bacaPoin(data.kelipatan_poin);
  return {
    saldo: bacaPoin(data.saldo_poin),
    rupiahPerPoin: readMoney(readText(data.rupiah_per_poin)),
    minimum: bacaPoin(data.minimum_poin),
    kelipatan: kelipatan > 0 ? kelipatan : 1,
    maksimum: bacaPoin(data.maksimum_poin),
    terpakai: bacaPoin(data.poin_terpakai),
    nominalTerpakai: readMoney(readText(data.nominal_terpakai)),
  };
}

/** Why the amount cannot be used, or null when it can: the first rule that holds. */
export function periksa(n: number, p: PratinjauPoin): string | null {
  if (n < 1) return 'Isi jumlah poin yang mau dipakai';
  if (n > p.saldo) return `Poin pelanggan hanya ${Helper.formatAngka(p.saldo)}`;
  if (p.minimum > 0 && n < p.minimum) return `Minimum ${Helper.formatAngka(p.minimum)} poin`;
  if (p.kelipatan > 1 && n % p.kelipatan !== 0) return `Poin harus kelipatan ${Helper.formatAngka(p.kelipatan)}`;
  if (n > p.maksimum) return `Maksimum ${Helper.formatAngka(p.maksimum)} poin untuk nota ini`;
  return null;
}

const MSG_VOUCHER_TAMU = 'Voucher hanya berlaku untuk customer terdaftar';

export const voucherPoinFields = () => ({
  /** Product id to the customer vouchers usable on its line now. */
  eligibleVouchers: new Map<number, VoucherMap[]>(),
  /** The draft order kept on the server; 0 for none. */
  draftIdService: 0,
  /** Product id to the draft order's line id. */
  draftItemIds: new Map<number, number>(),
  poinTerpakai: 0,
  /** Rupiah value of the applied points. */
  potonganPoin: 0,
  isProsesPoin: false,
  /** Counts the voucher lookups, so that only the latest one's answer is taken. */
  _voucherLookupSeq: 0,
});

export const voucherPoinAnnotations = {
  eligibleVouchers: observableShallow,
  draftIdService: observable,
  poinTerpakai: observable,
  potonganPoin: observable,
  isProsesPoin: observable,
  resetVoucherPoin: action,
  _serapKeadaanPoin: action,
} as const;

function setProsesPoin(pos: PosController, on: boolean): void {
  runInAction(() => {
    pos.isProsesPoin = on;
  });
}

export const voucherPoinOps = {
  /** The customer is one the server knows: vouchers and points are theirs. */
  get _pelangganTerdaftar(): boolean {
    const c = this.selectedCustomer;
    return c !== null && !c.isGuest && !c.apiId.startsWith('baru:');
  },

  /** Saves the cart as the draft order (a new one while none is held); true when one is held. */
  async simpanDraftPesanan(): Promise<boolean> {
    const customer = this.selectedCustomer;
    const tamu = !this._pelangganTerdaftar || customer === null;
    const answer = await this.api.simpanPesanan(this._idCabang, this.buildItemsPayload(), this.cartNotesController.text.trim(), {
      idService: this.draftIdService,
      customerId: tamu ? null : customer.apiId,
      customerName: tamu ? 'Umum' : customer.name,
      productId: this.selectedVehicle?.productId ?? null,
      vehicleKm: this.kmController.text.trim(),
      platMotor: this.vehicleInfoController.text.trim(),
      idTeknisi: this.selectedTeknisi?.idKaryawan ?? null,
      idKanal: this.selectedKanal?.idKanal ?? null,
      idMeja: this.selectedMeja?.idMeja ?? '',
    });
    if (!answer.success) {
      this._snack('Gagal Menyimpan', answer.message, 'danger');
      return false;
    }
    const ids = new Map<number, number>();
    const items = answer.data.items;
    if (Array.isArray(items)) {
      for (const item of items.filter(isMap)) {
        const barang = readInt(readText(item.barang_id));
        const baris = readInt(readText(item.id_service_barang));
        if (barang >= 1 && baris > 0) ids.set(barang, baris);
      }
    }
    runInAction(() => {
      this.draftIdService = readInt(readText(answer.data.id_service));
      this.draftItemIds = ids;
    });
    return this.draftIdService >= 1;
  },

  /** The customer's vouchers that fit the cart, by product id; only the latest lookup is taken. */
  async loadEligibleVouchers(): Promise<void> {
    const seq = ++this._voucherLookupSeq;
    const customer = this.selectedCustomer;
    if (!this._pelangganTerdaftar || customer === null || this.cartItems.length === 0) {
      runInAction(() => this.eligibleVouchers.clear());
      return;
    }
    const items = this.cartItems.map((line) => ({ barang_id: line.product.id, jumlah: line.qty }));
    let found: Map<number, VoucherMap[]>;
    try {
      const answer = await this.api.getCustomerVouchers(customer.apiId, this._idCabang, { items });
      found = new Map();
      const list = answer.success ? answer.data.vouchers : [];
      for (const v of Array.isArray(list) ? list.filter(isMap) : []) {
        const id = readInt(readText(v.barang_id));
        found.set(id, [...(found.get(id) ?? []), { ...v }]);
      }
    } catch (e) {
      Logger.log(TAG, `Error loading vouchers: ${errorText(e)}`);
      return;
    }
    if (seq !== this._voucherLookupSeq) return;
    runInAction(() => {
      this.eligibleVouchers.clear();
      for (const [id, list] of found) this.eligibleVouchers.set(id, list);
    });
  },

  /** Uses the voucher on the line, saving the draft first when the line is not in it yet. */
  async applyVoucherToItem(line: CartItem, voucher: VoucherMap): Promise<boolean> {
    if (!this._pelangganTerdaftar) {
      this._snack('Pilih Customer', MSG_VOUCHER_TAMU, 'warning');
      return false;
    }
    const productId = line.product.id;
    if (this.draftIdService === 0 || !this.draftItemIds.has(productId)) {
      if (!(await this.simpanDraftPesanan())) return false;
    }
    const lineId = this.draftItemIds.get(productId);
    if (lineId === undefined) {
      this._snack('Gagal', 'Item tidak ditemukan di pesanan tersimpan', 'danger');
      return false;
    }
    const name = readText(voucher.voucher_name);
    const answer = await this.api.applyVoucher(readText(voucher.customer_voucher_id), this.draftIdService, lineId);
    if (!answer.success) {
      this._snack('Voucher Gagal', answer.message, 'danger');
      return false;
    }
    runInAction(() => {
      line.discount = readMoney(readText(answer.data.discount_total));
      line.discountType = DiscountType.nominal;
      line.discountNote = `Voucher: ${name}`;
      this.refreshCart();
    });
    await this.loadEligibleVouchers();
    this._snack('Voucher Diterapkan', `${name} berhasil digunakan`, 'success');
    return true;
  },

  /** A voucher chosen on the customer's profile: on the given line, the one line, or its product's line. */
  async gunakanVoucherPelanggan(voucher: VoucherMap, line: CartItem | null = null): Promise<boolean> {
    if (!this._pelangganTerdaftar) {
      this._snack('Pilih Customer', MSG_VOUCHER_TAMU, 'warning');
      return false;
    }
    const global = voucher.is_global === true;
    const id = readInt(readText(voucher.barang_id));
    let target = line;
    if (!target && (global || id < 1)) {
      if (this.cartItems.length !== 1) {
        const message = this.cartItems.length > 0 ? 'Voucher ini berlaku untuk item apa pun — pilih dulu itemnya' : 'Keranjang masih kosong';
        this._snack('Pilih Item Dulu', message, 'warning');
        return false;
      }
      target = this.cartItems[0];
    }
    if (!target) target = this.cartItems.find((l) => l.product.id === id) ?? null;
    if (!target) {
      const keyword = readText(voucher.katalog_barang_name) || readText(voucher.barang_name);
      const product = await this._cariBarangKatalog(id, keyword);
      if (!product) {
        this._snack('Barang Tidak Ditemukan', 'Barang tujuan voucher ini tidak ada di katalog cabang ini', 'danger');
        return false;
      }
      const perlu = product.isOpenPrice === 1 ? 'perlu diisi nominalnya dulu di etalase' : product.hargaPerLuas ? 'perlu diisi ukurannya dulu di etalase' : product.hargaPerBerat ? 'perlu ditimbang dulu di etalase' : null;
      if (perlu) {
        this._snack('Tambahkan Manual', `${product.name} ${perlu}`, 'warning');
        return false;
      }
      if (!this.addToCart(product)) return false;
      target = this.cartItems.find((l) => l.product.id === product.id) ?? null;
      if (!target) return false;
    }
    return this.applyVoucherToItem(target, voucher);
  },

  _serapKeadaanPoin(poin: unknown, nominal: unknown): void {
    this.poinTerpakai = bacaPoin(poin);
    this.potonganPoin = readMoney(readText(nominal));
  },

  /** Saves the draft and asks the server what points this sale can take. */
  async muatInfoPoin(): Promise<Record<string, unknown> | null> {
    if (!this._pelangganTerdaftar) {
      this._snack('Pilih Customer', 'Poin melekat pada member, bukan pada nota', 'warning');
      return null;
    }
    if (this.cartItems.length === 0) {
      this._snack('Keranjang Kosong', 'Tambahkan produk dulu sebelum menukar poin', 'warning');
      return null;
    }
    setProsesPoin(this, true);
    try {
      if (!(await this.simpanDraftPesanan())) return null;
      const answer = await this.api.pointPreview(this.draftIdService);
      if (!answer.success) {
        this._snack('Tukar Poin', answer.message, 'warning');
        return null;
      }
      const data = isMap(answer.data.data) ? answer.data.data : {};
      this._serapKeadaanPoin(data.poin_terpakai, data.nominal_terpakai);
      return { ...data };
    } finally {
      setProsesPoin(this, false);
    }
  },

  async pakaiPoin(n: number): Promise<boolean> {
    if (this.draftIdService === 0 || n < 1) return false;
    setProsesPoin(this, true);
    try {
      const answer = await this.api.applyPoint(this.draftIdService, n);
      if (!answer.success) {
        this._snack('Tukar Poin Gagal', answer.message, 'danger');
        return false;
      }
      runInAction(() => {
        this._serapKeadaanPoin(answer.data.poin_terpakai, answer.data.nominal_potongan);
        this.refreshCart();
      });
      this._snack('Poin Dipakai', answer.message, 'success');
      return true;
    } finally {
      setProsesPoin(this, false);
    }
  },

  async batalkanPoin(): Promise<boolean> {
    if (this.draftIdService === 0 || this.poinTerpakai < 1) return false;
    setProsesPoin(this, true);
    try {
      const answer = await this.api.cancelPoint(this.draftIdService);
      if (!answer.success) {
        this._snack('Gagal Membatalkan', answer.message, 'danger');
        return false;
      }
      runInAction(() => {
        this.poinTerpakai = 0;
        this.potonganPoin = 0;
        this.refreshCart();
      });
      this._snack('Potongan Dibatalkan', answer.message, 'success');
      return true;
    } finally {
      setProsesPoin(this, false);
    }
  },

  /** No draft, vouchers or points; the points of an abandoned draft go back first. */
  resetVoucherPoin(): void {
    if (this.poinTerpakai > 0 && this.draftIdService > 0) {
      // The answer is not read.
      this.api.cancelPoint(this.draftIdService).catch((e: unknown) => Logger.log(TAG, `cancelPoint: ${errorText(e)}`));
    }
    this._voucherLookupSeq++;
    this.eligibleVouchers.clear();
    this.draftIdService = 0;
    this.draftItemIds.clear();
    this.poinTerpakai = 0;
    this.potonganPoin = 0;
  },
} satisfies ThisType<PosController>;
