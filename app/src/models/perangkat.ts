// The device's registration for a branch, as the server gave it: the device code and the
// branch code that its offline receipt numbers are made of.
import { isMap, readText } from '../utils/readers';

export interface Perangkat {
  kode: string;
  kodeCabang: string;
}

/** A stored registration {kode, kode_cabang}; empty codes for anything else. */
export function perangkatDari(stored: unknown): Perangkat {
  if (!isMap(stored)) return { kode: '', kodeCabang: '' };
  return { kode: readText(stored.kode), kodeCabang: readText(stored.kode_cabang) };
}

/** Both codes are known, so receipt numbers can be made. */
export function perangkatTerdaftar(perangkat: Perangkat): boolean {
  return perangkat.kode !== '' && perangkat.kodeCabang !== '';
}
