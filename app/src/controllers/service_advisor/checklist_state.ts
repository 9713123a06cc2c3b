// The service checklist screen's state: the ticket, its rows, photos, lines and the branch's
// technicians, loaded once in parallel, and every action on them. Dialogs and sheets come from
// the screen (`ChecklistUi`), so the rules here run without a page. An answer that arrives
// after the screen closed is dropped.
import { makeAutoObservable, runInAction } from 'mobx';
import { Teknisi } from '../../models/teknisi';
import type { Product } from '../../models/product';
import type { KasirResponse } from '../../services/kasir_core';
import type { KasirServiceType } from '../../services/kasir_service';
import { isMap, readText } from '../../utils/readers';
import {
  addPick,
  copyLines,
  editedRow,
  intOf,
  isCancelled,
  itemsPayload,
  kmPrefill,
  statusOf,
  totalQty,
  type ChecklistEdit,
  type Row,
} from './checklist_rules';

export type ChecklistApi = Pick<
  KasirServiceType,
  | 'detailPesanan'
  | 'saGetChecklist'
  | 'maindata'
  | 'saListFoto'
  | 'saUpdateKeluhan'
  | 'saMulaiService'
  | 'saSelesaiService'
  | 'saUpdateChecklistItem'
  | 'saUpdateItems'
  | 'saUploadFoto'
  | 'saDeleteFoto'
>;

/**
 * The two shapes are told apart by the presence of "hapus", so a removal carries no quantity.
 */
export type LineEdit = { jumlah: number } | { hapus: true };

/** What the screen asks of the user; each resolves to null (or false) when dismissed. */
export interface ChecklistUi {
  askKm(prefill: string): Promise<string | null>;
  askPlate(): Promise<string | null>;
  editRow(row: Row): Promise<ChecklistEdit | null>;
  editLine(line: Row, canRemove: boolean): Promise<LineEdit | null>;
  confirm(title: string, message: string, confirm: string, destructive?: boolean): Promise<boolean>;
  pickPhoto(): Promise<File | null>;
  /** Opens the product picker and resolves when it closes. */
  pickProducts(initialCount: number, onPick: (product: Product) => number): Promise<void>;
  /**
   * Returns at once; the deletion runs later, if the screen calls onHapus.
   */
  preview(photo: Row, onHapus: () => void): void;
  success(title: string, message: string): void;
  warning(title: string, message: string): void;
  failure(title: string, message: string): void;
}

/**
 * Entries that are not maps are dropped and the rest copied one level deep, so later changes to a
 * row's own fields stay out of the answer.
 */
const arrayOfMaps = (list: unknown[]): Row[] => list.filter(isMap).map((m) => ({ ...m }));

export class ChecklistState {
  loading = true;
  /** The detail could not be loaded: the screen offers "Coba Lagi" instead of a ticket to work on. */
  loadFailed = false;
  loadMessage = '';
  serviceData: Row = {};
  checklist: Row[] = [];
  photos: Row[] = [];
  items: Row[] = [];
  teknisiList: Teknisi[] = [];
  keluhan = '';
  hasil = '';
  /**
   * Null means nobody is chosen; mulaiService refuses to start until this holds an id.
   */
  teknisiId: string | null = null;
  uploadingFoto = false;
  savingItems = false;
  busy = false;
  /**
   * Raised whenever a finish does not go through: the plate question was dismissed or the server
   * refused. A counter changes each time, so two failures in a row can both be noticed, which a
   * flag left at true would not show.
   */
  slideResetSeq = 0;
  expandedKategori = new Set<string>();
  private closed = false;
  /**
   * Raised by each load; an older load finds a different number when its answers arrive and drops
   * them.
   */
  private generation = 0;

  constructor(
    readonly idService: number,
    private readonly api: ChecklistApi,
    private readonly ui: ChecklistUi,
    private readonly idCabang: () => string | null,
  ) {
    // The private names are listed as a type argument because TypeScript otherwise rejects them as
    // keys here. The injected parts and the two bookkeeping fields are kept out of tracking, as no
    // view depends on them.
    makeAutoObservable<ChecklistState, 'api' | 'ui' | 'idCabang' | 'closed' | 'generation'>(this, {
      api: false,
      ui: false,
      idCabang: false,
      closed: false,
      generation: false,
    });
  }

  close(): void {
    this.closed = true;
  }

  get status(): string {
    return statusOf(this.serviceData);
  }

  get cancelled(): boolean {
    return isCancelled(this.status);
  }

  get teknisiName(): string {
    // The id may be missing from the list, for example when the branch data failed to load; the
    // name stored on the ticket is then shown instead.
    const chosen = this.teknisiId === null ? undefined : this.teknisiList.find((t) => t.idKaryawan === this.teknisiId);
    return chosen ? chosen.namaKaryawan : readText(this.serviceData.teknisi_name).trim();
  }

  setKeluhan(text: string): void {
    this.keluhan = text;
  }

  setHasil(text: string): void {
    this.hasil = text;
  }

  chooseTeknisi(id: string): void {
    this.teknisiId = id;
  }

