// The state behind the expense screens: the categories, the list of expenses and the expense
// form. The server keeps the expenses and their categories; these send what the owner entered
// and show what comes back. A failed load says so in the red "Gagal" bar and keeps what was
// shown; an answer that comes after its screen closed changes and says nothing.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Cabang } from '../../models/cabang';
import { KasirService, type KasirServiceType } from '../../services/kasir_service';
import type { KasirResponse } from '../../services/kasir_core';
import { ListChanges } from '../../services/list_changes';
import { amountOfText } from '../../utils/input_formatters';
import { isMap, readText } from '../../utils/readers';
import { WriteKey } from '../../utils/write_key';
import { copyRows, pesanOf, quietAccountingUi, type AccountingUi, type Baris } from './accounting_common';
import { bukaPengeluaran, cekPengeluaran, ymd } from './pengeluaran_rules';

export type KategoriPengeluaranApi = Pick<
  KasirServiceType,
  'kategoriPengeluaranList' | 'kategoriPengeluaranSave' | 'kategoriPengeluaranUpdate' | 'kategoriPengeluaranDelete'
>;
export type PengeluaranListApi = Pick<KasirServiceType, 'pengeluaranList' | 'pengeluaranDelete'>;
export type PengeluaranFormApi = Pick<KasirServiceType, 'cabangList' | 'kategoriPengeluaranList' | 'kategoriPengeluaranSave' | 'pengeluaranSave' | 'pengeluaranUpdate'>;

interface Ports<Api> {
  /** Default: `KasirService`. */
  api?: Api;
  /** Default: a port that only logs. */
  ui?: AccountingUi;
}

/** The port, the shown flag and the bars the three screens share. */
abstract class BiayaBase<Api> {
  protected readonly api: Api;
  protected readonly ui: AccountingUi;
  /** Down once the screen is gone: late answers then change and say nothing. */
  protected shown = true;

  constructor(opts: Ports<Api>, api: Api) {
    this.api = opts.api ?? api;
    this.ui = opts.ui ?? quietAccountingUi;
  }

  /** The screen is gone. */
  close(): void {
    this.shown = false;
  }

  protected gagal(title: string, message: string): void {
    if (this.shown) this.ui.snack('danger', title, message);
  }

  protected gagalDari(title: string, answer: KasirResponse): void {
    this.gagal(title, pesanOf(answer));
  }

  protected berhasil(message: string): void {
    if (this.shown) this.ui.snack('success', 'Berhasil', message);
  }
}

/** The category maps of a "kategori_pengeluaran_list" answer. */
const kategoriOf = (answer: KasirResponse) => copyRows(answer.map('data').kategori);

// ---- Expense categories ---------------------------------------------------------------------

export class _KategoriPengeluaranViewState extends BiayaBase<KategoriPengeluaranApi> {
  _loading = true;
  _items: readonly Baris[] = [];

  constructor(opts: Ports<KategoriPengeluaranApi> = {}) {
    super(opts, KasirService);
    makeObservable<_KategoriPengeluaranViewState, 'set'>(this, { _loading: observable, _items: observableRef, set: action });
  }

  private set(patch: Partial<Pick<_KategoriPengeluaranViewState, '_loading' | '_items'>>): void {
    Object.assign(this, patch);
  }

  initState(): void {
    this.shown = true;
    void this._load();
  }

  /** Reads the categories; a failure keeps those shown and says so. */
  async _load(): Promise<void> {
    if (!this.shown) return;
    this.set({ _loading: true });
    const answer = await this.api.kategoriPengeluaranList();
    if (!this.shown) return;
    if (answer.success) this.set({ _items: kategoriOf(answer) });
    else this.gagalDari('Gagal', answer);
    this.set({ _loading: false });
  }

  /**
   * The add or rename sheet's "Simpan": true once the server took it; `closeSheet` runs first,
   * then the green bar with the server's message and a fresh read.
   */
  async simpan(item: Baris | undefined, text: string, closeSheet: () => void): Promise<boolean> {
    const nama = text.trim();
    if (nama === '') {
      this.gagal('Lengkapi Data', 'Nama kategori kosong');
      return false;
    }
    const answer = item ? await this.api.kategoriPengeluaranUpdate(readText(item.id_kategori), nama) : await this.api.kategoriPengeluaranSave(nama);
    if (!answer.success) {
      this.gagalDari('Gagal Menyimpan', answer);
      return false;
    }
    closeSheet();
    this.berhasil(answer.message);
    void this._load();
    return true;
  }

