// The loyalty set-up lists: member levels, point rewards and stamp programmes. The three share
// one sequence for loading, saving and removing, written once in `CrmDaftarController`; each
// list gives only its endpoints, its id key and its pictures. A save whose record was kept but
// whose picture the server dropped reports the success first and then which picture is missing.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Tone } from '../config/app_theme';
import { MSG_TERJADI_KESALAHAN } from '../config/messages';
import { isOpenBranchRow } from '../models/cabang';
import { Logger, errorText } from '../platform/logger';
import { KasirService, type KasirServiceType } from '../services/kasir_service';
import type { KasirResponse } from '../services/kasir_core';
import type { Berkas } from '../services/kasir_service_common';
import { isMap, readText } from '../utils/readers';

const TAG = 'CrmLoyalitas';

/** A record as the server sent it, read by key where it is used. */
export type Baris = Readonly<Record<string, unknown>>;

/** A product chosen in the item picker. */
export interface PilihanBarang {
  barang_id: string;
  barang_name: string;
}

/** What the controllers ask of the screen: a snackbar in a named tone, held for a given time. */
export interface CrmUi {
  snack(tone: Tone, title: string, message: string, durationMs?: number): void;
}

export const quietCrmUi: CrmUi = {
  snack: (tone, title, message) => Logger.log('UI', `${tone} ${title}: ${message}`),
};

export type CrmLoyalitasApi = Pick<
  KasirServiceType,
  | 'levelList'
  | 'levelSave'
  | 'levelDelete'
  | 'rewardList'
  | 'rewardSave'
  | 'rewardDelete'
  | 'cabangList'
  | 'stampProgramList'
  | 'stampProgramDetail'
  | 'stampProgramSave'
  | 'stampProgramDelete'
  | 'barangList'
>;

export interface CrmControllerOptions {
  /** Default: `KasirService`. */
  api?: CrmLoyalitasApi;
  /** Default: a port that only logs. */
  ui?: CrmUi;
}

const GAGAL_MS = 4000;
const GAMBAR_MS = 6000;

/** The red "Gagal" bar at the bottom, with the message or the general one. */
export function _snackGagal(ui: CrmUi, message: string): void {
  ui.snack('danger', 'Gagal', message.trim() === '' ? MSG_TERJADI_KESALAHAN : message, GAGAL_MS);
}

/** The maps of a list, each copied; anything that is no map is left out. */
export function salinBaris(value: unknown): Baris[] {
  return Array.isArray(value) ? value.filter(isMap).map((m) => ({ ...m })) : [];
}

/** The first row whose value under the key, as text, is the id; none for an empty id. */
export function _cariBaris(rows: readonly Baris[], key: string, id: string): Baris | null {
  if (id === '') return null;
  return rows.find((r) => readText(r[key]) === id) ?? null;
}

/** The warning's text for the pictures that did not take, or null when all did. */
export function pesanGambarHilang(row: Baris | null, labels: ReadonlyMap<string, string>): string | null {
  if (row === null || labels.size === 0) return null;
  const missing = [...labels].filter(([key]) => readText(row[key]).trim() === '').map(([, label]) => label);
  if (missing.length === 0) return null;
  return `${missing.join(' dan ')} gagal diunggah — data lainnya tetap tersimpan. Biasanya karena kuota penyimpanan penuh atau berkasnya bukan gambar.`;
}

/** After a save: warns when a picture that was sent is missing from the reloaded row. */
export function _periksaGambarTersimpan(ui: CrmUi, row: Baris | null, labels: ReadonlyMap<string, string>): void {
  const message = pesanGambarHilang(row, labels);
  if (message !== null) ui.snack('caution', 'Gambar tidak tersimpan', message, GAMBAR_MS);
}

/** The catalogue's first 30 products matching the text, as choices; a failure says so and gives none. */
export async function cariBarangLoyalitas(api: Pick<CrmLoyalitasApi, 'barangList'>, ui: CrmUi, text: string): Promise<PilihanBarang[]> {
  try {
    const res = await api.barangList(text.trim(), { page: 1, limit: 30 });
    if (!res.success) {
      _snackGagal(ui, res.message);
      return [];
    }
    return res
      .list('data')
      .filter(isMap)
      .map((row) => ({ barang_id: readText(row.barang_id ?? row.id_barang), barang_name: readText(row.barang_name ?? '-') }));
  } catch (e) {
    Logger.log(TAG, `cariBarangLoyalitas: ${errorText(e)}`);
    _snackGagal(ui, '');
    return [];
  }
}

