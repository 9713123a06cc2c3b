// The first-run setup of a new business, for its owner: the checklist of the four steps (the
// branch's name and address, a product, a cashier's login, a payment type), each done as its
// data appears; the records of the steps opened and of leaving the setup; and the sample
// catalogue of the business's kind, added once.
//
// The kind is the first branch's: the requests' "jenis" is not read. An owner tied to a branch
// sees that branch as the first.
import { OWNER_ROLES, type Account } from '../../api/access.ts';
import { ApiError, ok } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { isBusinessKind, type Db } from '../../db.ts';
import { pictureUrl } from '../../media.ts';
import { tanggalLokal, waktuLokal } from '../../time.ts';
import { branchLogin, cabangOf, omsetBulan, type CabangRecord } from '../usaha/queries.ts';
import { addSamples, recordClosed, recordStep, setupCounts } from './queries.ts';
import { KIND_LABELS, SAMPLES } from './samples.ts';

/**
 * Works everything out from the signed-in account. The first branch decides the branch step and,
 * through its kind, which samples apply; the other three steps come from row counts over the whole
 * business. Status and preview only read, and the other three endpoints each write through the
 * setup queries. The status answer does not look at the records of opened steps or of leaving, so
 * saving a step never ticks it. Preview and adding pick their goods through the same helper, so
 * both work from the same list.
 */
const OWNER_ONLY = { auth: true, roles: OWNER_ROLES } as const;
/**
 * Must agree with the CHECK on setup_langkah.step (1 to 4) and with the entries of the checklist:
 * raised here alone, step 5 would pass the endpoint and fail in the insert.
 */
const STEP_COUNT = 4;

/**
 * Undefined when the account has no branch; the callers then answer with a null branch or an empty
 * sample list.
 */
function firstBranch(db: Db, account: Account): CabangRecord | undefined {
  return cabangOf(db, account.id_merchant, account.id_cabang)[0];
}

/** The branch as the branch list gives it, for the branch form. */
function cabangAnswer(db: Db, account: Account, branch: CabangRecord, now: number, origin: string) {
  // The month is the first seven characters of the local day, so the day has to start with
  // "YYYY-MM".
  const omset = omsetBulan(db, account.id_merchant, branch.id, tanggalLokal(now).slice(0, 7));
  // The progress is a percentage with one decimal: 1,234,000 of a 5,000,000 target gives
  // round(246.8) / 10 = 24.7. It may pass 100, and a target of 0 gives 0 instead of a division by
  // zero.
  return {
    id_cabang: String(branch.id),
    nama_cabang: branch.nama_cabang,
    alamat: branch.alamat,
    telp: branch.telp,
    email: branch.email,
    jenis: branch.tipe_cabang,
    owner_name: branch.owner_name,
    owner_alamat: branch.owner_alamat,
    photo: branch.photo === '' ? '' : pictureUrl(origin, branch.photo),
    isActive: branch.is_active,
    target_omset: branch.target_omset,
    omset_bulan_ini: omset,
    progress: branch.target_omset > 0 ? Math.round((omset / branch.target_omset) * 1000) / 10 : 0,
    username: branchLogin(db, branch.id)?.username ?? '',
  };
}

/**
 * A missing branch or an unknown kind gives an empty label and no goods, not an error.
 */
function samplesOf(db: Db, account: Account) {
  const kind = firstBranch(db, account)?.tipe_cabang ?? '';
  return isBusinessKind(kind) ? { label: KIND_LABELS[kind], barang: SAMPLES[kind] } : { label: '', barang: [] };
}

export const setupEndpoints: readonly Endpoint[] = [
  endpoint('setup_status', { ...OWNER_ONLY, access: 'read' }, ({ db, account, now, origin }) => {
    const branch = firstBranch(db, account);
    // Counted for the whole business, even when the owner is tied to one branch.
    const counts = setupCounts(db, account.id_merchant);
    // A name or address of spaces alone counts as missing.
    const branchDone = branch !== undefined && branch.nama_cabang.trim() !== '' && branch.alamat.trim() !== '';
    const langkah = [
      {
        key: 'cabang',
        no: 1,
        judul: 'Data Cabang',
        ringkas: branchDone ? `${branch.nama_cabang}, ${branch.alamat}` : 'Lengkapi nama dan alamat cabang untuk struk',
        selesai: branchDone,
      },
      {
        key: 'katalog',
        no: 2,
        judul: 'Katalog Produk',
        ringkas: counts.produk > 0 ? `${counts.produk} produk/jasa di katalog` : 'Tambahkan produk contoh atau isi sendiri',
        selesai: counts.produk > 0,
      },
      {
        key: 'kasir',
        no: 3,
        judul: 'Akun Kasir',
        ringkas: counts.kasir > 0 ? `${counts.kasir} akun kasir` : 'Buat akun login untuk kasir Anda',
        selesai: counts.kasir > 0,
      },
      {
        key: 'pembayaran',
        no: 4,
        judul: 'Metode Pembayaran',
        ringkas: counts.pembayaran > 0 ? `${counts.pembayaran} metode pembayaran aktif` : 'Atur metode pembayaran yang diterima',
        selesai: counts.pembayaran > 0,
      },
    ];
    // Both totals come from the list itself: a complete branch and 12 products, but no cashier or
    // payment type, read as 2 of 4.
    return ok('Berhasil', {
      data: {
        total: langkah.length,
        tuntas: langkah.filter((step) => step.selesai).length,
        langkah,
        cabang: branch ? cabangAnswer(db, account, branch, now(), origin) : null,
      },
    });
  }),

  endpoint('setup_simpan_step', { ...OWNER_ONLY, access: 'business' }, ({ data, db, account, now }) => {
    const step = data.step;
    // Refuses "2", 2.5, 0 and 5 alike, before the table's CHECK could fail.
    if (typeof step !== 'number' || !Number.isInteger(step) || step < 1 || step > STEP_COUNT) throw new ApiError('422', 'Kolom "step" tidak valid');
    // Opening a step again replaces its time; there is one row per business and step.
    recordStep(db, account.id_merchant, step, waktuLokal(now()));
    return ok('Langkah disimpan');
  }),

  endpoint('setup_tutup', { ...OWNER_ONLY, access: 'business' }, ({ db, account, now }) => {
    recordClosed(db, account.id_merchant, waktuLokal(now()));
    return ok('Setup awal ditutup');
  }),

  endpoint('setup_seed_katalog_preview', { ...OWNER_ONLY, access: 'read' }, ({ db, account }) => {
    const { label, barang } = samplesOf(db, account);
    return ok('Berhasil', { data: { label, barang: barang.map((sample) => ({ nama: sample.nama, harga: sample.harga })) } });
  }),

  endpoint('setup_seed_katalog', { ...OWNER_ONLY, access: 'business' }, ({ db, account, now }) => {
    const { barang } = samplesOf(db, account);
    // addSamples marks the business before it inserts the goods. The transaction takes the mark
    // back if an insert fails; otherwise a retry would find the mark and add nothing.
    const added = db.transaction(() => addSamples(db, account.id_merchant, barang, waktuLokal(now())))();
    return ok(added > 0 ? `${added} produk contoh berhasil ditambahkan` : 'Katalog contoh sudah ditambahkan sebelumnya');
  }),
];
