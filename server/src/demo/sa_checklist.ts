// The demo workshop's inspection template (four categories and one item outside them) and the
// checklists of the workshop tickets that are still being worked on.
import type { Db } from '../db.ts';
import { createChecklistFromTemplate } from '../families/checklist/queries.ts';
import { DEMO_BRANCH_IDS, DEMO_MERCHANT } from './business.ts';

const TEMPLATE: readonly [kategori: string, item: string][] = [
  ['Mesin', 'Oli Mesin'],
  ['Mesin', 'Busi'],
  ['Mesin', 'Filter Udara'],
  ['Rem', 'Kampas Rem Depan'],
  ['Rem', 'Kampas Rem Belakang'],
  ['Kelistrikan', 'Aki'],
  ['Kelistrikan', 'Lampu Depan'],
  ['Kaki-kaki', 'Ban Depan'],
  ['Kaki-kaki', 'Ban Belakang'],
  ['', 'Kebersihan Body'],
];

export function seedSAChecklist(db: Db): void {
  const insert = db.prepare('INSERT INTO checklist_template (id_merchant, nama_kategori, nama_item, urutan) VALUES (?, ?, ?, ?)');
  TEMPLATE.forEach(([kategori, item], i) => insert.run(DEMO_MERCHANT.id, kategori, item, i + 1));
  const open = db
    .prepare("SELECT id FROM orders WHERE id_cabang = ? AND status IN ('pending', 'draft', 'service', 'booking') ORDER BY id")
    .all(DEMO_BRANCH_IDS.bengkel) as { id: number }[];
  for (const ticket of open) createChecklistFromTemplate(db, ticket.id);
}
