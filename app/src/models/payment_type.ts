// One way of paying that a branch accepts, read from an entry of the master data's
// "tipe_pembayaran" list.
import { readText as text } from '../utils/readers';

/** Which picture stands beside the label; the screens map each kind to an icon. */
export type PaymentIconKind = 'wallet' | 'qr' | 'transfer' | 'card';

export class PaymentType {
  constructor(
    readonly label: string,
    readonly icon: PaymentIconKind,
    readonly method: string,
    readonly id: string,
    readonly isCash: string,
    readonly namaBank: string,
    readonly namaTipe: string,
  ) {}

  static fromJson(m: Record<string, unknown>): PaymentType {
    const namaTipe = text(m.nama_tipe);
    const namaBank = text(m.nama_bank);
    const id = text(m.id_tipe_pembayaran);
    const lower = namaTipe.toLowerCase();
    const cashByName = lower.includes('cash') || lower.includes('tunai');
    const isCash = text(m.isCash) === '1' || cashByName ? '1' : '0';

    let method: string;
    let icon: PaymentIconKind;
    if (cashByName) [method, icon] = ['cash', 'wallet'];
    else if (lower.includes('qris')) [method, icon] = ['qris', 'qr'];
    else if (lower.includes('transfer') || lower.includes('bank')) [method, icon] = [`transfer_${id}`, 'transfer'];
    else if (lower.includes('debit') || lower.includes('card')) [method, icon] = [`debit_${id}`, 'card'];
    else [method, icon] = [id, 'card'];

    const label = namaBank !== '' && namaBank.toLowerCase() !== lower ? `${namaTipe} (${namaBank})` : namaTipe;
    return new PaymentType(label, icon, method, id, isCash, namaBank, namaTipe);
  }

  toJson(): Record<string, unknown> {
    return {
      label: this.label,
      method: this.method,
      id: this.id,
      isCash: this.isCash,
      nama_bank: this.namaBank,
      nama_tipe: this.namaTipe,
    };
  }

  /** The same choice on the payment screens: same id and same type name. */
  sameAs(other: PaymentType | null | undefined): boolean {
    return other != null && other.id === this.id && other.namaTipe === this.namaTipe;
  }
}
