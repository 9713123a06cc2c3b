// The business's bank accounts with their total, the non-cash payment types that may still get
// one, the writes, and one account's latest statement lines. The server computes every balance.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Logger, errorText } from '../../platform/logger';
import { KasirService, type KasirServiceType } from '../../services/kasir_service';
import type { KasirResponse } from '../../services/kasir_core';
import { readInt } from '../../utils/readers';
import { MSG_TERJADI_KESALAHAN } from '../../config/messages';
import { copyRows, LatestLoad, quietAccountingUi, teks, type AccountingUi, type Baris } from './accounting_common';

const GAGAL_MS = 3000;

/**
 * The controller asks for no more than these five calls, so a test can pass a small object in
 * place of the whole service.
 */
export type AkunBankApi = Pick<KasirServiceType, 'akunBankList' | 'akunBankSave' | 'akunBankDelete' | 'akunBankMutasi' | 'listPaymentTypes'>;

export interface AkunBankControllerOptions {
  api?: AkunBankApi;
  ui?: AccountingUi;
}

/** The non-cash types without an account yet, in the server's order. */
export function tipeTanpaRekening(types: readonly Baris[]): Baris[] {
  // Only a literal true marks a type as cash, so a row without the flag counts as non-cash. A bank
  // name of nothing but spaces counts as no account.
  return types.filter((t) => t.is_cash !== true && teks(t, 'nama_bank').trim() === '');
}

export class AkunBankController {
  items: readonly Baris[] = [];
  tipeTersedia: readonly Baris[] = [];
  totalSaldo = 0;
  isLoading = false;
  isSaving = false;

  private readonly api: AkunBankApi;
  private readonly ui: AccountingUi;
  /**
   * Cleared by onClose and never set again; from then on a late answer changes no rows or total
   * and shows no bar.
   */
  private alive = true;
  private readonly loads = new LatestLoad();

  constructor(opts: AkunBankControllerOptions = {}) {
    this.api = opts.api ?? KasirService;
    this.ui = opts.ui ?? quietAccountingUi;
    makeObservable<AkunBankController, 'set'>(this, {
      items: observableRef,
      tipeTersedia: observableRef,
      totalSaldo: observable,
      isLoading: observable,
      isSaving: observable,
      set: action,
    });
  }

  onInit(): void {
    // load() turns a refusal into a bar itself; this catch is for a call that throws, which nobody
    // awaits here.
    this.load().catch((e: unknown) => Logger.log('AkunBankController', `load: ${errorText(e)}`));
  }

  onClose(): void {
    this.alive = false;
  }

  /**
   * One action for the whole patch, so observers see the rows and their total change together.
   */
  private set(patch: Partial<AkunBankController>): void {
    Object.assign(this, patch);
  }

  _err(message: string): void {
    if (this.alive) this.ui.snack('danger', 'Gagal', message.trim() === '' ? MSG_TERJADI_KESALAHAN : message, GAGAL_MS);
  }

  async load(): Promise<void> {
    const run = this.loads.begin();
    this.set({ isLoading: true });
    try {
      const answer = await this.api.akunBankList();
      if (!this.alive || !run.isLatest()) return;
      // A refused answer leaves the earlier rows and total in place.
      if (answer.success) this.set({ items: copyRows(answer.data.data), totalSaldo: readInt(answer.data.total_saldo) });
      else this._err(answer.message);
      // Runs after a refusal too, since the types come from a call of their own.
      await this._muatTipeTersedia();
    } finally {
      // In the finally block, so an outdated load that returned early is counted down as well. The
      // flag falls only when the last running load has ended.
      if (run.end()) this.set({ isLoading: false });
    }
  }

  async _muatTipeTersedia(): Promise<void> {
    const answer = await this.api.listPaymentTypes();
    if (!this.alive || !answer.success) return;
    // The types sit one level deeper than the accounts do, in data.list.
    this.set({ tipeTersedia: tipeTanpaRekening(copyRows(answer.map('data').list)) });
  }

  /** The first 20 statement lines, or null after the failure bar. */
  async mutasi(idAkun: string): Promise<Baris[] | null> {
    const answer = await this.api.akunBankMutasi(idAkun);
    // Null without a bar when the screen closed meanwhile; an empty array means that the account
    // has no lines.
    if (!this.alive) return null;
    if (!answer.success) {
      this._err(answer.message);
      return null;
    }
    return copyRows(answer.data.data);
  }

  save(idAkun: string, idTipe: string, namaBank: string, namaPemilik: string, nomorRekening: string): Promise<boolean> {
    // The account's id comes first here but goes last, as an option, in the call. All of them are
    // strings, so the compiler would not notice a swap.
    return this.write(() => this.api.akunBankSave(idTipe, namaBank, namaPemilik, nomorRekening, { idAkunBank: idAkun }), 'Akun bank disimpan');
  }

  remove(idAkun: string): Promise<boolean> {
    return this.write(() => this.api.akunBankDelete(idAkun), 'Akun bank dihapus');
  }

  private async write(send: () => Promise<KasirResponse>, done: string): Promise<boolean> {
    this.set({ isSaving: true });
    try {
      const answer = await send();
      if (!answer.success) {
        this._err(answer.message);
        return false;
      }
      if (this.alive) this.ui.snack('success', 'Berhasil', answer.message.trim() === '' ? done : answer.message);
      // Awaited before the result is given, so a caller that gets true finds the load finished.
      // isSaving stays on until then, and a refused reload shows its own bar without turning the
      // result to false.
      await this.load();
      return true;
    } finally {
      this.set({ isSaving: false });
    }
  }
}
