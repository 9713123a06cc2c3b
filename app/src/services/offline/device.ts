// The device's identity: its installation id, its registration per branch and the offline
// receipt numbers made from that registration, counted per branch and day.
import { Logger, errorText } from '../../platform/logger';
import { readInt, readText } from '../../utils/readers';
import { perangkatDari, perangkatTerdaftar, type Perangkat } from '../../models/perangkat';
import { KasirService } from '../kasir_service';
import type { KasirOffline } from './kasir_offline';

const TAG = 'KasirOffline';

const pad = (value: number) => String(value).padStart(2, '0');

/** DDMMYY of a local date: 5 March 2026 → 050326. */
export function ddmmyy(day: Date): string {
  return `${pad(day.getDate())}${pad(day.getMonth() + 1)}${pad(day.getFullYear() % 100)}`;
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
    return perangkatTerdaftar(this.perangkat(idCabang)) && this.katalog(idCabang) !== null;
  },

  /** The next offline receipt number of the branch on the sale's day, or null when the device is not registered. */
  async nomorNotaBaru(idCabang: string, when: Date): Promise<string | null> {
    const registration = this.perangkat(idCabang);
    if (!perangkatTerdaftar(registration)) return null;
    const hari = ddmmyy(when);
    const key = `urut_${idCabang}_${hari}`;
    const urut = readInt(this._data.get(key)) + 1;
    await this._data.put(key, urut);
    return `${registration.kodeCabang}/${hari}/${registration.kode}-${String(urut).padStart(3, '0')}`;
  },
} satisfies ThisType<KasirOffline>;

export type DeviceOps = typeof deviceOps;