  /** Deletes a category the owner confirmed; its rows leave the list without a new read. */
  async _hapus(item: Baris): Promise<void> {
    const id = readText(item.id_kategori);
    const answer = await this.api.kategoriPengeluaranDelete(id);
    if (!this.shown) return;
    if (!answer.success) {
      this.gagalDari('Gagal Menghapus', answer);
      return;
    }
    this.set({ _items: this._items.filter((k) => readText(k.id_kategori) !== id) });
    this.berhasil('Kategori berhasil dihapus');
  }
}

// ---- Expense list ---------------------------------------------------------------------------

export class PengeluaranListState extends BiayaBase<PengeluaranListApi> {
  loading = true;
  rows: readonly Baris[] = [];
  /** The expense writes of this device the list last loaded after; see `useReloadWhenStale`. */
  loadedAtChange = ListChanges.generation('pengeluaran');

  constructor(opts: Ports<PengeluaranListApi> = {}) {
    super(opts, KasirService);
    makeObservable<PengeluaranListState, 'set'>(this, { loading: observable, rows: observableRef, set: action });
  }

  private set(patch: Partial<Pick<PengeluaranListState, 'loading' | 'rows'>>): void {
    Object.assign(this, patch);
  }

  initState(): void {
    this.shown = true;
    void this._load();
  }

  /** Reads the expenses; a failure keeps those shown and says so. */
  async _load(): Promise<void> {
    if (!this.shown) return;
    this.loadedAtChange = ListChanges.generation('pengeluaran');
    this.set({ loading: true });
    const answer = await this.api.pengeluaranList();
    if (!this.shown) return;
    if (answer.success) this.set({ rows: copyRows(answer.map('data').pengeluaran) });
    else this.gagalDari('Gagal', answer);
    this.set({ loading: false });
  }

  /** Deletes an expense the owner confirmed; every row of its id leaves the list. */
  async _hapus(row: Baris): Promise<void> {
    const id = readText(row.id_kas);
    const answer = await this.api.pengeluaranDelete(id);
    if (!this.shown) return;
    if (!answer.success) {
      this.gagalDari('Gagal Menghapus', answer);
      return;
    }
    this.set({ rows: this.rows.filter((r) => readText(r.id_kas) !== id) });
    this.berhasil('Pengeluaran berhasil dihapus');
  }
}

// ---- Expense form ---------------------------------------------------------------------------

export type KategoriPilihan = Readonly<Record<string, string>>;

export class PengeluaranFormState extends BiayaBase<PengeluaranFormApi> {
  readonly _isEdit: boolean;
  keterangan: string;
  nominal: string;
  cabang: readonly Cabang[] = [];
  kategori: readonly KategoriPilihan[] = [];
  idCabang: string | null;
  idKategori: string | null;
  tanggal: Date;
  loading = true;
  saving = false;
  /** The failed list's message, until a read of it succeeds. */
  cabangGagal: string | null = null;
  kategoriGagal: string | null = null;

  private readonly row: Baris | undefined;
  /** Made with the form, so a retry after a lost answer records the expense once. */
  private readonly saveKey = new WriteKey();

  constructor(row: Baris | undefined, opts: Ports<PengeluaranFormApi> & { today?: Date } = {}) {
    super(opts, KasirService);
    this.row = row;
    this._isEdit = row !== undefined;
    const awal = bukaPengeluaran(row, opts.today ?? new Date());
    this.keterangan = awal.keterangan;
    this.nominal = awal.nominal;
    this.idCabang = awal.idCabang;
    this.idKategori = awal.idKategori;
    this.tanggal = awal.tanggal;
    makeObservable<PengeluaranFormState, 'set'>(this, {
      keterangan: observable,
      nominal: observable,
      cabang: observableRef,
      kategori: observableRef,
      idCabang: observable,
      idKategori: observable,
      tanggal: observableRef,
      loading: observable,
      saving: observable,
      cabangGagal: observable,
      kategoriGagal: observable,
      set: action,
    });
  }

