// The device's identity: its installation id, its registration per branch and the offline
// receipt numbers made from that registration, counted per branch and day.
import { Logger, errorText } from '../../platform/logger';
import { readInt, readText } from '../../utils/readers';
import { perangkatDari, perangkatTerdaftar, type Perangkat } from '../../models/perangkat';
import { KasirService } from '../kasir_service';
import { KASIR_OFFLINE_BOX } from './boxes';
import type { KasirOffline } from './kasir_offline';

const TAG = 'KasirOffline';

const pad = (value: number) => String(value).padStart(2, '0');

/** DDMMYY of a local date: 5 March 2026 → 050326. */
export function ddmmyy(day: Date): string {
  return `${pad(day.getDate())}${pad(day.getMonth() + 1)}${pad(day.getFullYear() % 100)}`;
}

/** The receipt counter of a branch and day, and how a value of it reads as a receipt number. */
export interface UrutNota {
  key: string;
  nomor(urut: number): string;
}

/** The counter of the branch on the sale's day, or null when the device is not registered for it. */
export function urutNota(registration: Perangkat, idCabang: string, when: Date): UrutNota | null {
  if (!perangkatTerdaftar(registration)) return null;
  const hari = ddmmyy(when);
  return {
    key: `urut_${idCabang}_${hari}`,
    nomor: (urut) => `${registration.kodeCabang}/${hari}/${registration.kode}-${String(urut).padStart(3, '0')}`,
  };
}

export const deviceOps = {
  get idInstall(): string {
    const stored = this._data.get('id_install');
    if (typeof stored === 'string' && stored.length >= 16) return stored;
    const bytes = new Uint8Array(24);
    crypto.getRandomValues(bytes);
    const id = Array.from(bytes, (b) => (b & 15).toString(16)).join('');
    this._data.put('id_install', id).catch((e: unknown) => Logger.log(TAG, `id_install: ${errorText(e)}`));
    return id;
  },

  /** Registers the device for the branch, then downloads its catalogue. */
  async siapkan(idCabang: string): Promise<void> {
    if (idCabang === '') return;
    const answer = await KasirService.perangkatDaftar(idCabang, this.idInstall);
    if (answer.success) {
      const nested = answer.map('data');
      const registration = 'kode' in nested ? nested : answer.data;
      const kode = readText(registration.kode);
      if (kode !== '') {
        try {
          await this._data.put(`perangkat_${idCabang}`, { kode, kode_cabang: readText(registration.kode_cabang) });
        } catch (e) {
          Logger.log(TAG, `perangkat: ${errorText(e)}`);
        }
      }
    }
    await this.unduhKatalog(idCabang);
  },

  perangkat(idCabang: string): Perangkat {
    return perangkatDari(this._data.get(`perangkat_${idCabang}`));
  },

  siapOffline(idCabang: string): boolean {
    return perangkatTerdaftar(this.perangkat(idCabang)) && this._katalogTersimpan(idCabang) !== null;
  },

  /**
   * The next offline receipt number of the branch on the sale's day, or null when the device
   * is not registered. The counter is read and raised in one transaction on the device, so
   * tabs selling at the same time never give one number twice.
   */
  async nomorNotaBaru(idCabang: string, when: Date): Promise<string | null> {
    const urut = urutNota(this.perangkat(idCabang), idCabang, when);
    if (!urut) return null;
    return this.store.transact([{ box: KASIR_OFFLINE_BOX, key: urut.key }], ([stored]) => {
      const next = readInt(stored) + 1;
      return { writes: [{ box: KASIR_OFFLINE_BOX, key: urut.key, value: next }], result: urut.nomor(next) };
    });
  },
} satisfies ThisType<KasirOffline>;

export type DeviceOps = typeof deviceOps;
