// The advisor's intake of a vehicle into a waiting ticket, and the complaint catalogue it
// records the complaint against: categories, the search, and a proposal of a new entry.
import { requireBranch, SA_ROLES, SELLER_ROLES } from '../../api/access.ts';
import { ApiError, ok } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { optionalText, readId } from '../../api/fields.ts';
import { customerOf } from '../../selling/customers.ts';
import { waktuLokal } from '../../time.ts';
import { createChecklistFromTemplate } from '../checklist/queries.ts';
import { orderCode } from '../pesanan/endpoints.ts';
import { activeEmployeeInBranch, setOrderCode } from '../pesanan/queries.ts';
import {
  addKeluhan,
  cariKeluhan,
  hitungKasus,
  insertIntakeTicket,
  intakeVehicle,
  kategoriExists,
  kategoriList,
  keluhanByJudul,
  keluhanOf,
} from './queries.ts';

/**
 * These endpoints take a vehicle into a pending order and serve the complaint catalogue that the
 * order can point to. The merchant comes from the signed-in account and not from the request, so
 * ids sent by the client are looked up within that business. The intake checks its whole input
 * first and then writes the order, its code, its checklist and the complaint's case count in one
 * transaction. A proposed complaint is saved as not reviewed, which keeps it out of the search
 * although an intake can already use its id.
 */
const KB_ROLES = [...SA_ROLES, ...SELLER_ROLES] as const;
const MAX_JUDUL = 100;

/** Upper case, single blanks: how a plate typed at the intake is stored. */
function platOf(written: string): string {
  // Blanks are collapsed before the length is measured: " b  1234 cd " becomes "B 1234 CD", 9
  // characters.
  const plat = written.trim().replace(/\s+/g, ' ').toUpperCase();
  // An empty plate passes here on purpose, because the intake then falls back to the registered
  // vehicle's plate.
  if (plat !== '' && (plat.length > 15 || !/^[A-Z0-9 -]+$/.test(plat))) throw new ApiError('422', 'Nomor polisi tidak valid');
  return plat;
}