/** A picture of a save: the row's key that holds its address, its label, and the file picked. */
export interface GambarKirim {
  kunci: string;
  label: string;
  berkas: Berkas;
}

interface Simpanan {
  /** The record's id when editing, else "". */
  id: string;
  /** The key of the record's id in the rows and in the save's answer. */
  kunciId: string;
  /** The success text when the server gives none. */
  pesan: string;
  gambar: readonly GambarKirim[];
}

/** The list, its flags and the one load, save and remove sequence of the three lists. */
export abstract class CrmDaftarController {
  items: readonly Baris[] = [];
  loading = false;
  /** Set while a save or a delete runs. */
  saving = false;

  protected readonly api: CrmLoyalitasApi;
  readonly ui: CrmUi;

  protected constructor(opts: CrmControllerOptions) {
    this.api = opts.api ?? KasirService;
    this.ui = opts.ui ?? quietCrmUi;
    makeObservable<CrmDaftarController, 'set'>(this, {
      items: observableRef,
      loading: observable,
      saving: observable,
      set: action,
    });
  }

  onInit(): void {
    this.load().catch((e: unknown) => Logger.log(TAG, `load: ${errorText(e)}`));
  }

  protected set(patch: Partial<Pick<CrmDaftarController, 'items' | 'loading' | 'saving'>>): void {
    Object.assign(this, patch);
  }

  protected abstract ambilDaftar(): Promise<KasirResponse>;

  /** Reloads the rows; a failure keeps the rows shown. */
  async load(): Promise<void> {
    this.set({ loading: true });
    try {
      await this.muatBaris();
    } finally {
      this.set({ loading: false });
    }
  }

  protected async muatBaris(): Promise<void> {
    const res = await this.ambilDaftar();
    if (res.success) this.set({ items: salinBaris(res.data.data) });
    else _snackGagal(this.ui, res.message);
  }

  protected async simpan(kirim: () => Promise<KasirResponse>, s: Simpanan): Promise<boolean> {
    this.set({ saving: true });
    try {
      const res = await kirim();
      if (!res.success) {
        _snackGagal(this.ui, res.message);
        return false;
      }
      this.ui.snack('success', 'Berhasil', res.message.trim() === '' ? s.pesan : res.message);
      const id = s.id !== '' ? s.id : readText(res.data[s.kunciId]);
      await this.load();
      const sent = new Map(s.gambar.filter((g) => g.berkas).map((g) => [g.kunci, g.label] as const));
      _periksaGambarTersimpan(this.ui, _cariBaris(this.items, s.kunciId, id), sent);
      return true;
    } finally {
      this.set({ saving: false });
    }
  }

  protected async hapus(kirim: () => Promise<KasirResponse>, pesan: string): Promise<boolean> {
    this.set({ saving: true });
    try {
      const res = await kirim();
      if (!res.success) {
        _snackGagal(this.ui, res.message);
        return false;
      }
      this.ui.snack('success', 'Berhasil', res.message.trim() === '' ? pesan : res.message);
      await this.load();
      return true;
    } finally {
      this.set({ saving: false });
    }
  }

  /** The item search of this list's forms. */
  cariBarang(text: string): Promise<PilihanBarang[]> {
    return cariBarangLoyalitas(this.api, this.ui, text);
  }
}

export interface LevelSimpan {
  id: string;
  nama: string;
  expMulai: number;
  expSampai: number;
  diskon: number;
  urut: number;
  icon: Berkas;
  cardBg: Berkas;
}

export class LevelMemberController extends CrmDaftarController {
  constructor(opts: CrmControllerOptions = {}) {
    super(opts);
  }

  protected ambilDaftar(): Promise<KasirResponse> {
    return this.api.levelList();
  }

