// The state of "Aplikasi Member": the member app as Gelarsa last gave it, its stand card, and
// the settings form the owner may edit here (colours, font, contact block). It belongs to the
// screen's route; once that is gone an answer that comes late changes nothing on screen (its
// debug line is still written).
import { action, makeObservable, observable, observableRef } from 'mobx';
import { AppConfig } from '../../config/app_config';
import { copyText } from '../../platform/clipboard';
import { tempFile } from '../../platform/files';
import { Logger, errorText } from '../../platform/logger';
import { shareFiles } from '../../platform/share';
import { launchUrl } from '../../platform/url_launcher';
import { GelarsaClient, teksGagal, type GayaHuruf, type KontakAplikasi } from '../../services/gelarsa_client';
import { isMap, readText } from '../../utils/readers';
import { argbDariHeks, heksDariArgb, type Argb } from '../../utils/warna';
import { namaBerkasStandcard } from './standcard';

const TAG = 'AplikasiMember';

export const MSG_ALAMAT_GAGAL_DIBUKA = 'Alamat tidak dapat dibuka';
export const MSG_ALAMAT_GAGAL_DISALIN = 'Alamat tidak dapat disalin';
export const MSG_TERSIMPAN = 'Pengaturan Aplikasi Member diperbarui';
export const SUBJEK_STANDCARD = 'Standcard QR Aplikasi Member';

/** The contact fields in the order of the contact block's keys. */
export const KONTAK_KEYS = ['title', 'whatsapp', 'phone', 'email', 'address', 'hours'] as const satisfies readonly (keyof KontakAplikasi)[];

/**
 * These are also names of controller fields, which lets `this[field]` read and write a colour
 * without a switch.
 */
export type IsianWarna = 'warnaUtama' | 'warnaAksen';

export const LABEL_WARNA: Readonly<Record<IsianWarna, string>> = { warnaUtama: 'Warna utama', warnaAksen: 'Warna aksen' };

/** A colour field's text, trimmed, when it is empty or a colour; else the refusal's text. */
export function cekWarna(label: string, text: string): string | null {
  const trimmed = text.trim();
  // Null means accepted. Empty text passes as well, so a colour may be left blank; the caller gets
  // no trimmed text back and has to trim again before sending.
  if (trimmed === '' || argbDariHeks(trimmed) !== null) return null;
  return `${label} harus berupa heks 6 digit, mis. #A8797D`;
}

/** What the screen does outside itself; tests hand in recorders. */
export interface AplikasiMemberPorts {
  client: Pick<GelarsaClient, 'baca' | 'simpan' | 'standcard'>;
  gagal(message: string): void;
  berhasil(title: string, message: string): void;
  copyText(text: string): Promise<boolean>;
  /**
   * Failure may come as false or as a throw; `buka` treats both alike.
   */
  launchUrl(url: string): boolean;
  share(file: File, text: string | undefined, subject: string): Promise<unknown>;
  /**
   * Null means nothing was chosen, and the field then keeps its text.
   */
  pilihWarna(awal: Argb): Promise<Argb | null>;
}

/** The ports the screen layer draws: its snackbars and the colour picker. */
export type AplikasiMemberUi = Pick<AplikasiMemberPorts, 'gagal' | 'berhasil' | 'pilihWarna'>;

/**
 * A function and not a constant, so a controller gets its own `GelarsaClient`. The three ports
 * left out have no default and must come from the screen.
 */
const defaultPorts = (): Omit<AplikasiMemberPorts, keyof AplikasiMemberUi> => ({
  client: new GelarsaClient(),
  copyText,
  launchUrl,
  share: (file, text, subject) => shareFiles([file], text, subject),
});

/**
 * `_muat` fills `memberApp` and the form fields from one answer, `_simpan` sends the fields back,
 * and the stand card loads and fails on its own. A save doesn't read again, so `memberApp` keeps
 * the last read.
 */
export class AplikasiMemberController {
  loading = true;
  error = '';
  /** The "data" object of the last successful read. */
  memberApp: Record<string, unknown> | null = null;
  saving = false;
  /**
   * Null while the card is loading, after it failed and before it was asked for; `standcardError`
   * tells the failure apart.
   */
  standcard: Uint8Array | null = null;
  standcardError = '';
  sharing = false;
  font: GayaHuruf = 'sans';

