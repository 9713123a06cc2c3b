// A table of the branch, read from a "meja_list" row; the sale records its id and the receipt its name.
import { readText } from '../utils/readers';

const WHOLE = /^\s*[+-]?\d+\s*$/;

export class Meja {
  constructor(
    readonly idMeja: string,
    readonly namaMeja: string,
    /** The code printed on the table's QR sticker. */
    readonly kode: string,
    /** 1 for a table in use; anything else is no longer offered. */
    readonly isActive: number,
  ) {}

  static fromJson(m: Record<string, unknown>): Meja {
    const active = readText(m.isActive);
    return new Meja(readText(m.id_meja), readText(m.nama_meja), readText(m.kode), WHOLE.test(active) ? Number.parseInt(active, 10) : 1);
  }
}
