// The reward hand-over's state and its steps, apart from the screen: a check looks the code up
// and changes nothing; only the confirming request hands the reward over. The answer of a
// check is read at its top level.
import { MSG_TERJADI_KESALAHAN } from '../../config/messages';
import { readText } from '../../utils/readers';

export type Hadiah = Record<string, unknown>;

export interface TukarHadiahState {
  busy: boolean;
  /** The message of the error box; empty shows none. */
  error: string;
  /** The whole answer of a good check; null on the start screen. */
  reward: Hadiah | null;
  /** The code whose check went through, sent again by the hand-over. */
  code: string;
  done: boolean;
}

/** What the two steps read of an answer. */
export interface Jawaban {
  success: boolean;
  message: string;
  data: Hadiah;
  /** No answer of the server came (code "0"): the request may have been booked all the same. */
  tanpaJawaban?: boolean;
}

export const MSG_KODE_TIDAK_DIKENALI = 'Kode tidak dikenali.';

/** The start, and "Batal" / "Tukar Hadiah Lain". */
export const _ulang = (): TukarHadiahState => ({ busy: false, error: '', reward: null, code: '', done: false });

export const mulaiCek = (s: TukarHadiahState): TukarHadiahState => ({ ...s, busy: true, error: '', reward: null, done: false });

export function hasilCek(s: TukarHadiahState, answer: Jawaban, code: string): TukarHadiahState {
  if (answer.success) return { ...s, busy: false, reward: answer.data, code };
  return { ...s, busy: false, error: answer.message.trim() === '' ? MSG_KODE_TIDAK_DIKENALI : answer.message };
}

export const mulaiSerah = (s: TukarHadiahState): TukarHadiahState => ({ ...s, busy: true, error: '' });

/**
 * A refused hand-over goes back to the start with the server's message, the code to be scanned
 * again. A refusal without a message still says that it failed: back on the start screen with
 * no word, the reward would look neither handed over nor refused. A hand-over that got no answer
 * stays on its reward with the message, so "Serahkan Hadiah" sends it again under its key: the
 * server tells whether it went through the first time, where a new check would only say taken.
 */
export function hasilSerah(s: TukarHadiahState, answer: Jawaban): TukarHadiahState {
  if (answer.success) return { ...s, busy: false, done: true };
  if (answer.tanpaJawaban === true) return { ...s, busy: false, error: answer.message.trim() === '' ? MSG_TERJADI_KESALAHAN : answer.message };
  return { ...s, busy: false, error: answer.message.trim() === '' ? MSG_TERJADI_KESALAHAN : answer.message, reward: null };
}

export type Layar = 'selesai' | 'awal' | 'konfirmasi';

export function layarOf(s: TukarHadiahState): Layar {
  if (s.done) return 'selesai';
  return s.reward === null ? 'awal' : 'konfirmasi';
}

export interface RincianHadiah {
  namaHadiah: string;
  namaPelanggan: string;
  telp: string;
  berlaku: string;
}

export function rincianOf(reward: Hadiah): RincianHadiah {
  return {
    namaHadiah: readText(reward.nama_hadiah),
    namaPelanggan: readText(reward.nama_pelanggan),
    telp: readText(reward.telp_pelanggan),
    berlaku: readText(reward.berlaku_sampai),
  };
}

/** The rows under the reward's name: "Untuk" always, the others only when given. */
export function barisKonfirmasi(r: RincianHadiah): [string, string][] {
  const rows: [string, string][] = [['Untuk', r.namaPelanggan === '' ? '—' : r.namaPelanggan]];
  if (r.telp !== '') rows.push(['Nomor HP', r.telp]);
  if (r.berlaku !== '') rows.push(['Berlaku s.d.', r.berlaku]);
  return rows;
}

export function teksSelesai(reward: Hadiah | null): string {
  if (reward === null) return 'Penukaran tercatat.';
  const r = rincianOf(reward);
  return `${r.namaHadiah} untuk ${r.namaPelanggan}`;
}
