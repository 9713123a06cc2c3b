// The demo workshop's complaint catalogue: four categories and reviewed complaints with their
// case counts, one of them only for the demo customer's Honda Vario 125.
import type { Db } from '../db.ts';
import { addKeluhan } from '../families/keluhan/queries.ts';
import { waktuLokal } from '../time.ts';
import { DEMO_MERCHANT } from './business.ts';

/**
 * The position in this list becomes urutan, starting at 0. The names are also the keys that the
 * complaints below use.
 */
const KATEGORI = ['Mesin', 'Kelistrikan', 'Rem & Kaki-kaki', 'Body & Rangka'];

/**
 * The berhasil count stays at or below kasus in each entry, as with 9 of 12. An entry without
 * merek and model is stored with empty strings for both.
 */
const KELUHAN: { kategori: string; judul: string; deskripsi: string; merek?: string; model?: string; kasus: number; berhasil: number }[] = [
  { kategori: 'Mesin', judul: 'Mesin brebet', deskripsi: 'Tarikan tersendat saat gas dibuka, biasanya injektor atau busi kotor', merek: 'Honda', model: 'Vario 125', kasus: 12, berhasil: 9 },
  { kategori: 'Rem & Kaki-kaki', judul: 'Rem bunyi', deskripsi: 'Bunyi mencicit saat mengerem', kasus: 8, berhasil: 1 },
  { kategori: 'Kelistrikan', judul: 'Aki cepat habis', deskripsi: '', kasus: 3, berhasil: 2 },
  { kategori: 'Kelistrikan', judul: 'Lampu depan redup', deskripsi: 'Nyala lampu melemah saat mesin langsam', kasus: 0, berhasil: 0 },
];

export function seedSaKeluhan(db: Db): void {
  const at = waktuLokal(Date.now());
  const insertKategori = db.prepare('INSERT INTO kb_kategori (id_merchant, nama, urutan) VALUES (?, ?, ?)');
  // Building the map also performs the inserts, so each name is paired with the id of its new row.
  const ids = new Map(KATEGORI.map((nama, i) => [nama, Number(insertKategori.run(DEMO_MERCHANT.id, nama, i).lastInsertRowid)]));
  // A kategori missing from the map would be passed on as id 0 without an error here, so its
  // spelling must match the list exactly.
  for (const k of KELUHAN) {
    addKeluhan(
      db,
      DEMO_MERCHANT.id,
      { idKategori: ids.get(k.kategori) ?? 0, judul: k.judul, deskripsi: k.deskripsi, merek: k.merek ?? '', model: k.model ?? '', totalKasus: k.kasus, totalBerhasil: k.berhasil, ditinjau: true },
      at,
    );
  }
}
