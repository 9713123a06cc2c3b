// One branch of the business as the server lists it: its id, name, address and whether it is
// active (1) or closed.
import { readText as text, readIntOrNull as wholeOrNull } from '../utils/readers';

export class Cabang {
  constructor(
    readonly idCabang: string,
    readonly namaCabang: string,
    readonly alamat: string = '',
    readonly isActive: number = 1,
  ) {}

  /** One element of the branch list; never fails. An unreadable active flag counts as active. */
  static fromJson(m: Record<string, unknown>): Cabang {
    return new Cabang(text(m.id_cabang), text(m.nama_cabang), text(m.alamat), wholeOrNull(m.isActive) ?? 1);
  }

  get aktif(): boolean {
    return this.isActive === 1;
  }
}