export const keluhanEndpoints: readonly Endpoint[] = [
  endpoint('sa_terima_kendaraan', { access: 'branch', auth: true, roles: KB_ROLES }, ({ data, db, account, now }) => {
    // A branch in the request wins over the account's own; with neither, the intake stops before
    // the branch check.
    const branchId = readId(data, 'id_cabang') ?? account.id_cabang;
    if (branchId === null) throw new ApiError('422', 'Pilih cabang terlebih dahulu');
    const branch = requireBranch(db, account, branchId);
    if (branch.tipe_cabang !== 'otomotif') throw new ApiError('400', 'Cabang ini bukan bengkel');
    const merchantId = account.id_merchant;

    const idCustomer = readId(data, 'customer_id');
    // No id means an intake without a customer, while an id that finds nobody is refused below.
    const customer = idCustomer === null ? null : (customerOf(db, merchantId, idCustomer) ?? null);
    if (idCustomer !== null && !customer) throw new ApiError('404', 'Pelanggan tidak ditemukan');
    const idVehicle = readId(data, 'product_id');
    const vehicle = idVehicle === null ? null : (intakeVehicle(db, merchantId, idVehicle) ?? null);
    // An unknown vehicle and one of another customer get the same 404. Without a chosen customer
    // there is no owner to compare, so a vehicle of the business is accepted by itself.
    if (idVehicle !== null && (!vehicle || (customer !== null && vehicle.id_customer !== customer.id))) throw new ApiError('404', 'Kendaraan tidak ditemukan');
    // The operator must be || and not ??, since platOf returns '' and not null when no plate was
    // typed. A typed plate takes precedence over the registered one.
    const plat = platOf(optionalText(data, 'plat_motor', 100)) || (vehicle?.nopol ?? '');
    if (plat === '') throw new ApiError('422', 'Isi plat nomor atau pilih kendaraan terdaftar');
    const kilometer = optionalText(data, 'kilometer_motor', 20).trim();
    // The reading stays text: "12500" passes, "12.500" is refused, and '' means it was not given.
    if (kilometer !== '' && !/^\d{1,7}$/.test(kilometer)) throw new ApiError('422', 'Kilometer tidak valid');
    const idTeknisi = readId(data, 'id_teknisi');
    if (idTeknisi !== null && !activeEmployeeInBranch(db, branch.id, idTeknisi)) throw new ApiError('422', 'Teknisi tidak ditemukan atau tidak aktif di cabang ini');
    const idKeluhan = readId(data, 'id_keluhan');
    if (idKeluhan !== null && !keluhanOf(db, merchantId, idKeluhan)) throw new ApiError('404', 'Keluhan tidak ditemukan');
    const keterangan = optionalText(data, 'keterangan_booking', 2000).trim();

    // The four writes succeed or fail together: if the checklist step throws, the order and its
    // code are rolled back too.
    return db.transaction(() => {
      const at = waktuLokal(now());
      const id = insertIntakeTicket(
        db,
        { merchantId, branchId: branch.id, userId: account.id, customer, vehicle, plat, kilometer, keterangan, idTeknisi, idKeluhan },
        at,
      );
      // The code is derived from the row id, which exists only after the insert, so the order is
      // stored with an empty code first.
      const code = orderCode(id, now());
      setOrderCode(db, id, code);
      createChecklistFromTemplate(db, id);
      if (idKeluhan !== null) hitungKasus(db, idKeluhan);
      return ok('Kendaraan berhasil diterima', { id_service: id, code_service: code, status: 'pending' });
    })();
  }),

  endpoint('kb_list_kategori', { access: 'read', auth: true, roles: KB_ROLES }, ({ db, account }) => ok('Berhasil', { data: kategoriList(db, account.id_merchant) })),

  endpoint('kb_cari_keluhan', { access: 'read', auth: true, roles: KB_ROLES }, ({ data, db, account }) => {
    const rows = cariKeluhan(db, account.id_merchant, {
      idKategori: readId(data, 'id_kategori'),
      keyword: optionalText(data, 'keyword', 100).trim(),
      merek: optionalText(data, 'merek', 100).trim(),
      model: optionalText(data, 'model', 100).trim(),
    });
    return ok('Berhasil', { data: rows });
  }),

  endpoint('kb_tambah_keluhan', { access: 'shared', auth: true, roles: KB_ROLES }, ({ data, db, account, now }) => {
    const idKategori = readId(data, 'id_kategori');
    if (idKategori === null) throw new ApiError('422', 'Pilih kategori terlebih dahulu');
    if (!kategoriExists(db, account.id_merchant, idKategori)) throw new ApiError('404', 'Kategori tidak ditemukan');
    const judul = optionalText(data, 'judul', 1000).trim().replace(/\s+/g, ' ');
    if (judul === '') throw new ApiError('422', 'Judul keluhan wajib diisi');
    if (judul.length > MAX_JUDUL) throw new ApiError('422', `Judul keluhan paling banyak ${MAX_JUDUL} karakter`);
    // Looking the title up first answers a repeated proposal with the known entry; inserting it
    // would break the unique index on category and title.
    const known = keluhanByJudul(db, idKategori, judul);
    if (known) return ok('Keluhan sudah ada di knowledge base', { ...known });
    const deskripsi = optionalText(data, 'deskripsi', 1000).trim();
    const id = addKeluhan(
      db,
      account.id_merchant,
      { idKategori, judul, deskripsi, merek: optionalText(data, 'merek', 100).trim(), model: optionalText(data, 'model', 100).trim(), ditinjau: false },
      waktuLokal(now()),
    );
    return ok('Usulan keluhan tersimpan dan menunggu tinjauan kepala bengkel', { id_keluhan: id, judul, deskripsi });
  }),
];
