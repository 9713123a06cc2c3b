// The state behind the payroll list and the payroll sheet form. The server numbers, totals,
// posts and voids the sheets; these send what the owner entered and show what comes back. A
// failed list read says so in the red "Gagal" bar and keeps what was shown, and of list reads
// that overlap only the latest is applied. A sheet whose stored rows cannot be read shows no
// form at all: saving the empty draft would replace them.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { KasirService, type KasirServiceType } from '../../services/kasir_service';
import type { KasirResponse } from '../../services/kasir_core';
import { isOpenBranchRow } from '../../models/cabang';
import { ListChanges } from '../../services/list_changes';
import { isMap, readIntOrNull, readText } from '../../utils/readers';
import { WriteKey } from '../../utils/write_key';
import { copyRows, LatestLoad, pesanOf, quietAccountingUi, type AccountingUi, type Baris } from './accounting_common';
import { ymd } from './pengeluaran_rules';
import { _BarisGaji, cekPayroll, hariDari, periodeDari, periodeText, pilihSumber, refList, type Ref } from './payroll_rules';

export type PayrollListApi = Pick<KasirServiceType, 'payrollList'>;
export type PayrollFormApi = Pick<KasirServiceType, 'cabangList' | 'karyawanList' | 'akunBankList' | 'payrollDetail' | 'payrollSave' | 'payrollPost' | 'payrollVoid'>;

interface Ports<Api> {
  /** Default: `KasirService`. */
  api?: Api;
  /** Default: a port that only logs. */
  ui?: AccountingUi;
}

// ---- The list -------------------------------------------------------------------------------

export class PayrollListState {
  status = '';
  loading = true;
  rows: readonly Baris[] = [];
  ringkasan: Readonly<Record<string, unknown>> = {};
  /** The payroll writes of this device the list last loaded after; see `useReloadWhenStale`. */
  loadedAtChange = ListChanges.generation('payroll');

  private readonly api: PayrollListApi;
  private readonly ui: AccountingUi;
  private readonly loads = new LatestLoad();
  private shown = true;

  constructor(opts: Ports<PayrollListApi> = {}) {
    this.api = opts.api ?? KasirService;
    this.ui = opts.ui ?? quietAccountingUi;
    makeObservable<PayrollListState, 'set'>(this, { status: observable, loading: observable, rows: observableRef, ringkasan: observableRef, set: action });
  }

  private set(patch: Partial<Pick<PayrollListState, 'status' | 'loading' | 'rows' | 'ringkasan'>>): void {
    Object.assign(this, patch);
  }

  initState(): void {
    this.shown = true;
    void this._muat();
  }

  close(): void {
    this.shown = false;
  }

  /** A chip: its filter, read again (also the chip already chosen). */
  pilihStatus(status: string): Promise<void> {
    this.set({ status });
    return this._muat();
  }

  /** Reads the sheets of the current filter; only the latest read is applied. */
  async _muat(): Promise<void> {
    if (!this.shown) return;
    this.loadedAtChange = ListChanges.generation('payroll');
    const load = this.loads.begin();
    this.set({ loading: true });
    const answer = await this.api.payrollList(this.status);
    const last = load.end();
    if (!this.shown || !load.isLatest()) {
      if (this.shown && last) this.set({ loading: false });
      return;
    }
    this.set({ loading: false });
    if (!answer.success) {
      this.ui.snack('danger', 'Gagal', pesanOf(answer));
      return;
    }
    const data = answer.map('data');
    this.set({ rows: copyRows(data.payroll), ringkasan: isMap(data.ringkasan) ? { ...data.ringkasan } : {} });
  }
}

// ---- The sheet form -------------------------------------------------------------------------

export class PayrollFormState {
  loading = true;
  saving = false;
  status = 'Draft';
  nomor = '';
  idPayroll: string;
  cabang: readonly Ref[] = [];
  karyawan: readonly Ref[] = [];
  banks: readonly Ref[] = [];
  idCabang = '';
  idAkunBank = 0;
  namaBank = '';
  paymentMethod = 'Tunai';
  _periode: Date;
  _tglBayar: Date;
  description = '';
  rows: readonly _BarisGaji[] = [];
  /** The stored sheet could not be read: its message, until a read succeeds. */
  detailGagal: string | null = null;
  /** Opened from the list (an existing sheet). */
  readonly dariDaftar: boolean;

