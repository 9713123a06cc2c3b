// The owner's setup of the business: branches with their own data, target and login, sales
// channels, employees with their role, status and login, and the one tax and service-charge
// pair of the business.
//
// - A deleted branch or channel is only hidden (`dihapus`): its orders stay in the reports.
//   A closed branch (`is_active` 0) is a different thing: it stays listed.
// - An account's status: "nonaktif" signs in no more, "dihapus" is a deleted login, kept for
//   the orders and shifts that name it, its user name and e-mail freed for others.
// - The business's pair (`merchants.pajak_*`, `merchants.service_charge_*`) is what the owner
//   set; each branch's `pajak_persen` and `service_charge_persen` is what its till applies,
//   written from the pair on every save (0 for a charge that is off).
// - The employees table is rebuilt: it now holds every role the owner gives staff, and the
//   officers of the whole business have no branch. Its rows keep their ids, so the orders that
//   name a technician keep naming them; the foreign keys are checked once the new table holds
//   the rows. `aktif` stays what the till's staff lists read: an employee in status "Aktif"
//   that is not deleted.
export const USAHA_SCHEMA = `
ALTER TABLE branches ADD COLUMN email TEXT NOT NULL DEFAULT '';
ALTER TABLE branches ADD COLUMN owner_name TEXT NOT NULL DEFAULT '';
ALTER TABLE branches ADD COLUMN owner_alamat TEXT NOT NULL DEFAULT '';
ALTER TABLE branches ADD COLUMN photo TEXT NOT NULL DEFAULT '';
ALTER TABLE branches ADD COLUMN target_omset INTEGER NOT NULL DEFAULT 0 CHECK (target_omset >= 0);
ALTER TABLE branches ADD COLUMN dihapus INTEGER NOT NULL DEFAULT 0 CHECK (dihapus IN (0, 1));

ALTER TABLE channels ADD COLUMN dihapus INTEGER NOT NULL DEFAULT 0 CHECK (dihapus IN (0, 1));

ALTER TABLE accounts ADD COLUMN status TEXT NOT NULL DEFAULT 'aktif' CHECK (status IN ('aktif', 'nonaktif', 'dihapus'));

ALTER TABLE merchants ADD COLUMN pajak_aktif INTEGER NOT NULL DEFAULT 0 CHECK (pajak_aktif IN (0, 1));
ALTER TABLE merchants ADD COLUMN pajak_persen INTEGER NOT NULL DEFAULT 0 CHECK (pajak_persen BETWEEN 0 AND 100);
ALTER TABLE merchants ADD COLUMN service_charge_aktif INTEGER NOT NULL DEFAULT 0 CHECK (service_charge_aktif IN (0, 1));
ALTER TABLE merchants ADD COLUMN service_charge_persen INTEGER NOT NULL DEFAULT 0 CHECK (service_charge_persen BETWEEN 0 AND 100);

PRAGMA defer_foreign_keys = ON;
CREATE TABLE employees_lama AS SELECT * FROM employees;
DROP TABLE employees;
CREATE TABLE employees (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  -- NULL: an officer of the whole business (CRM, purchasing), or staff not placed yet.
  id_cabang INTEGER REFERENCES branches(id),
  nama TEXT NOT NULL,
  -- The title shown beside the name in the till's staff lists ("Kepala Mekanik").
  jabatan TEXT NOT NULL DEFAULT '',
  peran TEXT NOT NULL CHECK (peran IN ('kasir', 'teknisi', 'kapster', 'crm', 'purchasing', 'staf')),
  aktif INTEGER NOT NULL DEFAULT 1 CHECK (aktif IN (0, 1)),
  status TEXT NOT NULL DEFAULT 'Aktif' CHECK (status IN ('Aktif', 'Cuti', 'Nonaktif')),
  telp TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  -- The employee's login, when it has one.
  id_akun INTEGER REFERENCES accounts(id),
  dihapus INTEGER NOT NULL DEFAULT 0 CHECK (dihapus IN (0, 1))
);
INSERT INTO employees (id, id_merchant, id_cabang, nama, jabatan, peran, aktif, status)
  SELECT id, id_merchant, id_cabang, nama, jabatan, peran, aktif, CASE WHEN aktif = 1 THEN 'Aktif' ELSE 'Nonaktif' END FROM employees_lama;
DROP TABLE employees_lama;
CREATE INDEX employees_merchant ON employees(id_merchant, id_cabang);
CREATE UNIQUE INDEX employees_account ON employees(id_akun) WHERE id_akun IS NOT NULL;
`;
