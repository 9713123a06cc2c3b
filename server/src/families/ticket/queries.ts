// The SQL of support tickets: a business's tickets within the owner's scope (the whole
// business, or the branch of a branch-tied owner), their messages and attachments.
import type { Db } from '../../db.ts';
import type { OwnerScope } from '../../selling/sales_ledger.ts';
import { removeLampiranFile, storeLampiranFile, type Lampiran } from './attachments.ts';

export type TicketStatus = 'Open' | 'In Progress' | 'Closed';
export const PRIORITIES = ['Low', 'Medium', 'High'] as const;
export type Priority = (typeof PRIORITIES)[number];

export type SenderType = 'merchant' | 'support';

/** What the list shows of a message without text. */
const IMAGE_ONLY = 'Lampiran gambar';

export interface TicketRow {
  id: number;
  subject: string;
  status: TicketStatus;
  priority: Priority;
  created_at: string;
  updated_at: string;
}

function ticketScope(scope: OwnerScope): { sql: string; params: number[] } {
  if (scope.branchId === null) return { sql: 't.id_merchant = ?', params: [scope.merchantId] };
  return { sql: 't.id_merchant = ? AND t.id_cabang = ?', params: [scope.merchantId, scope.branchId] };
}

/** A ticket the scope may see; undefined for another business's or another branch's. */
export function ticketInScope(db: Db, scope: OwnerScope, id: number): TicketRow | undefined {
  const scoped = ticketScope(scope);
  return db.prepare(`SELECT t.id, t.subject, t.status, t.priority, t.created_at, t.updated_at FROM tickets t WHERE t.id = ? AND ${scoped.sql}`).get(id, ...scoped.params) as
    | TicketRow
    | undefined;
}

/** A page of the scope's tickets, latest change first, with whether more follow. */
export function ticketPage(db: Db, scope: OwnerScope, limit: number, offset: number): { rows: Record<string, unknown>[]; hasMore: boolean } {
  const scoped = ticketScope(scope);
  const rows = db
    .prepare(
      `SELECT CAST(t.id AS TEXT) AS id_ticket, t.subject, t.status, t.priority,
              COALESCE((SELECT CASE WHEN m.message <> '' THEN m.message WHEN EXISTS (SELECT 1 FROM ticket_attachments a WHERE a.id_message = m.id) THEN ? ELSE '' END
                        FROM ticket_messages m WHERE m.id_ticket = t.id ORDER BY m.id DESC LIMIT 1), '') AS last_message,
              (SELECT COUNT(*) FROM ticket_messages m WHERE m.id_ticket = t.id) AS message_count,
              t.updated_at, t.created_at
       FROM tickets t WHERE ${scoped.sql}
       ORDER BY t.updated_at DESC, t.id DESC LIMIT ? OFFSET ?`,
    )
    .all(IMAGE_ONLY, ...scoped.params, limit + 1, offset) as Record<string, unknown>[];
  return { rows: rows.slice(0, limit), hasMore: rows.length > limit };
}

/** The counts by status over all the scope's tickets. */
export function ticketStats(db: Db, scope: OwnerScope): { total: number; open: number; in_progress: number; closed: number } {
  const scoped = ticketScope(scope);
  return db
    .prepare(
      `SELECT COUNT(*) AS total,
              COALESCE(SUM(t.status = 'Open'), 0) AS open,
              COALESCE(SUM(t.status = 'In Progress'), 0) AS in_progress,
              COALESCE(SUM(t.status = 'Closed'), 0) AS closed
       FROM tickets t WHERE ${scoped.sql}`,
    )
    .get(...scoped.params) as { total: number; open: number; in_progress: number; closed: number };
}

export interface NewTicket {
  merchantId: number;
  branchId: number | null;
  accountId: number | null;
  subject: string;
  priority: Priority;
}

export function insertTicket(db: Db, ticket: NewTicket, at: string, status: TicketStatus = 'Open'): number {
  return Number(
    db
      .prepare('INSERT INTO tickets (id_merchant, id_cabang, id_account, subject, priority, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(ticket.merchantId, ticket.branchId, ticket.accountId, ticket.subject, ticket.priority, status, at, at).lastInsertRowid,
  );
}

export interface NewMessage {
  sender: SenderType;
  senderName: string;
  message: string;
  lampiran: readonly Lampiran[];
}

/**
 * Adds a message with its images and marks the ticket changed; a support message moves an
 * open ticket to "In Progress". Runs in one transaction: when it fails, the files it wrote
 * are removed again.
 */
export function addMessage(db: Db, ticketId: number, message: NewMessage, at: string): number {
  const written: string[] = [];
  try {
    return db.transaction(() => {
      const id = Number(
        db
          .prepare('INSERT INTO ticket_messages (id_ticket, sender_type, sender_name, message, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(ticketId, message.sender, message.senderName, message.message, at).lastInsertRowid,
      );
      const attach = db.prepare('INSERT INTO ticket_attachments (id_message, path, mime) VALUES (?, ?, ?)');
      for (const lampiran of message.lampiran) {
        const stored = storeLampiranFile(db, lampiran);
        written.push(stored);
        attach.run(id, stored, lampiran.mime);
      }
      db.prepare('UPDATE tickets SET updated_at = ? WHERE id = ?').run(at, ticketId);
      if (message.sender === 'support') db.prepare("UPDATE tickets SET status = 'In Progress' WHERE id = ? AND status = 'Open'").run(ticketId);
      return id;
    })();
  } catch (err) {
    for (const stored of written) removeLampiranFile(db, stored);
    throw err;
  }
}

export function closeTicket(db: Db, ticketId: number, at: string): void {
  db.prepare("UPDATE tickets SET status = 'Closed', updated_at = ? WHERE id = ?").run(at, ticketId);
}

export interface MessageRow {
  id: number;
  sender_type: SenderType;
  sender_name: string;
  message: string;
  created_at: string;
}

/** The ticket's messages, oldest first, each with the served paths of its images in order. */
export function messagesOf(db: Db, ticketId: number): (MessageRow & { lampiran: string[] })[] {
  const messages = db.prepare('SELECT id, sender_type, sender_name, message, created_at FROM ticket_messages WHERE id_ticket = ? ORDER BY id').all(ticketId) as MessageRow[];
  const files = db
    .prepare('SELECT a.id_message, a.path FROM ticket_attachments a JOIN ticket_messages m ON m.id = a.id_message WHERE m.id_ticket = ? ORDER BY a.id')
    .all(ticketId) as { id_message: number; path: string }[];
  return messages.map((m) => ({ ...m, lampiran: files.filter((f) => f.id_message === m.id).map((f) => f.path) }));
}

/** The type of a served attachment, or undefined for a path that is none of ours. */
export function lampiranByPath(db: Db, stored: string): { mime: string } | undefined {
  return db.prepare('SELECT mime FROM ticket_attachments WHERE path = ?').get(stored) as { mime: string } | undefined;
}
