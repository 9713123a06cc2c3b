// One branch of the business as the server lists it: its id and its name.
import { readText as text } from '../utils/readers';

export class Cabang {
  constructor(
    readonly idCabang: string,
    readonly namaCabang: string,
  ) {}

  static fromJson(m: Record<string, unknown>): Cabang {
    return new Cabang(text(m.id_cabang), text(m.nama_cabang));
  }
}
