// Support tickets of a business: each with its messages (the owner's and the support team's)
// and the images attached to them. A ticket made by an owner tied to a branch carries that
// branch, so that such an owner sees only the branch's tickets; an owner of the whole business
// sees them all. Attachments are files on disk under server-made names (`path`).
export const TICKET_SCHEMA = `
CREATE TABLE tickets (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  id_cabang INTEGER REFERENCES branches(id),
  id_account INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  subject TEXT NOT NULL,
  priority TEXT NOT NULL CHECK (priority IN ('Low', 'Medium', 'High')),
  status TEXT NOT NULL DEFAULT 'Open' CHECK (status IN ('Open', 'In Progress', 'Closed')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX tickets_merchant ON tickets(id_merchant, updated_at);
CREATE TABLE ticket_messages (
  id INTEGER PRIMARY KEY,
  id_ticket INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  sender_type TEXT NOT NULL CHECK (sender_type IN ('merchant', 'support')),
  sender_name TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX ticket_messages_ticket ON ticket_messages(id_ticket, id);
CREATE TABLE ticket_attachments (
  id INTEGER PRIMARY KEY,
  id_message INTEGER NOT NULL REFERENCES ticket_messages(id) ON DELETE CASCADE,
  path TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL CHECK (mime IN ('image/jpeg', 'image/png', 'image/webp'))
);
CREATE INDEX ticket_attachments_message ON ticket_attachments(id_message, id);
`;
