// The cashiers' cancel requests, one row a request; the order's void fields repeat its latest.
export const VOID_REQUEST_SCHEMA = `
CREATE TABLE void_requests (
  id INTEGER PRIMARY KEY,
  id_order INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'menunggu' CHECK (status IN ('menunggu', 'disetujui', 'ditolak')),
  alasan TEXT NOT NULL,
  requested_by INTEGER REFERENCES accounts(id),
  -- The requester's role as it was when asked.
  requested_role TEXT NOT NULL DEFAULT '',
  alasan_review TEXT NOT NULL DEFAULT '',
  reviewed_by INTEGER REFERENCES accounts(id),
  reviewed_at TEXT,
  created_at TEXT NOT NULL
);
-- At most one waiting request an order.
CREATE UNIQUE INDEX void_requests_waiting ON void_requests(id_order) WHERE status = 'menunggu';
CREATE INDEX void_requests_order ON void_requests(id_order, id);
CREATE INDEX void_requests_status ON void_requests(status, id);
`;
