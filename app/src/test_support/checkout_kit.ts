// Shared pieces of the checkout's and the offline sale's unit tests: payment types, customers,
// a device ready to sell offline, and a controller that sells through the real transport.
import { beforeEach } from 'vitest';
import { runInAction } from 'mobx';
import { BoxStore } from '../platform/box_store';
import { KASIR_OFFLINE_BOX } from '../services/offline/kasir_offline';
import { KasirService } from '../services/kasir_service';
import { PaymentType } from '../models/payment_type';
import { ShiftSession } from '../models/shift_session';
import { User } from '../models/user';
import { Customer } from '../models/customer';
import type { PosController } from '../controllers/pos_controller';
import { answerByEndpoint, posBed, produk, type PosBed, type Transport } from './pos_unit_kit';

export const TUNAI = PaymentType.fromJson({ nama_tipe: 'Tunai', id_tipe_pembayaran: '1', isCash: '1' });
export const QRIS = PaymentType.fromJson({ nama_tipe: 'QRIS', id_tipe_pembayaran: '3' });
export const TANPA_ID = PaymentType.fromJson({ nama_tipe: 'Transfer', id_tipe_pembayaran: '' });
/** The cash type a controller starts with: it has no id. */
export const TUNAI_BAWAAN = new PaymentType('Tunai (Cash)', 'wallet', 'cash', '', '1', '', '');

export const MEMBER = new Customer({ id: 31, name: 'Sari', phone: '62811' });
/** A customer added on the device, not yet known to the server. */
export const LOKAL = new Customer({ id: 0, name: 'Dewi', phone: '0812 333', rawId: 'baru:62812333' });

export const KOPI = produk(1, { name: 'Kopi', useStock: '1', stok: '10' });

/** The cashier Rina of "Cabang Satu". */
export const kasirRina = () => User.fromJson({ role: 'kasir', idCabang: '2', userId: '7', nama: 'Rina', nama_cabang: 'Cabang Satu' });

export interface CheckoutBed extends PosBed {
  /** The transport of `KasirService`, answered by endpoint. */
  server: Transport;
}

/** The bed of the sale's tests: the cashier Rina, and every request answered here by endpoint. */
export function checkoutBed(): CheckoutBed {
  const bed = posBed() as CheckoutBed;
  beforeEach(() => {
    bed.user = kasirRina();
    bed.server = answerByEndpoint();
  });
  return bed;
}

/** A controller on the real `KasirService`, with the guest chosen as at its start. */
export function sellingController(bed: PosBed): PosController {
  const controller = bed.controller({ api: KasirService });
  runInAction(() => {
    controller.selectedCustomer = controller.customers[0];
  });
  return controller;
}

export function pilih(c: PosController, customer: Customer | null): void {
  runInAction(() => {
    c.selectedCustomer = customer;
  });
}

/** The device code, the catalogue with a morning promotion on Kopi, and shift 15 open. */
export async function siapOffline(bed: PosBed): Promise<void> {
  const box = BoxStore.box(KASIR_OFFLINE_BOX);
  await box.put('perangkat_2', { kode: 'A1', kode_cabang: 'JKT' });
  await box.put('katalog_2', {
    data: [{ id_barang: '1', nama_barang: 'Kopi', harga_jual: '15000', use_stock: '1', stok: '10' }],
    categories: [],
    promo: [{ barang_id: '1', jenis: 'nominal', nilai: '1000', judul: 'Promo Pagi', mulai: '2026-05-01', selesai: '2026-05-31' }],
    pelanggan: [],
  });
  bed.session = new ShiftSession(15, 100000, 0, 'Rina');
}
