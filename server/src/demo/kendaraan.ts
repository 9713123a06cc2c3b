// The demo workshop's vehicle data: motorbike and car brands with their models, colours, and
// a workshop customer with two vehicles, one of them without an odometer reading.
import type { Db } from '../db.ts';
import { normalNopol } from '../families/kendaraan/queries.ts';
import { normalTelp } from '../selling/customers.ts';
import { waktuLokal } from '../time.ts';
import { DEMO_MERCHANT } from './business.ts';

/**
 * Each tuple holds a brand, its vehicle kind and its model names. seedKendaraan finds the ids for
 * its sample vehicles by name, so a brand, model or colour renamed here or in COLORS has to be
 * renamed in the vehicle list too.
 */
const BRANDS: [string, 'motor' | 'mobil', string[]][] = [
  ['Honda', 'motor', ['Beat', 'Vario 125', 'Scoopy', 'PCX 160']],
  ['Yamaha', 'motor', ['NMAX', 'Aerox', 'Mio M3']],
  ['Suzuki', 'motor', ['Nex II', 'Satria F150']],
  ['Toyota', 'mobil', ['Avanza', 'Innova', 'Agya']],
  ['Daihatsu', 'mobil', ['Xenia', 'Ayla', 'Terios']],
];

const COLORS = ['Hitam', 'Putih', 'Merah', 'Biru', 'Silver', 'Abu-abu'];

export const DEMO_WORKSHOP_CUSTOMER = { nama: 'Hendra Gunawan', telp: '0819 5555 1212' };

/**
 * Rows go in parent first: brands, then their models, then colours, the customer and the vehicles,
 * because each vehicle stores the ids of all the others. Existing rows are not looked for, so it
 * expects to run once on a database.
 */
export function seedKendaraan(db: Db): void {
  const createdAt = waktuLokal(Date.now());
  const brandIds = new Map<string, number>();
  // The key joins brand and model, as in 'Honda/Beat', so two brands could share a model name
  // without one id replacing the other.
  const modelIds = new Map<string, number>();
  const insertBrand = db.prepare('INSERT INTO vehicle_brands (id_merchant, nama, jenis) VALUES (?, ?, ?)');
  const insertModel = db.prepare('INSERT INTO vehicle_models (id_brand, nama) VALUES (?, ?)');
  for (const [nama, jenis, models] of BRANDS) {
    const brand = Number(insertBrand.run(DEMO_MERCHANT.id, nama, jenis).lastInsertRowid);
    brandIds.set(nama, brand);
    for (const model of models) modelIds.set(`${nama}/${model}`, Number(insertModel.run(brand, model).lastInsertRowid));
  }
  // Colours are inserted without a business id, unlike brands and vehicles.
  const colorIds = new Map<string, number>();
  const insertColor = db.prepare('INSERT INTO vehicle_colors (nama) VALUES (?)');
  for (const nama of COLORS) colorIds.set(nama, Number(insertColor.run(nama).lastInsertRowid));

  const customer = Number(
    db
      .prepare('INSERT INTO customers (id_merchant, nama, telp, telp_normal, email, alamat, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(DEMO_MERCHANT.id, DEMO_WORKSHOP_CUSTOMER.nama, DEMO_WORKSHOP_CUSTOMER.telp, normalTelp(DEMO_WORKSHOP_CUSTOMER.telp), '', 'Jl. Otista No. 21, Jakarta', createdAt)
      .lastInsertRowid,
  );
  const insertVehicle = db.prepare(
    `INSERT INTO customer_vehicles (id_merchant, id_customer, nopol, nopol_normal, id_brand, id_model, id_color, tahun, km, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Year and odometer are text, which lets '' stand for a reading that was not taken.
  for (const [nopol, brand, model, color, tahun, km] of [
    ['B 4321 KLM', 'Honda', 'Vario 125', 'Hitam', '2021', '15200'],
    ['B 8765 QRS', 'Toyota', 'Avanza', 'Silver', '2018', ''],
  ] as const) {
    insertVehicle.run(DEMO_MERCHANT.id, customer, nopol, normalNopol(nopol), brandIds.get(brand), modelIds.get(`${brand}/${model}`), colorIds.get(color), tahun, km, createdAt);
  }
}