  /**
   * The form fields hold the text as typed; trimming waits until `_simpan`.
   */
  judul = '';
  whatsapp = '';
  telepon = '';
  email = '';
  alamat = '';
  jamBuka = '';
  warnaUtama = '';
  warnaAksen = '';

  private readonly ports: AplikasiMemberPorts;
  /**
   * Goes down once and is not raised again, so a reopened screen needs a new controller.
   */
  private alive = true;

  constructor(ports: AplikasiMemberUi & Partial<AplikasiMemberPorts>) {
    // Given ports win over the defaults. A key passed with the value undefined wins too, so leave
    // out a port that should keep its default.
    this.ports = { ...defaultPorts(), ...ports };
    makeObservable(this, {
      loading: observable,
      error: observable,
      memberApp: observableRef,
      saving: observable,
      standcard: observableRef,
      standcardError: observable,
      sharing: observable,
      font: observable,
      judul: observable,
      whatsapp: observable,
      telepon: observable,
      email: observable,
      alamat: observable,
      jamBuka: observable,
      warnaUtama: observable,
      warnaAksen: observable,
      setField: action,
      setFont: action,
    });
  }

  onInit(): void {
    void this._muat();
  }

  /**
   * Requests under way are not cancelled; their answers still arrive and are dropped by the
   * `alive` checks.
   */
  onClose(): void {
    this.alive = false;
  }

  /**
   * Only a literal true counts: before the first read, or with a value such as 1 or "true", this
   * is false.
   */
  get ada(): boolean {
    return this.memberApp?.ada === true;
  }

  /**
   * Decides whether `_simpan` sends the contact fields or null.
   */
  get adaBlokKontak(): boolean {
    return this.memberApp?.ada_blok_kontak === true;
  }

  teks(key: string): string {
    return readText(this.memberApp?.[key]);
  }

  setField(field: 'judul' | 'whatsapp' | 'telepon' | 'email' | 'alamat' | 'jamBuka' | IsianWarna, value: string): void {
    this[field] = value;
  }

  setFont(font: GayaHuruf): void {
    this.font = font;
  }

  /**
   * State changes made around an await go through here: they are dropped once the screen is gone,
   * and otherwise applied as one action, so observers don't see a half-filled form.
   */
  private set(apply: () => void): void {
    if (this.alive) action(apply)();
  }

  /**
   * Reading again overwrites form edits not yet saved. A failed read leaves `memberApp` and the
   * fields as they were and only sets `error`.
   */
  async _muat(): Promise<void> {
    this.set(() => {
      this.loading = true;
      this.error = '';
    });
    try {
      const data = await this.ports.client.baca();
      // Leaving here also keeps a closed screen from asking for the stand card.
      if (!this.alive) return;
      const kontak = isMap(data.kontak) ? data.kontak : {};
      const tema = isMap(data.tema) ? data.tema : {};
      this.set(() => {
        this.loading = false;
        this.memberApp = data;
        // Paired by position: `title` goes to `judul`, `whatsapp` to `whatsapp`, and so on to
        // `hours` and `jamBuka`. A change to the order of `KONTAK_KEYS` must be made here and in
        // `_simpan` too, or values land in the wrong fields.
        [this.judul, this.whatsapp, this.telepon, this.email, this.alamat, this.jamBuka] = KONTAK_KEYS.map((k) => readText(kontak[k]));
        this.warnaUtama = readText(tema.primary);
        this.warnaAksen = readText(tema.accent);
        // Whatever isn't exactly "serif" shows as "sans", and the next save sends that.
        this.font = tema.font === 'serif' ? 'serif' : 'sans';
      });
      // Not awaited: the form is usable while the card loads, and a card failure ends in
      // `standcardError`, not in `error`.
      if (data.ada === true) void this._muatStandcard();
    } catch (e) {
      Logger.log(TAG, `AplikasiMember GAGAL: ${teksGagal(e)}`);
      this.set(() => {
        this.loading = false;
        this.error = teksGagal(e);
      });
    }
  }

  async _muatStandcard(): Promise<void> {
    this.set(() => {
      // The old card goes first, so a failed reload doesn't leave it beside the error.
      this.standcard = null;
      this.standcardError = '';
    });
    try {
      const bytes = await this.ports.client.standcard();
      this.set(() => {
        this.standcard = bytes;
      });
    } catch (e) {
      Logger.log(TAG, `Standcard GAGAL: ${teksGagal(e)}`);
      this.set(() => {
        this.standcardError = teksGagal(e);
      });
    }
  }

