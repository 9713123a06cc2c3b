// The owner's conversation with the assistant: one per owner account. The state row holds the
// question being answered step by step (and how many steps it has had) and the one proposal
// waiting for the owner's approval; the history holds questions, partial texts and answers in
// the order they were given.
export const ASISTEN_SCHEMA = `
CREATE TABLE asisten_percakapan (
  id_account INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  pertanyaan TEXT NOT NULL DEFAULT '',
  langkah INTEGER NOT NULL DEFAULT 0 CHECK (langkah >= 0),
  menunggu INTEGER NOT NULL DEFAULT 0 CHECK (menunggu IN (0, 1)),
  usulan_id TEXT,
  usulan_nama TEXT NOT NULL DEFAULT '',
  usulan_telp TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL
);
CREATE TABLE asisten_riwayat (
  id INTEGER PRIMARY KEY,
  id_account INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  peran TEXT NOT NULL CHECK (peran IN ('user', 'asisten')),
  teks TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX asisten_riwayat_account ON asisten_riwayat(id_account, id);
`;
