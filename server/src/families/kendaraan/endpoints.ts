// The workshop's vehicles at the till: a customer's registered vehicles, the brand, model and
// colour lists, adding a brand or model the list lacks (an existing name answers its entry),
// and registering or editing a vehicle with an optional photo. Vehicles belong to the
// business's customers, so every id sent must be one of this business.
import { SA_ROLES, SELLER_ROLES } from '../../api/access.ts';
import { ApiError, ok, type DataMap } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import type { UploadedFile } from '../../api/envelope.ts';
import { optionalText, readId, text } from '../../api/fields.ts';
import type { Db } from '../../db.ts';
import { customerOf } from '../../selling/customers.ts';
import { waktuLokal, wallClock } from '../../time.ts';
import { logoMimeOf } from '../struk/endpoints.ts';
import {
  addBrand,
  addModel,
  addVehicle,
  brandById,
  brandByName,
  brandsOf,
  colorExists,
  colors,
  modelById,
  modelByName,
  modelsOf,
  updateVehicle,
  vehicleById,
  vehiclesOf,
  type Photo,
  type VehicleValues,
} from './queries.ts';

/**
 * These endpoints list and maintain customers' vehicles together with the brands and models they
 * refer to. Requests pass through shared readers that trim the text, check its form and confirm
 * that ids exist before anything is written. Adding and editing a vehicle both go through
 * vehicleValues and photoOf, so the same rules hold for both. After a write the row is read back,
 * which gives the app the same shape as the lists do.
 */
const VEHICLE_ROLES = [...SELLER_ROLES, ...SA_ROLES, 'crm'] as const;

/**
 * The limit is 2,097,152 bytes, and a photo of exactly that size is still accepted.
 */
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;
const MAX_NAME = 50;
/**
 * The empty entry allows a brand to be added without stating its kind.
 */
const JENIS = ['', 'motor', 'mobil'];

/** The customer of the request, which must be one of the business's. */
function customerIn(db: Db, merchantId: number, data: DataMap): number {
  // A missing id is a 422, while an id unknown to this business is a 404, whether or not it exists
  // elsewhere.
  const id = readId(data, 'customer_id');
  if (id === null) throw new ApiError('422', 'Pilih pelanggan terlebih dahulu');
  if (!customerOf(db, merchantId, id)) throw new ApiError('404', 'Pelanggan tidak ditemukan');
  return id;
}

/** An id of a master list: none for the empty text or 0. */
function masterId(data: DataMap, key: string, label: string): number | null {
  const written = text(data, key).trim();
  // Both forms mean "not chosen", which is different from an invalid id and gives null without an
  // error.
  if (written === '' || written === '0') return null;
  // Fifteen digits stay below the largest integer a number holds exactly, so the conversion loses
  // nothing. A leading zero, as in "007", is refused.
  if (!/^[1-9][0-9]{0,14}$/.test(written)) throw new ApiError('422', `${label} tidak valid`);
  return Number(written);
}

function nameOf(data: DataMap, key: string, missing: string, label: string): string {
  // Inner blanks are collapsed before the length check and the callers' duplicate lookup, so
  // "Super  X" and "Super X" count as the same name.
  const nama = optionalText(data, key, 200).trim().replace(/\s+/g, ' ');
  if (nama === '') throw new ApiError('422', missing);
  if (nama.length > MAX_NAME) throw new ApiError('422', `${label} paling banyak ${MAX_NAME} karakter`);
  return nama;
}

/**
 * Checks run field by field and the first failure decides the answer. Nothing is written here, so
 * a refused request leaves the vehicle as it was.
 */
function vehicleValues(db: Db, merchantId: number, data: DataMap): VehicleValues {
  const nopol = optionalText(data, 'nopol', 100).trim().replace(/\s+/g, ' ').toUpperCase();
  if (nopol === '') throw new ApiError('422', 'Nomor polisi wajib diisi');
  if (nopol.length > 15 || !/^[A-Z0-9 -]+$/.test(nopol)) throw new ApiError('422', 'Nomor polisi tidak valid');
  const idBrand = masterId(data, 'merek_id', 'Merek');
  if (idBrand !== null && !brandById(db, merchantId, idBrand)) throw new ApiError('404', 'Merek tidak ditemukan');
  const idModel = masterId(data, 'model_id', 'Model');
  if (idModel !== null) {
    const model = modelById(db, merchantId, idModel);
    if (!model) throw new ApiError('404', 'Model tidak ditemukan');
    // A model sent without a brand is accepted, and the brand then stays null; only a
    // contradicting pair is refused.
    if (idBrand !== null && model.id_brand !== idBrand) throw new ApiError('422', 'Model tidak sesuai dengan merek');
  }
  const idColor = masterId(data, 'color_id', 'Warna');
  // Colours are one list for all businesses, hence no merchant id in this check.
  if (idColor !== null && !colorExists(db, idColor)) throw new ApiError('404', 'Warna tidak ditemukan');
  const tahun = optionalText(data, 'tahun', 10).trim();
  const thisYear = wallClock(Date.now()).year;
  // Next year is allowed as well: in 2025 the range runs from 1900 to 2026. An empty year means
  // unknown.
  if (tahun !== '' && !(/^\d{4}$/.test(tahun) && Number(tahun) >= 1900 && Number(tahun) <= thisYear + 1)) throw new ApiError('422', 'Tahun tidak valid');
  const km = optionalText(data, 'km', 20).trim();
  if (km !== '' && !/^\d{1,7}$/.test(km)) throw new ApiError('422', 'Kilometer tidak valid');
  return { nopol, idBrand, idModel, idColor, tahun, km };
}

