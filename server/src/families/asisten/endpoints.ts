// The owner's assistant: a rule-based stand-in that answers from the recorded data (see
// `intents.ts`), one conversation per owner account. A question is worked out in steps, one
// per call: "asisten_kirim" gives the first, each "asisten_lanjut" the next, and the last call
// gives the final answer; nothing runs between calls. A proposed write (a new customer) waits
// until the owner approves or rejects it, and is carried out in the transaction that uses it up.
import { randomUUID } from 'node:crypto';
import { OWNER_ROLES, type Account } from '../../api/access.ts';
import { ApiError, ok, type DataMap } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { text } from '../../api/fields.ts';
import type { Db } from '../../db.ts';
import { addCustomer, normalTelp } from '../../selling/customers.ts';
import { ownerScope } from '../../selling/sales_ledger.ts';
import { tanggalLokal, waktuLokal } from '../../time.ts';
import { checkContact } from '../pelanggan/endpoints.ts';
import { MAX_PERTANYAAN, planOf, type Final, type Step } from './intents.ts';
import { addRiwayat, clearPercakapan, customerByPhone, percakapanOf, riwayatOf, savePercakapan, type Percakapan } from './queries.ts';

const OWNER_ONLY = { auth: true, roles: OWNER_ROLES } as const;

const EMPTY: Percakapan = { pertanyaan: '', langkah: 0, menunggu: 0, usulan_id: null, usulan_nama: '', usulan_telp: '' };

const JUDUL_USULAN = 'Tambah Pelanggan';
const STALE = 'Usulan sudah tidak berlaku';

/** An answer the assistant could not give: the screen shows its reason in the conversation. */
const refused = (message: string) => ok(message, { data: { success: false, message } });

function usulanOf(state: Percakapan): DataMap | null {
  if (state.usulan_id === null) return null;
  return {
    id: state.usulan_id,
    judul: JUDUL_USULAN,
    baris: [
      { label: 'Nama', nilai: state.usulan_nama },
      { label: 'Telepon', nilai: state.usulan_telp },
    ],
  };
}

function stepAnswer(step: Step): DataMap {
  const data: DataMap = { success: true, status: 'lanjut' };
  if (step.teks !== undefined) data.teks = step.teks;
  if (step.sedang !== undefined) data.sedang = step.sedang;
  return data;
}

/**
 * Gives the next step of the state's question, or its final answer once the steps are used up;
 * partial texts and the answer go into the history. Runs inside the caller's transaction.
 */
function advance(db: Db, account: Account, state: Percakapan, nowMs: number): DataMap {
  const at = waktuLokal(nowMs);
  const plan = planOf(state.pertanyaan);
  if (state.langkah < plan.steps.length) {
    const step = plan.steps[state.langkah];
    if (step.teks !== undefined && step.teks.trim() !== '') addRiwayat(db, account.id, 'asisten', step.teks, at);
    savePercakapan(db, account.id, { ...state, langkah: state.langkah + 1, menunggu: 1 }, at);
    return stepAnswer(step);
  }
  const final: Final = plan.final(db, ownerScope(account), tanggalLokal(nowMs));
  addRiwayat(db, account.id, 'asisten', final.jawaban, at);
  const next: Percakapan = final.usulan
    ? { ...state, menunggu: 0, usulan_id: randomUUID(), usulan_nama: final.usulan.nama, usulan_telp: final.usulan.telp }
    : { ...state, menunggu: 0 };
  savePercakapan(db, account.id, next, at);
  const data: DataMap = { success: true, status: 'selesai', jawaban: final.jawaban };
  const usulan = usulanOf(next);
  if (usulan) data.usulan = usulan;
  return data;
}

/** The question of the request, or the reason it is not taken. */
function readPertanyaan(data: DataMap): { pertanyaan: string } | { alasan: string } {
  const value = data.pesan;
  if (value !== undefined && value !== null && typeof value !== 'string') throw new ApiError('422', 'Kolom "pesan" tidak valid');
  const pertanyaan = (value ?? '').trim();
  if (pertanyaan === '') return { alasan: 'Tulis pertanyaan terlebih dahulu.' };
  if (Array.from(pertanyaan).length > MAX_PERTANYAAN) return { alasan: `Pertanyaan terlalu panjang (maksimal ${MAX_PERTANYAAN} karakter).` };
  return { pertanyaan };
}