  toggleKategori(nama: string): void {
    if (this.expandedKategori.has(nama)) this.expandedKategori.delete(nama);
    else this.expandedKategori.add(nama);
  }

  /** All four loads at once. Without the ticket's detail nothing may be worked on, so the screen shows the failure. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    // Written directly: makeAutoObservable wraps the method as an action, and this part runs
    // before the first await.
    this.loading = true;
    // Asked anew for each load. A null or empty branch is left out of the request below and not
    // sent as a blank id.
    const idCabang = this.idCabang();
    const [detail, checklist, branch, photos] = await Promise.all([
      this.api.detailPesanan(this.idService),
      this.api.saGetChecklist(this.idService),
      this.api.maindata(idCabang === null || idCabang === '' ? {} : { idCabang }),
      this.api.saListFoto(this.idService),
    ]);
    if (this.closed || generation !== this.generation) return;
    // One action for all four answers, so observers see the ticket, its rows, photos and
    // technicians change together. Code after an await no longer runs inside the method's own
    // action.
    runInAction(() => {
      // Only the detail decides whether the load failed. The other three are applied
      // independently, and one that fails leaves its list as it was.
      this.loadFailed = !detail.success;
      this.loadMessage = detail.success ? '' : detail.message;
      if (detail.success) {
        this.serviceData = detail.map('service_data');
        this.items = arrayOfMaps(detail.list('items'));
        this.keluhan = readText(this.serviceData.keterangan_booking);
        this.hasil = readText(this.serviceData.hasil_service);
        const teknisi = readText(this.serviceData.teknisi_id);
        // The text "0" counts as no technician, just like an empty value.
        this.teknisiId = teknisi === '' || teknisi === '0' ? null : teknisi;
      }
      if (checklist.success) this.checklist = arrayOfMaps(checklist.list('checklist'));
      if (branch.success) this.teknisiList = branch.list('datateknisi').filter(isMap).map((m) => Teknisi.fromJson(m));
      if (photos.success) this.photos = arrayOfMaps(photos.list('photos'));
      this.loading = false;
    });
  }

  private failed(title: string, answer: KasirResponse): void {
    this.ui.failure(title, answer.message);
  }

  async saveKeluhanDanTeknisi(): Promise<void> {
    if (this.cancelled) return;
    // Sends the trimmed texts while the fields keep what was typed. The technician may be null
    // here, unlike in mulaiService.
    const answer = await this.api.saUpdateKeluhan(this.idService, this.teknisiId, { keteranganBooking: this.keluhan.trim(), hasilService: this.hasil.trim() });
    if (this.closed) return;
    if (answer.success) this.ui.success('Tersimpan', 'Data servis berhasil diperbarui');
    else this.failed('Gagal', answer);
  }

  async mulaiService(): Promise<void> {
    if (this.cancelled) return;
    const teknisi = this.teknisiId;
    if (teknisi === null || teknisi === '') {
      this.ui.warning('Teknisi belum dipilih', 'Pilih teknisi di kartu Data Servis sebelum memulai servis.');
      return;
    }
    // Asked only after the technician check, so nobody types an odometer for a start that would be
    // refused. A stored "24.500" is offered as "24500".
    const km = await this.ui.askKm(kmPrefill(this.serviceData.kilometer_motor));
    if (km === null || this.closed) return;
    this.busy = true;
    const answer = await this.api.saMulaiService(this.idService, teknisi, km);
    if (this.closed) return;
    runInAction(() => {
      this.busy = false;
      // The ticket is patched locally instead of being loaded again; replacing serviceData makes
      // status and cancelled recompute.
      if (answer.success) this.serviceData = { ...this.serviceData, status: 'service', kilometer_motor: km };
    });
    if (answer.success) this.ui.success('Servis dimulai', 'Servis kini sedang dikerjakan.');
    else this.failed('Gagal', answer);
  }

  async selesaiService(): Promise<void> {
    if (this.cancelled) return;
    // Decided once before any waiting, because both the request and the local patch below depend
    // on whether the plate had to be asked for.
    const hadPlate = readText(this.serviceData.plat_motor).trim() !== '';
    let plate = '';
    if (!hadPlate) {
      const typed = await this.ui.askPlate();
      if (this.closed) return;
      if (typed === null) {
        // The dismissed question ends the finish before busy is set, so the counter is the only
        // thing the screen has to react to.
        this.slideResetSeq += 1;
        return;
      }
      plate = typed;
    }
    this.busy = true;
    // Null tells the call that the ticket already had a plate; otherwise the typed text goes
    // along, even when empty.
    const answer = await this.api.saSelesaiService(this.idService, this.hasil.trim(), hadPlate ? null : plate);
    if (this.closed) return;
    runInAction(() => {
      this.busy = false;
      if (answer.success) {
        // The plate is added only when it was typed here and is not empty, so a plate already on
        // the ticket is not overwritten.
        this.serviceData = { ...this.serviceData, status: 'selesai', ...(!hadPlate && plate !== '' ? { plat_motor: plate } : {}) };
      } else {
        this.slideResetSeq += 1;
      }
    });
    if (answer.success) this.ui.success('Servis selesai', 'Servis telah diselesaikan.');
    else this.failed('Gagal', answer);
  }

  async editItem(row: Row): Promise<void> {
    if (this.cancelled) return;
    const edit = await this.ui.editRow(row);
    if (!edit || this.closed) return;
    const id = intOf(row.id_service_item);
    const answer = await this.api.saUpdateChecklistItem(edit.catatan_teknisi, edit.harga_service, id, edit.kondisi_item, edit.perlu_ganti);
    if (this.closed) return;
    if (!answer.success) {
      this.failed('Gagal menyimpan', answer);
      return;
    }
    runInAction(() => {
      // Looked up again by id after the waits, since a load may meanwhile have replaced or
      // reordered the rows. If the row is gone, the saved edit changes nothing on screen.
      const at = this.checklist.findIndex((r) => intOf(r.id_service_item) === id);
      if (at >= 0) this.checklist[at] = editedRow(this.checklist[at], edit);
    });
  }

  async tambahFoto(): Promise<void> {
    if (this.cancelled) return;
    if (this.uploadingFoto) return;
    const file = await this.ui.pickPhoto();
    if (!file || this.closed) return;
    // Set only once a file is chosen, so a dismissed picker leaves nothing to undo.
    this.uploadingFoto = true;
    const answer = await this.api.saUploadFoto(file, this.idService);
    if (this.closed) return;
    runInAction(() => {
      this.uploadingFoto = false;
      const photo = answer.map('photo');
      // The new photo goes to the front. A success that brings no photo data leaves the list alone
      // and adds no empty entry.
      if (answer.success && Object.keys(photo).length > 0) this.photos = [photo, ...this.photos];
    });
    if (!answer.success) this.failed('Upload gagal', answer);
  }

  previewFoto(photo: Row): void {
    // A photo without an address has nothing to show, so no preview opens, and with it no way to
    // delete from there.
    if (readText(photo.photo_url).trim() === '') return;
    this.ui.preview(photo, () => void this.hapusFoto(photo));
  }

  async hapusFoto(photo: Row): Promise<void> {
    if (this.cancelled) return;
    const yes = await this.ui.confirm('Hapus Foto?', 'Foto dokumentasi ini akan dihapus permanen.', 'Hapus', true);
    if (!yes || this.closed) return;
    const id = intOf(photo.id_service_photo);
    const answer = await this.api.saDeleteFoto(id);
    if (this.closed) return;
    // Removed by id and not by object identity, so it still works if a load replaced the photo
    // objects while the question was open.
    if (answer.success) runInAction(() => (this.photos = this.photos.filter((p) => intOf(p.id_service_photo) !== id)));
    else this.failed('Gagal menghapus', answer);
  }

  async tambahBarang(): Promise<void> {
    if (this.cancelled) return;
    // Picks go into a copy, so declining the question afterwards leaves the lines on screen
    // untouched.
    const working = copyLines(this.items);
    let picked = false;
    // The picker starts from the quantity already on the ticket: lines of 2 and 1 open it at 3,
    // and the first pick returns 4.
    await this.ui.pickProducts(totalQty(working), (product) => {
      picked = true;
      return addPick(working, product);
    });
    // The picker resolves the same way whether or not something was picked; the flag avoids asking
    // about an unchanged list.
    if (!picked || this.closed) return;
    const yes = await this.ui.confirm('Tambah barang?', 'Barang yang dipilih akan ditambahkan ke servis ini. Lanjutkan?', 'Tambah');
    if (yes && !this.closed) await this.saveItems(working);
  }

  async editItemBarang(index: number): Promise<void> {
    if (this.cancelled) return;
    const line = this.items[index];
    // Stops both a position that holds no line and an edit begun while a save is running, whose
    // answer will replace the lines.
    if (!line || this.savingItems) return;
    // Removal is offered only while the ticket is pending; in another status the sheet is told
    // that the line must stay.
    const edit = await this.ui.editLine(line, this.status === 'pending');
    if (!edit || this.closed) return;
    const working = copyLines(this.items);
    if ('hapus' in edit) {
      const name = readText(line.barang_name) || 'Item ini';
      const yes = await this.ui.confirm('Hapus barang?', `${name} akan dikeluarkan dari servis ini.`, 'Hapus', true);
      if (!yes || this.closed) return;
      working.splice(index, 1);
    } else {
      // Changed on the copy, so a refused save leaves the old quantity on screen.
      working[index].jumlah = edit.jumlah;
    }
    await this.saveItems(working);
  }

  /**
   * Sends the complete list and not just the changed line, so working must hold every line that is
   * to remain.
   */
  async saveItems(working: Row[]): Promise<void> {
    this.savingItems = true;
    const answer = await this.api.saUpdateItems(this.idService, itemsPayload(working));
    if (this.closed) return;
    runInAction(() => {
      this.savingItems = false;
      // Taken from the answer and not from working, whose totals can lag: addPick raises only the
      // quantity, so three picks at 85000 still carry a harga_total of 85000.
      if (answer.success) this.items = arrayOfMaps(answer.list('items'));
    });
    if (!answer.success) this.failed('Gagal menyimpan item', answer);
  }
}
