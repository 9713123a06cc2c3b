// The stamp cards of a customer's profile.
export const PROFIL_SCHEMA = `
CREATE TABLE stamp_cards (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  id_customer INTEGER NOT NULL REFERENCES customers(id),
  program_name TEXT NOT NULL,
  target_count INTEGER NOT NULL CHECK (target_count >= 1),
  current_count INTEGER NOT NULL DEFAULT 0 CHECK (current_count >= 0)
);
CREATE INDEX stamp_cards_customer ON stamp_cards(id_customer);
`;
