// The workshop's inspection checklist: a template per business of the parts an advisor looks
// at, grouped in categories, copied into a ticket's checklist rows when the vehicle is taken
// in. The rows gain the inspected condition and the category they are shown under; the photos
// gain the stored file's type.
export const CHECKLIST_SCHEMA = `
CREATE TABLE checklist_template (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  -- '' for an item outside every category.
  nama_kategori TEXT NOT NULL DEFAULT '',
  nama_item TEXT NOT NULL,
  urutan INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX checklist_template_merchant ON checklist_template(id_merchant, urutan);

ALTER TABLE order_checklist ADD COLUMN nama_kategori TEXT NOT NULL DEFAULT '';
-- '' while not inspected; else baik, kurang, buruk.
ALTER TABLE order_checklist ADD COLUMN kondisi_item TEXT NOT NULL DEFAULT '' CHECK (kondisi_item IN ('', 'baik', 'kurang', 'buruk'));
ALTER TABLE order_photos ADD COLUMN mime TEXT NOT NULL DEFAULT '';
`;
