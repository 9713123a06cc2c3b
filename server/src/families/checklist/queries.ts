// The SQL of a ticket's checklist.
import type { Db } from '../../db.ts';

/** Copies the business's checklist template into the ticket's rows; a ticket that has rows keeps them. */
export function createChecklistFromTemplate(db: Db, idService: number): void {
  const has = db.prepare('SELECT 1 FROM order_checklist WHERE id_order = ? LIMIT 1').get(idService);
  if (has) return;
  db.prepare(
    `INSERT INTO order_checklist (id_order, nama_item, nama_kategori)
     SELECT o.id, t.nama_item, t.nama_kategori FROM orders o JOIN checklist_template t ON t.id_merchant = o.id_merchant
     WHERE o.id = ? ORDER BY t.urutan, t.id`,
  ).run(idService);
}

export interface ChecklistRow {
  id_service_item: number;
  nama_item: string;
  nama_kategori: string | null;
  kondisi_item: string;
  catatan_teknisi: string;
  perlu_ganti: number;
  harga_service: number;
}

/** The ticket's rows in template order; an uncategorised row has no category (the app lists it apart). */
export function checklistRows(db: Db, idService: number): ChecklistRow[] {
  return db
    .prepare(
      `SELECT id AS id_service_item, nama_item, NULLIF(nama_kategori, '') AS nama_kategori, kondisi_item, catatan_teknisi, perlu_ganti, harga_service
       FROM order_checklist WHERE id_order = ? ORDER BY id`,
    )
    .all(idService) as ChecklistRow[];
}

/** The ticket a checklist row belongs to; undefined for an unknown row. */
export function checklistRowOrder(db: Db, idServiceItem: number): number | undefined {
  const row = db.prepare('SELECT id_order FROM order_checklist WHERE id = ?').get(idServiceItem) as { id_order: number } | undefined;
  return row?.id_order;
}

export interface ServicePhoto {
  id: number;
  id_order: number;
  gambar: string;
  mime: string;
}

export function servicePhoto(db: Db, id: number): ServicePhoto | undefined {
  return db.prepare('SELECT id, id_order, gambar, mime FROM order_photos WHERE id = ?').get(id) as ServicePhoto | undefined;
}

/** The stored photo served at this address; only uploaded photos have a type. */
export function servicePhotoByPath(db: Db, gambar: string): ServicePhoto | undefined {
  return db.prepare("SELECT id, id_order, gambar, mime FROM order_photos WHERE gambar = ? AND mime <> ''").get(gambar) as ServicePhoto | undefined;
}
