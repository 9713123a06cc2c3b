// A branch's static QRIS picture, kept in the database and served by the backend itself.
export const QRIS_PICTURE_SCHEMA = `
CREATE TABLE branch_qris_pictures (
  id_cabang INTEGER PRIMARY KEY REFERENCES branches(id),
  data BLOB NOT NULL
);
`;
