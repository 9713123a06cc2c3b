// A staff member who performs work on a sale: a workshop's technician or a barbershop's
// stylist, read from the branch's master data.
import { readText as text } from '../utils/readers';

export class Teknisi {
  constructor(
    readonly idKaryawan: string,
    readonly namaKaryawan: string,
    readonly jabatan: string,
  ) {}

  static fromJson(m: Record<string, unknown>): Teknisi {
    return new Teknisi(text(m.id_karyawan), text(m.nama_karyawan), text(m.jabatan));
  }
}