  private readonly api: PayrollFormApi;
  private readonly ui: AccountingUi;
  private shown = true;
  /** Made with the form: a post whose answer was lost is posted once and answered as posted. */
  private readonly postKey = new WriteKey();
  /** The sheet as last saved while its post is not known to have gone through. */
  private pendingPost: string | null = null;

  constructor(sheet: Baris | undefined, opts: Ports<PayrollFormApi> & { today?: Date } = {}) {
    this.api = opts.api ?? KasirService;
    this.ui = opts.ui ?? quietAccountingUi;
    const now = opts.today ?? new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    this._periode = today;
    this._tglBayar = today;
    this.dariDaftar = sheet !== undefined;
    this.idPayroll = sheet ? readText(sheet.id_payroll) : '';
    if (sheet) {
      this.status = sheet.status === undefined || sheet.status === null ? 'Draft' : readText(sheet.status);
      this.nomor = readText(sheet.payroll_number);
      this.idCabang = readText(sheet.id_cabang);
      this._periode = periodeDari(readText(sheet.period_month)) ?? today;
    }
    makeObservable<PayrollFormState, 'set'>(this, {
      loading: observable,
      saving: observable,
      status: observable,
      nomor: observable,
      cabang: observableRef,
      karyawan: observableRef,
      banks: observableRef,
      idCabang: observable,
      idAkunBank: observable,
      namaBank: observable,
      paymentMethod: observable,
      _periode: observableRef,
      _tglBayar: observableRef,
      description: observable,
      rows: observableRef,
      detailGagal: observable,
      _totalNetto: computed,
      _bacaSaja: computed,
      set: action,
      pilihSumber: action,
      _tambahBaris: action,
      hapusBaris: action,
    });
  }

  set(patch: Partial<Pick<PayrollFormState, 'loading' | 'saving' | 'status' | 'nomor' | 'cabang' | 'karyawan' | 'banks' | 'idCabang' | 'idAkunBank' | 'namaBank' | 'paymentMethod' | '_periode' | '_tglBayar' | 'description' | 'rows' | 'detailGagal'>>): void {
    Object.assign(this, patch);
  }

  initState(): void {
    this.shown = true;
    void this._muat();
  }

  close(): void {
    this.shown = false;
  }

  get _totalNetto(): number {
    return this.rows.reduce((sum, r) => sum + r.netto, 0);
  }

  get _bacaSaja(): boolean {
    return this.status !== 'Draft';
  }

  /** "Batalkan" stands in the bar of a sheet from the list that is not voided yet. */
  get bisaBatal(): boolean {
    return this.dariDaftar && this.status !== 'Void' && this.detailGagal === null;
  }

  /** Reads the branches, the staff and the bank accounts, and the stored sheet when there is one. */
  async _muat(): Promise<void> {
    if (!this.shown) return;
    this.set({ loading: true });
    const detail = this.idPayroll !== '' ? this.api.payrollDetail(this.idPayroll) : null;
    const [cabang, karyawan, banks, detailAnswer] = await Promise.all([this.api.cabangList(), this.api.karyawanList(), this.api.akunBankList(), detail]);
    if (!this.shown) return;
    this.set({
      cabang: refList(cabang, 'cabang', 'id_cabang', 'nama_cabang', isOpenBranchRow),
      karyawan: refList(karyawan, 'karyawan', 'id_karyawan', 'nama'),
      banks: refList(banks, 'akun_bank', 'id_akun_bank', 'nama_bank'),
    });
    if (detailAnswer) {
      if (detailAnswer.success) this.bacaDetail(detailAnswer);
      else this.set({ detailGagal: pesanOf(detailAnswer) });
    }
    if (this.idCabang === '' && this.cabang.length > 0) this.set({ idCabang: this.cabang[0].id });
    this.set({ loading: false });
  }

