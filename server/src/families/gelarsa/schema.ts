// The companion web product's side as this server stands in for it: the short-lived tokens the
// backend hands the app for the companion's API, and each business's member app there.
export const GELARSA_SCHEMA = `
-- Only the token's hash is kept; a token holds until expires_at (ms since the epoch).
CREATE TABLE gelarsa_tokens (
  token_hash TEXT PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX gelarsa_tokens_expiry ON gelarsa_tokens(expires_at);

-- One member app per business. Colours are "#RRGGBB" or empty (the app's own); the contact
-- fields mean something only while ada_blok_kontak is 1.
CREATE TABLE gelarsa_apps (
  id_merchant INTEGER PRIMARY KEY REFERENCES merchants(id),
  subdomain TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'published')),
  gaya_nama TEXT NOT NULL DEFAULT '',
  gaya_ket TEXT NOT NULL DEFAULT '',
  warna_utama TEXT NOT NULL DEFAULT '',
  warna_aksen TEXT NOT NULL DEFAULT '',
  huruf TEXT NOT NULL DEFAULT 'sans' CHECK (huruf IN ('sans', 'serif')),
  ada_blok_kontak INTEGER NOT NULL DEFAULT 0 CHECK (ada_blok_kontak IN (0, 1)),
  kontak_title TEXT NOT NULL DEFAULT '',
  kontak_whatsapp TEXT NOT NULL DEFAULT '',
  kontak_phone TEXT NOT NULL DEFAULT '',
  kontak_email TEXT NOT NULL DEFAULT '',
  kontak_address TEXT NOT NULL DEFAULT '',
  kontak_hours TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;
