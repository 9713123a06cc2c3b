// The branch's customers offline: the catalogue's list from the server, and the customers
// added on the device while offline, who carry a "baru:" id until the server's list holds
// their phone.
import { readMoney, isMap, readText } from '../../utils/readers';
import type { KasirOffline } from './kasir_offline';

/** At most this many customers answer a search. */
const BATAS_CARI = 30;

export interface DiskonMember {
  levelName: string;
  diskon: number;
}

export interface HasilPelangganLokal {
  data: Record<string, unknown>;
  sudahAda: boolean;
}

/** A customer made on this device. */
export function pelangganLokal(customerId: string): boolean {
  return customerId.startsWith('baru:');
}

/** Digits only, in the 62 form: "0812-3", "+62 812 3" and "8123" all give "628123". */
export function normalTelp(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  if (digits.startsWith('0')) return `62${digits.slice(1)}`;
  if (digits.startsWith('62')) return digits;
  return `62${digits}`;
}

const telpOf = (customer: Record<string, unknown>) => normalTelp(readText(customer.customer_telp));

export const customerOps = {
  /** The branch's customers, local ones first, for reading: the server's are the stored ones. */
  pelanggan(idCabang: string): Record<string, unknown>[] {
    const katalog = this._katalogTersimpan(idCabang);
    const server = katalog && Array.isArray(katalog.pelanggan) ? katalog.pelanggan.filter(isMap) : [];
    return [...this._pelangganLokal(idCabang), ...server];
  },

  _pelangganLokal(idCabang: string): Record<string, unknown>[] {
    const stored = this._data.get(`pelanggan_lokal_${idCabang}`);
    return Array.isArray(stored) ? stored.filter(isMap) : [];
  },

  /** Drops the device's own customers whose phone the server's list now holds. */
  async pangkasPelangganLokal(idCabang: string, pelangganServer: unknown[]): Promise<void> {
    const telpServer = new Set(pelangganServer.filter(isMap).map(telpOf));
    const kept = this._pelangganLokal(idCabang).filter((m) => !telpServer.has(readText(m.customer_telp)));
    await this._data.put(`pelanggan_lokal_${idCabang}`, kept);
  },

  cariPelanggan(idCabang: string, query: string): Record<string, unknown>[] {
    const needle = query.trim().toLowerCase();
    const digits = needle.replace(/[^0-9]/g, '');
    const phone = digits.length >= 3 ? normalTelp(digits) : '';
    const found: Record<string, unknown>[] = [];
    for (const customer of this.pelanggan(idCabang)) {
      const telp = telpOf(customer);
      const keep =
        needle === '' ||
        readText(customer.customer_name).toLowerCase().includes(needle) ||
        (digits !== '' && telp.includes(digits)) ||
        (phone !== '' && telp.includes(phone));
      if (keep) found.push(structuredClone(customer));
      if (found.length === BATAS_CARI) break;
    }
    return found;
  },

  async tambahPelangganLokal(idCabang: string, nama: string, telp: string): Promise<HasilPelangganLokal> {
    const phone = normalTelp(telp);
    // Without a number there is nothing to match on: an empty phone is no one's phone.
    if (phone !== '') {
      const existing = this.pelanggan(idCabang).find((customer) => telpOf(customer) === phone);
      if (existing) return { data: structuredClone(existing), sudahAda: true };
    }
    const data: Record<string, unknown> = {
      customer_id: `baru:${phone}`,
      customer_name: nama.trim(),
      customer_telp: phone,
      level_name: '',
      diskon_member: 0,
    };
    await this._data.put(`pelanggan_lokal_${idCabang}`, [...this._pelangganLokal(idCabang), data]);
    return { data, sudahAda: false };
  },

  diskonMember(idCabang: string, customerId: string): DiskonMember {
    const member = this.pelanggan(idCabang).find((customer) => readText(customer.customer_id) === customerId);
    if (!member) return { levelName: '', diskon: 0 };
    return { levelName: readText(member.level_name), diskon: readMoney(readText(member.diskon_member)) };
  },
} satisfies ThisType<KasirOffline>;

export type CustomerOps = typeof customerOps;
