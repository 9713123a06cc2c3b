// What the order form holds while it is being filled: the branch, the supplier, the day, the
// lines in the order they were added and the tax percent, with the sums they give.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { MerchantBarang } from '../../../models/merchant_barang';
import { roundHalfAway } from '../../../utils/rounding';
import { tanggalIso } from '../../../utils/local_time';
import { ItemPembelian } from '../../../controllers/purchasing/pembelian_controller';
import { cekSimpan, hitungPajak } from '../../../controllers/purchasing/pembelian_rules';

export class PembelianFormState {
  idCabang = '';
  idSupplier = '';
  tanggal: Date;
  lines: readonly ItemPembelian[] = [];
  persen = 0;
  /** The picker's search text; the form keeps it between openings of the picker. */
  cari = '';

  constructor(now: Date) {
    this.tanggal = now;
    makeObservable(this, {
      idCabang: observable,
      idSupplier: observable,
      tanggal: observableRef,
      lines: observableRef,
      persen: observable,
      cari: observable,
      subtotal: computed,
      pajak: computed,
      total: computed,
      setCabang: action,
      setSupplier: action,
      setTanggal: action,
      setPersen: action,
      setCari: action,
      tambahBarang: action,
      hapus: action,
    });
  }

  get subtotal(): number {
    return this.lines.reduce((sum, l) => sum + l.subtotal, 0);
  }

  get pajak(): number {
    return hitungPajak(this.subtotal, this.persen);
  }

  get total(): number {
    return this.subtotal + this.pajak;
  }

  /** The day as sent and shown: "yyyy-MM-dd". */
  get tanggalTeks(): string {
    return tanggalIso(this.tanggal);
  }

  setCabang(id: string): void {
    this.idCabang = id;
  }

  setSupplier(id: string): void {
    this.idSupplier = id;
  }

  setTanggal(d: Date): void {
    this.tanggal = d;
  }

  setPersen(persen: number): void {
    this.persen = persen;
  }

  setCari(text: string): void {
    this.cari = text;
  }

  /** A product already in the order gets one more; another comes as a new line of one at its cost. */
  tambahBarang(b: MerchantBarang): void {
    const line = this.lines.find((l) => l.barangId === b.idBarang);
    if (line) line.setJumlah(line.jumlah + 1);
    else this.lines = [...this.lines, new ItemPembelian(b.idBarang, b.barangName, 1, roundHalfAway(b.modal))];
  }

  hapus(line: ItemPembelian): void {
    this.lines = this.lines.filter((l) => l !== line);
  }

  /** The quantity of each product in the order. */
  jumlahTerpilih(): Map<string, number> {
    return new Map(this.lines.map((l) => [l.barangId, l.jumlah]));
  }

  /** The first reason the order cannot be saved yet, or null. */
  cek(): string | null {
    return cekSimpan({ idCabang: this.idCabang, idSupplier: this.idSupplier, jumlah: this.lines.map((l) => l.jumlah) });
  }
}
