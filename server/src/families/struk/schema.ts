// The business's receipt logo, kept in the database.
export const LOGO_SCHEMA = `
CREATE TABLE merchant_logos (
  id_merchant INTEGER PRIMARY KEY REFERENCES merchants(id),
  mime TEXT NOT NULL CHECK (mime IN ('image/png', 'image/jpeg')),
  data BLOB NOT NULL,
  -- Raised by every upload, so a new logo gets a new address and no cache shows the old one.
  versi INTEGER NOT NULL
);
`;