/** The uploaded photo, by its content; null when none was sent. */
function photoOf(files: readonly UploadedFile[]): Photo | null {
  // Only the first file sent under this field name is considered.
  const file = files.find((f) => f.field === 'foto');
  // An empty file counts as no photo, so on an edit it does not replace the stored one.
  if (!file || file.size === 0) return null;
  if (file.size > MAX_PHOTO_BYTES) throw new ApiError('413', 'Ukuran foto maksimal 2 MB');
  // The type is found from the bytes and not from what the client declared. It is stored with the
  // photo and later sent as its content type.
  const mime = logoMimeOf(file.data);
  if (!mime) throw new ApiError('422', 'Foto harus berupa gambar JPG atau PNG');
  return { mime, data: file.data };
}

export const kendaraanEndpoints: readonly Endpoint[] = [
  endpoint('kasir_getproductsayabyidcustomer', { access: 'read', auth: true, roles: VEHICLE_ROLES }, ({ data, db, account, origin }) => {
    // Checking the customer first makes an unknown one a 404 instead of an empty list.
    const customer = customerIn(db, account.id_merchant, data);
    return ok('Berhasil', { results: vehiclesOf(db, account.id_merchant, customer, origin) });
  }),

  endpoint('kasir_vehiclemaster', { access: 'read', auth: true, roles: VEHICLE_ROLES }, ({ db, account }) =>
    ok('Berhasil', { merek: brandsOf(db, account.id_merchant), color: colors(db) }),
  ),

  endpoint('kasir_vehiclemodels', { access: 'read', auth: true, roles: VEHICLE_ROLES }, ({ data, db, account }) => {
    const brand = masterId(data, 'merek_id', 'Merek');
    if (brand === null) throw new ApiError('422', 'Pilih merek terlebih dahulu');
    if (!brandById(db, account.id_merchant, brand)) throw new ApiError('404', 'Merek tidak ditemukan');
    return ok('Berhasil', { model: modelsOf(db, account.id_merchant, brand) });
  }),

  endpoint('kasir_tambahmerek', { access: 'shared', auth: true, roles: VEHICLE_ROLES }, ({ data, db, account }) => {
    const nama = nameOf(data, 'merek_title', 'Nama merek wajib diisi', 'Nama merek');
    const jenis = optionalText(data, 'jenis', 20).trim().toLowerCase();
    if (!JENIS.includes(jenis)) throw new ApiError('422', 'Jenis kendaraan harus motor atau mobil');
    // The lookup ignores ASCII case. A match is returned unchanged, even if the request names a
    // different jenis.
    const existing = brandByName(db, account.id_merchant, nama);
    if (existing) return ok('Merek sudah ada', { merek: existing });
    const id = addBrand(db, account.id_merchant, nama, jenis);
    return ok('Merek berhasil ditambahkan', { merek: brandById(db, account.id_merchant, id) });
  }),

  endpoint('kasir_tambahmodel', { access: 'shared', auth: true, roles: VEHICLE_ROLES }, ({ data, db, account }) => {
    const brand = masterId(data, 'merek_id', 'Merek');
    if (brand === null) throw new ApiError('422', 'Pilih merek terlebih dahulu');
    // modelByName and addModel receive just the brand id, so this check is what ties the new model
    // to the business.
    if (!brandById(db, account.id_merchant, brand)) throw new ApiError('404', 'Merek tidak ditemukan');
    const nama = nameOf(data, 'model_title', 'Nama model wajib diisi', 'Nama model');
    const existing = modelByName(db, brand, nama);
    if (existing) return ok('Model sudah ada', { model: existing });
    const id = addModel(db, brand, nama);
    // Ids in the list are text, so the new id is converted before comparing. Taking the entry from
    // modelsOf gives the same two fields as the "already there" answer.
    return ok('Model berhasil ditambahkan', { model: modelsOf(db, account.id_merchant, brand).find((m) => m.model_id === String(id)) });
  }),

  endpoint('kasir_tambahkendaraan', { access: 'shared', auth: true, roles: VEHICLE_ROLES }, ({ data, files, db, account, origin, now }) => {
    const customer = customerIn(db, account.id_merchant, data);
    const values = vehicleValues(db, account.id_merchant, data);
    // The photo is checked before the insert, so a bad image does not leave a vehicle without one.
    const photo = photoOf(files);
    const id = addVehicle(db, account.id_merchant, customer, values, photo, waktuLokal(now()));
    return ok('Kendaraan berhasil ditambahkan', { vehicle: vehicleById(db, account.id_merchant, id, origin) });
  }),

  endpoint('kasir_updatekendaraan', { access: 'shared', auth: true, roles: VEHICLE_ROLES }, ({ data, files, db, account, origin }) => {
    const customer = customerIn(db, account.id_merchant, data);
    const id = readId(data, 'product_id');
    const vehicle = id === null ? undefined : vehicleById(db, account.id_merchant, id, origin);
    // The vehicle must belong to the customer named in the request, not just to the business. Its
    // customer_id is text, hence the String().
    if (id === null || !vehicle || vehicle.customer_id !== String(customer)) throw new ApiError('404', 'Kendaraan tidak ditemukan');
    // An edit rewrites all of these values: a brand sent as "0" clears the stored one.
    const values = vehicleValues(db, account.id_merchant, data);
    const photo = photoOf(files);
    // A new photo replaces the old one; without one, "remove_foto" drops it.
    updateVehicle(db, id, values, photo ?? (text(data, 'remove_foto') === '1' ? null : undefined));
    // The vehicle is read again because a changed photo has a new version and so a new address.
    return ok('Kendaraan berhasil diperbarui', { vehicle: vehicleById(db, account.id_merchant, id, origin) });
  }),
];