  private bacaDetail(answer: KasirResponse): void {
    const data = answer.map('data');
    const p = isMap(data.payroll) ? data.payroll : {};
    const tanggal = readText(p.payment_date);
    const hari = tanggal.length >= 10 ? hariDari(tanggal.slice(0, 10)) : null;
    const items = Array.isArray(data.items) ? data.items.filter(isMap) : [];
    this.set({
      detailGagal: null,
      status: p.status === undefined || p.status === null ? 'Draft' : readText(p.status),
      nomor: readText(p.payroll_number),
      idCabang: readText(p.id_cabang),
      idAkunBank: readIntOrNull(readText(p.id_akun_bank)) ?? 0,
      namaBank: readText(p.nama_bank),
      paymentMethod: p.payment_method === undefined || p.payment_method === null ? 'Tunai' : readText(p.payment_method),
      description: readText(p.description),
      rows: items.map((m) => _BarisGaji.dariItem(m)),
      ...(hari ? { _tglBayar: hari } : {}),
    });
  }

  pilihSumber(value: number): void {
    this.set(pilihSumber(value, this.banks));
  }

  _tambahBaris(row: _BarisGaji): void {
    this.rows = [...this.rows, row];
  }

  hapusBaris(row: _BarisGaji): void {
    this.rows = this.rows.filter((r) => r !== row);
  }

  private pesan(message: string, gagal: boolean): void {
    if (gagal) this.ui.snack('danger', 'Gagal', message);
    else this.ui.snack('success', 'Berhasil', message);
  }

  /** The save's arguments, as the form holds them now. */
  private sheet(): Parameters<PayrollFormApi['payrollSave']> {
    return [
      this.description.trim(),
      this.idAkunBank,
      this.idCabang,
      this.idPayroll,
      this.rows.map((r) => r.toJson()),
      this.paymentMethod,
      this.namaBank,
      periodeText(this._periode),
      ymd(this._tglBayar),
    ];
  }

  /**
   * Checks and saves the sheet, with `langsungPost` posting it right after; true once the whole
   * of it went through (the form then closes with true). A post refused after the save leaves
   * a saved draft with its id, so pressing again tries the post again, saving the sheet first
   * only when it changed since.
   */
  async _simpan(langsungPost: boolean): Promise<boolean> {
    if (this.saving) return false;
    const refusal = cekPayroll(this.idCabang, this.rows);
    if (refusal !== null) {
      this.pesan(refusal, true);
      return false;
    }
    this.set({ saving: true });
    // A post tried before may have gone through with its answer lost: the sheet is then no draft
    // any more, so the same sheet is not saved again and only its post is sent again.
    if (!(langsungPost && this.pendingPost === JSON.stringify(this.sheet()))) {
      const answer = await this.api.payrollSave(...this.sheet());
      if (!this.shown) return false;
      if (!answer.success) {
        this.set({ saving: false });
        this.pesan(pesanOf(answer), true);
        return false;
      }
      const id = readText(answer.map('data').id_payroll);
      if (id !== '') this.idPayroll = id;
      if (!langsungPost) {
        this.set({ saving: false });
        this.pesan('Daftar gaji tersimpan sebagai Draft', false);
        return true;
      }
    }
    this.pendingPost = JSON.stringify(this.sheet());
    const posted = await this.api.payrollPost(this.idPayroll, this.postKey.value);
    if (!this.shown) return false;
    this.set({ saving: false });
    if (!posted.success) {
      this.pesan(pesanOf(posted), true);
      return false;
    }
    this.postKey.done();
    this.pendingPost = null;
    this.pesan('Gaji di-post — masuk Laba Rugi', false);
    return true;
  }

  /** Voids the sheet with the reason typed into the question; true once voided. */
  async _batalkan(reason: string): Promise<boolean> {
    const alasan = reason.trim();
    if (alasan === '') {
      this.pesan('Alasan wajib diisi', true);
      return false;
    }
    const answer = await this.api.payrollVoid(this.idPayroll, alasan);
    if (!this.shown) return false;
    if (!answer.success) {
      this.pesan(pesanOf(answer), true);
      return false;
    }
    this.pesan('Daftar gaji dibatalkan', false);
    return true;
  }
}
