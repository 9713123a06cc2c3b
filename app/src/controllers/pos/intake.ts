// The sales that are not paid at the till: a workshop saves the vehicle's order and, with a
// technician, starts the service at once; a laundry takes the washing in with a promised
// finishing time. Both keep the sale's idempotency key through failures, so a retry saves the
// same order, and both save over the draft order that holds the cart's vouchers or points.
import { runInAction } from 'mobx';
import { Logger, errorText } from '../../platform/logger';
import { MSG_TERJADI_KESALAHAN } from '../../config/messages';
import { readInt, readText } from '../../utils/readers';
import type { PosController } from '../pos_controller';

const TAG = 'PosController';

const HARI = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'];

const dua = (n: number) => String(n).padStart(2, '0');

/** The promise as the cashier reads it: "Sab, 7/3 14:30". */
export function teksJanji(t: Date): string {
  return `${HARI[t.getDay()]}, ${t.getDate()}/${t.getMonth() + 1} ${dua(t.getHours())}:${dua(t.getMinutes())}`;
}

/** The promise as "janji_selesai" carries it: "2026-03-07 14:30". */
export function janjiSelesai(t: Date): string {
  return `${t.getFullYear()}-${dua(t.getMonth() + 1)}-${dua(t.getDate())} ${dua(t.getHours())}:${dua(t.getMinutes())}`;
}

/** The promised time of a laundry order taken in now. */
export function janjiAwal(now: Date, lamaJam: number): Date {
  return new Date(now.getTime() + lamaJam * 3_600_000);
}

/** What the workshop's save asks the cashier; true to go on. */
export type KonfirmasiServis = (denganTeknisi: boolean) => Promise<boolean>;

function setProcessing(pos: PosController, processing: boolean): void {
  runInAction(() => {
    pos.isProcessing = processing;
  });
}

/** The saved order's id from an answer; 0 when it is absent or unreadable. */
function idServiceDari(data: Record<string, unknown>): number {
  return readInt(readText(data.id_service));
}

/** The id of the order the cart saves into: the held draft, else a new one. */
function idServiceTujuan(pos: PosController): number {
  return pos.draftIdService > 0 ? pos.draftIdService : 0;
}

/** After a successful save: the draft has become this order, so clearing gives no points back. */
function selesai(pos: PosController): void {
  runInAction(() => {
    pos.draftIdService = 0;
  });
  pos.clearCart();
}

/**
 * Runs one save single-flight under the sale's key (made at the first attempt): an error is
 * logged and reported, and the result is then `gagal`.
 */
async function sekaliJalan<T>(pos: PosController, what: string, gagal: T, work: (clientUuid: string) => Promise<T>): Promise<T> {
  setProcessing(pos, true);
  if (pos.clientUuid === null) pos.clientUuid = pos._newIdemKey();
  try {
    return await work(pos.clientUuid);
  } catch (e) {
    Logger.log(TAG, `Error ${what}: ${errorText(e)}`);
    pos._snack('Error', MSG_TERJADI_KESALAHAN, 'danger');
    return gagal;
  } finally {
    setProcessing(pos, false);
  }
}

export const intakeOps = {
  /**
   * Saves the workshop order and, with a technician, starts its service. `closeCart` runs after
   * the cart is cleared and before the success message (the cart page closes there).
   */
  async saveAndStartService(confirm: KonfirmasiServis, closeCart: () => void = () => undefined): Promise<boolean> {
    if (this.isProcessing) return false;
    if (this.cartItems.length === 0) {
      this._snack('Keranjang Kosong', 'Tambahkan produk terlebih dahulu', 'warning');
      return false;
    }
    const teknisi = this.selectedTeknisi;
    const t = teknisi !== null && teknisi.idKaryawan !== '';
    if (!(await confirm(t))) return false;
    const user = this.currentUser();
    if (!user || readText(user.idCabang) === '') {
      this._snack('Error', 'Data cabang tidak ditemukan, silakan login ulang', 'danger');
      return false;
    }
    return sekaliJalan(this, 'memulai service', false, async (clientUuid) => {
      const customer = this.selectedCustomer;
      const registered = customer !== null && !customer.isGuest;
      const km = this.kmController.text.trim();
      const save = await this.api.simpanPesanan(readText(user.idCabang), this.buildItemsPayload(), this.cartNotesController.text.trim(), {
        idService: idServiceTujuan(this),
        customerId: registered ? customer.apiId : null,
        customerName: registered ? customer.name : 'Umum',
        productId: this.selectedVehicle?.productId ?? null,
        vehicleKm: km,
        platMotor: this.vehicleInfoController.text.trim(),
        idTeknisi: t ? teknisi.idKaryawan : null,
        idempotencyKey: clientUuid,
        idKanal: this.selectedKanal?.idKanal ?? null,
        idMeja: this.selectedMeja?.idMeja ?? '',
        clientUuid,
      });
      if (!save.success) {
        this._snack('Gagal Menyimpan', save.message, 'danger');
        return false;
      }
      const id = idServiceDari(save.data);
      if (t && id > 0) {
        const start = await this.api.mulaiServis(id, { vehicleKm: km });
        if (!start.success) {
          // The order stays saved; the retry's same key finds it again and starts it.
          this._snack('Gagal Mulai Service', start.message, 'danger');
          return false;
        }
      }
      selesai(this);
      closeCart();
      this._snack('Berhasil', t ? 'Service berhasil dimulai' : 'Order tersimpan sebagai antrian, pilih teknisi di Detail Transaksi', 'success');
      return true;
    });
  },

  /** Takes the washing in unpaid; the new order's id, or none. */
  async terimaCucian(janji: Date): Promise<number | null> {
    if (this.cartItems.length === 0) {
      this._snack('Keranjang Kosong', 'Tambahkan layanan dulu', 'warning');
      return null;
    }
    const customer = this.selectedCustomer;
    if (!customer || customer.isGuest) {
      this._snack('Pilih Pelanggan', 'Cucian harus punya pemilik — pilih atau tambah pelanggan dulu', 'warning');
      return null;
    }
    const idCabang = this._idCabang;
    if (idCabang === '') {
      this._snack('Error', 'Data cabang tidak ditemukan, silakan login ulang', 'danger');
      return null;
    }
    if (this.isProcessing) return null;
    return sekaliJalan<number | null>(this, 'terima cucian', null, async (clientUuid) => {
      const save = await this.api.simpanPesanan(idCabang, this.buildItemsPayload(), this.cartNotesController.text.trim(), {
        idService: idServiceTujuan(this),
        customerId: customer.apiId,
        customerName: customer.name,
        idempotencyKey: clientUuid,
        idKanal: this.selectedKanal?.idKanal ?? null,
        janjiSelesai: janjiSelesai(janji),
      });
      if (!save.success) {
        this._snack('Gagal Menyimpan', save.message, 'danger');
        return null;
      }
      const id = idServiceDari(save.data);
      selesai(this);
      return id >= 1 ? id : null;
    });
  },
} satisfies ThisType<PosController>;