  save(v: LevelSimpan): Promise<boolean> {
    return this.simpan(() => this.api.levelSave(v.diskon, v.cardBg ?? null, v.nama, v.id, v.expSampai, v.icon ?? null, v.expMulai, v.urut), {
      id: v.id,
      kunciId: 'customer_level_id',
      pesan: 'Jenjang disimpan',
      gambar: [
        { kunci: 'customer_level_icon', label: 'Ikon jenjang', berkas: v.icon },
        { kunci: 'customer_level_card_bg', label: 'Latar kartu', berkas: v.cardBg },
      ],
    });
  }

  remove(id: string): Promise<boolean> {
    return this.hapus(() => this.api.levelDelete(id), 'Jenjang dihapus');
  }
}

export interface RewardSimpan {
  id: string;
  judul: string;
  keterangan: string;
  syarat: string;
  poin: number;
  batasi: boolean;
  kuota: number;
  /** "" for every branch. */
  idCabang: string;
  gambar: Berkas;
}

export class RewardController extends CrmDaftarController {
  /** The business's branches, asked for until the server gives some. */
  cabang: readonly Baris[] = [];

  constructor(opts: CrmControllerOptions = {}) {
    super(opts);
    makeObservable(this, { cabang: observableRef });
  }

  protected ambilDaftar(): Promise<KasirResponse> {
    return this.api.rewardList();
  }

  protected async muatBaris(): Promise<void> {
    try {
      await super.muatBaris();
    } finally {
      await this._muatCabang();
    }
  }

  private async _muatCabang(): Promise<void> {
    if (this.cabang.length > 0) return;
    const res = await this.api.cabangList();
    if (!res.success) return;
    // The reward form offers these: a closed branch takes no new reward.
    const rows = salinBaris(res.map('data').cabang).filter(isOpenBranchRow);
    action(() => (this.cabang = rows))();
  }

  save(v: RewardSimpan): Promise<boolean> {
    return this.simpan(() => this.api.rewardSave(v.idCabang, v.keterangan, v.id, v.gambar ?? null, v.poin, v.kuota, v.syarat, v.judul, v.batasi), {
      id: v.id,
      kunciId: 'reward_id',
      pesan: 'Hadiah disimpan',
      gambar: [{ kunci: 'reward_image', label: 'Gambar hadiah', berkas: v.gambar }],
    });
  }

  remove(id: string): Promise<boolean> {
    return this.hapus(() => this.api.rewardDelete(id), 'Hadiah dihapus');
  }
}

export interface StampSimpan {
  id: string;
  nama: string;
  keterangan: string;
  target: number;
  minBelanja: number;
  maxBelanja: number;
  /** "qty" or "transaksi". */
  mode: string;
  idBarangHadiah: string;
  masaBerlaku: number;
  aktif: boolean;
  /** The earning products' ids in order. */
  barangIds: readonly string[];
  ikon: Berkas;
  gambarHadiah: Berkas;
}

export interface StampDetail {
  program: Baris;
  items: Baris[];
}

export class StampProgramController extends CrmDaftarController {
  constructor(opts: CrmControllerOptions = {}) {
    super(opts);
  }

  protected ambilDaftar(): Promise<KasirResponse> {
    return this.api.stampProgramList();
  }

  /** The programme with its earning items; null after a failure, which it reports. */
  async detail(id: string): Promise<StampDetail | null> {
    const res = await this.api.stampProgramDetail(id);
    if (!res.success) {
      _snackGagal(this.ui, res.message);
      return null;
    }
    return { program: res.map('data'), items: salinBaris(res.data.items) };
  }

  save(v: StampSimpan): Promise<boolean> {
    return this.simpan(
      () =>
        this.api.stampProgramSave(
          v.barangIds,
          v.mode,
          v.id,
          v.aktif,
          v.maxBelanja,
          v.minBelanja,
          v.keterangan,
          v.nama,
          v.idBarangHadiah,
          v.gambarHadiah ?? null,
          v.ikon ?? null,
          v.target,
          v.masaBerlaku,
        ),
      {
        id: v.id,
        kunciId: 'id_stamp_program',
        pesan: 'Program disimpan',
        gambar: [
          { kunci: 'stamp_icon', label: 'Ikon stempel', berkas: v.ikon },
          { kunci: 'reward_image', label: 'Gambar hadiah', berkas: v.gambarHadiah },
        ],
      },
    );
  }

  remove(id: string): Promise<boolean> {
    return this.hapus(() => this.api.stampProgramDelete(id), 'Program dihapus');
  }
}