  set(patch: Partial<Pick<PengeluaranFormState, 'keterangan' | 'nominal' | 'cabang' | 'kategori' | 'idCabang' | 'idKategori' | 'tanggal' | 'loading' | 'saving' | 'cabangGagal' | 'kategoriGagal'>>): void {
    Object.assign(this, patch);
  }

  initState(): void {
    this.shown = true;
    void this._load();
  }

  /** The branch shown for an edited expense whose branch is not among those read. */
  get cabangTetap(): Cabang | null {
    if (!this._isEdit || this.idCabang === null || this.idCabang === '') return null;
    if (this.cabang.some((c) => c.idCabang === this.idCabang)) return null;
    return new Cabang(this.idCabang, readText(this.row?.nama_cabang) || this.idCabang);
  }

  /** Reads the branches and the categories together; a failed one says so and can be read again. */
  async _load(): Promise<void> {
    if (!this.shown) return;
    this.set({ loading: true });
    const [cabangAnswer, kategoriAnswer] = await Promise.all([this.api.cabangList(), this.api.kategoriPengeluaranList()]);
    if (!this.shown) return;
    if (cabangAnswer.success) {
      const rows = cabangAnswer.map('data').cabang;
      const cabang = Array.isArray(rows) ? rows.filter(isMap).map((m) => Cabang.fromJson(m)).filter((c) => c.aktif) : [];
      this.set({ cabang, cabangGagal: null });
      if (this.idCabang === null && cabang.length > 0) this.set({ idCabang: cabang[0].idCabang });
    } else {
      this.set({ cabangGagal: pesanOf(cabangAnswer) });
    }
    if (kategoriAnswer.success) {
      const kategori = kategoriOf(kategoriAnswer).map((m) => Object.fromEntries(Object.entries(m).map(([k, v]) => [k, readText(v)])));
      this.set({ kategori, kategoriGagal: null });
      if (this.idKategori !== null && !kategori.some((k) => k.id_kategori === this.idKategori)) this.set({ idKategori: null });
    } else {
      this.set({ kategoriGagal: pesanOf(kategoriAnswer) });
    }
    const gagal = [cabangAnswer, kategoriAnswer].find((a) => !a.success);
    if (gagal) this.gagalDari('Gagal', gagal);
    this.set({ loading: false });
  }

  /** A category made from the form: added at the end of the list and chosen. */
  async _tambahKategori(text: string | null | undefined): Promise<void> {
    const nama = (text ?? '').trim();
    if (nama === '') return;
    const answer = await this.api.kategoriPengeluaranSave(nama);
    if (!this.shown) return;
    if (!answer.success) {
      this.gagal('Gagal', answer.message.trim() === '' ? 'Gagal membuat kategori' : answer.message);
      return;
    }
    const id = readText(answer.map('data').id_kategori);
    this.set({ kategori: [...this.kategori, { id_kategori: id, deskripsi: nama }], idKategori: id });
  }

  /** Checks and saves; true once the server took it (the form then closes with true). */
  async _submit(): Promise<boolean> {
    if (this.saving) return false;
    const refusal = cekPengeluaran({ idCabang: this.idCabang, keterangan: this.keterangan, nominal: this.nominal });
    if (refusal !== null) {
      this.gagal('Gagal', refusal);
      return false;
    }
    this.set({ saving: true });
    try {
      const keterangan = this.keterangan.trim();
      const nominal = amountOfText(this.nominal);
      const tanggal = ymd(this.tanggal);
      const answer = this._isEdit
        ? await this.api.pengeluaranUpdate(readText(this.row?.id_kas), this.idKategori, keterangan, nominal, tanggal)
        : await this.api.pengeluaranSave(this.idCabang ?? '', this.idKategori, keterangan, nominal, tanggal, this.saveKey.value);
      if (!this.shown) return false;
      if (!answer.success) {
        const otherwise = this._isEdit ? 'Gagal memperbarui pengeluaran' : 'Gagal mencatat pengeluaran';
        this.gagal('Gagal', answer.message.trim() === '' ? otherwise : answer.message);
        return false;
      }
      return true;
    } finally {
      if (this.shown) this.set({ saving: false });
    }
  }

  /** The green bar after the form closed. */
  saidSaved(): void {
    this.ui.snack('success', 'Berhasil', this._isEdit ? 'Pengeluaran berhasil diperbarui' : 'Pengeluaran berhasil dicatat');
  }
}