/** Carries out the approved proposal: the customer by the rules of "SaveCustomer", a phone already listed refused. */
function addProposedCustomer(db: Db, account: Account, state: Percakapan, nowMs: number): { jawaban: string } | { alasan: string } {
  try {
    checkContact(state.usulan_telp, '');
  } catch (err) {
    if (err instanceof ApiError) return { alasan: `${err.message}. Pelanggan tidak ditambahkan.` };
    throw err;
  }
  const listed = customerByPhone(db, account.id_merchant, normalTelp(state.usulan_telp));
  if (listed) return { alasan: `Nomor ${state.usulan_telp} sudah terdaftar atas nama ${listed.nama}. Pelanggan tidak ditambahkan.` };
  addCustomer(db, account.id_merchant, { nama: state.usulan_nama, telp: state.usulan_telp, email: '', alamat: '' }, waktuLokal(nowMs));
  return { jawaban: `Pelanggan **${state.usulan_nama}** (${state.usulan_telp}) sudah disimpan.` };
}

export const asistenEndpoints: readonly Endpoint[] = [
  endpoint('asisten_status', { ...OWNER_ONLY, access: 'read' }, ({ db, account }) => {
    const state = percakapanOf(db, account.id) ?? EMPTY;
    return ok('Berhasil', {
      data: { success: true, nama: account.nama, riwayat: riwayatOf(db, account.id), usulan: usulanOf(state), menunggu: state.menunggu === 1 },
    });
  }),

  endpoint('asisten_kirim', { ...OWNER_ONLY, access: 'own' }, ({ data, db, account, now }) => {
    const read = readPertanyaan(data);
    if ('alasan' in read) return refused(read.alasan);
    return db.transaction(() => {
      const state = percakapanOf(db, account.id) ?? EMPTY;
      if (state.menunggu === 1) return refused('Asisten masih menyiapkan jawaban pertanyaan sebelumnya.');
      const nowMs = now();
      addRiwayat(db, account.id, 'user', read.pertanyaan, waktuLokal(nowMs));
      // A new question drops a proposal left unanswered.
      const asked: Percakapan = { ...EMPTY, pertanyaan: read.pertanyaan };
      return ok('Berhasil', { data: advance(db, account, asked, nowMs) });
    })();
  }),

  endpoint('asisten_lanjut', { ...OWNER_ONLY, access: 'own' }, ({ db, account, now }) =>
    db.transaction(() => {
      const state = percakapanOf(db, account.id);
      if (!state || state.menunggu !== 1) return refused('Tidak ada jawaban yang sedang disiapkan.');
      return ok('Berhasil', { data: advance(db, account, state, now()) });
    })(),
  ),

  endpoint('asisten_setujui', { ...OWNER_ONLY, access: 'shared' }, ({ data, db, account, now }) => {
    if (typeof data.setuju !== 'boolean') throw new ApiError('422', 'Kolom "setuju" harus true atau false');
    const setuju = data.setuju;
    const id = text(data, 'id').trim();
    return db.transaction(() => {
      const state = percakapanOf(db, account.id);
      if (!state || state.usulan_id === null || id === '' || state.usulan_id !== id) return refused(STALE);
      const nowMs = now();
      const at = waktuLokal(nowMs);
      // Used up whatever comes of it: a proposal is answered once.
      savePercakapan(db, account.id, { ...state, usulan_id: null, usulan_nama: '', usulan_telp: '' }, at);
      const outcome = setuju ? addProposedCustomer(db, account, state, nowMs) : { jawaban: 'Dibatalkan. Tidak ada data yang diubah.' };
      if ('alasan' in outcome) return refused(outcome.alasan);
      addRiwayat(db, account.id, 'asisten', outcome.jawaban, at);
      return ok('Berhasil', { data: { success: true, jawaban: outcome.jawaban } });
    })();
  }),

  endpoint('asisten_baru', { ...OWNER_ONLY, access: 'own' }, ({ db, account }) => {
    db.transaction(() => clearPercakapan(db, account.id))();
    return ok('Percakapan baru dimulai', { data: { success: true } });
  }),
];