  async _simpan(): Promise<void> {
    // A second tap during a save sends nothing.
    if (this.saving) return;
    // Both colours are checked before anything is sent; the first refusal ends the save, so one
    // bar appears even when both are wrong.
    for (const field of ['warnaUtama', 'warnaAksen'] as const) {
      const refusal = cekWarna(LABEL_WARNA[field], this[field]);
      if (refusal !== null) {
        this.ports.gagal(refusal);
        return;
      }
    }
    this.set(() => {
      this.saving = true;
    });
    const tema = { primary: this.warnaUtama.trim(), accent: this.warnaAksen.trim(), font: this.font };
    // Same order as `KONTAK_KEYS`, since the next line pairs them by index: index 1 is `whatsapp`
    // in both. The values are copied before the await, so typing during the save doesn't alter
    // what is sent.
    const isian = [this.judul, this.whatsapp, this.telepon, this.email, this.alamat, this.jamBuka].map((v) => v.trim());
    // Null, not a map of empty texts, when the app has no contact block.
    const kontak = this.adaBlokKontak ? (Object.fromEntries(KONTAK_KEYS.map((k, i) => [k, isian[i]])) as unknown as KontakAplikasi) : null;
    try {
      await this.ports.client.simpan(tema, kontak);
      if (this.alive) this.ports.berhasil('Tersimpan', MSG_TERSIMPAN);
    } catch (e) {
      Logger.log(TAG, `AplikasiMember SIMPAN GAGAL: ${teksGagal(e)}`);
      if (this.alive) this.ports.gagal(teksGagal(e));
    } finally {
      // Runs after success and failure alike; without it one failed save would block the later
      // ones through the guard at the top.
      this.set(() => {
        this.saving = false;
      });
    }
  }

  async _simpanStandcard(): Promise<void> {
    // Held in a local so the null check stays valid for the file built below, even if a reload
    // clears `standcard`.
    const bytes = this.standcard;
    if (bytes === null || this.sharing) return;
    this.set(() => {
      this.sharing = true;
    });
    try {
      // `slice` hands the file its own copy of the bytes, leaving the card on screen untouched.
      const file = tempFile(namaBerkasStandcard(this.memberApp?.subdomain), [bytes.slice()], 'image/png');
      const address = this.teks('alamat');
      // An empty address is left out as undefined so that no blank text is shared with the
      // picture.
      await this.ports.share(file, address !== '' ? address : undefined, SUBJEK_STANDCARD);
    } catch (e) {
      Logger.log(TAG, `Standcard SIMPAN GAGAL: ${errorText(e)}`);
      if (this.alive) this.ports.gagal(`Tidak dapat menyimpan standcard: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.set(() => {
        this.sharing = false;
      });
    }
  }

  /** Opens an address from Gelarsa outside the app; one the launcher refuses (javascript:, data:, …) is said so. */
  buka(url: string): void {
    let opened: boolean;
    try {
      opened = this.ports.launchUrl(url);
    } catch {
      opened = false;
    }
    if (!opened) this.ports.gagal(MSG_ALAMAT_GAGAL_DIBUKA);
  }

  /** "url_buat" and "url_kelola": an empty one opens nothing. */
  bukaBila(key: 'url_buat' | 'url_kelola'): void {
    const url = this.teks(key);
    if (url !== '') this.buka(url);
  }

  async salin(): Promise<void> {
    const address = this.teks('alamat');
    // A rejected copy is turned into false, so it ends in the same refusal bar as a copy that was
    // declined.
    const copied = await this.ports.copyText(address).catch(() => false);
    if (!this.alive) return;
    if (copied) this.ports.berhasil('Disalin', address);
    else this.ports.gagal(MSG_ALAMAT_GAGAL_DISALIN);
  }

  /** The picker, from the field's colour or the app's primary one; a choice is written in upper case. */
  async pilihWarnaUntuk(field: IsianWarna): Promise<void> {
    // Falls through only on null: text in the field that is no colour gives way to the configured
    // primary colour, and the fixed number is used when that can't be read either.
    const awal = argbDariHeks(this[field]) ?? argbDariHeks(AppConfig.primaryColor) ?? 0xff149588;
    const chosen = await this.ports.pilihWarna(awal);
    // The picker may outlive the screen, so `alive` is checked after it closes.
    if (chosen !== null && this.alive) this.setField(field, heksDariArgb(chosen));
  }
}
