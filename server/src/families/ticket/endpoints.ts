// The owner's support tickets: the list with its counts, a new ticket, its conversation, a
// reply and closing it. The support team answers elsewhere (here only through test mode and
// the demo data). A ticket outside the owner's scope answers as one that does not exist.
import { OWNER_ROLES } from '../../api/access.ts';
import { ApiError, ok, type DataMap } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { optionalText, readPage } from '../../api/fields.ts';
import type { Db } from '../../db.ts';
import { pictureUrl } from '../../media.ts';
import { ownerScope, type OwnerScope } from '../../selling/sales_ledger.ts';
import { waktuLokal } from '../../time.ts';
import { readLampiran } from './attachments.ts';
import { PRIORITIES, addMessage, closeTicket, insertTicket, messagesOf, ticketInScope, ticketPage, ticketStats, type Priority, type TicketRow } from './queries.ts';

/**
 * Each handler narrows the request to the account's scope or stamps the account's own ids on what
 * it writes, so no merchant or branch is taken from the request. Reply, detail and close first
 * load the ticket through one scoped lookup, and the queries they call afterwards filter by ticket
 * id alone, so that lookup has to come first. Texts and images are checked before the first write,
 * and a refusal is thrown as an ApiError.
 */
const OWNER_ONLY = { auth: true, roles: OWNER_ROLES } as const;

export const MAX_SUBJECT = 100;
export const MAX_MESSAGE = 1000;
const PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;
/** What a text field may carry before it is trimmed and measured. */
const RAW_LIMIT = 10_000;

const NOT_FOUND = 'Tiket tidak ditemukan';

/** The ticket of the request's "id_ticket" in the scope; an id of no ticket of it is "404". */
function requestTicket(db: Db, scope: OwnerScope, data: DataMap): TicketRow {
  // Blank input is 422, while anything that is no plain positive number, such as "0" or "007",
  // falls through to the same 404 as a foreign ticket. Fifteen digits at most keep Number exact.
  const written = optionalText(data, 'id_ticket', 40).trim();
  if (written === '') throw new ApiError('422', 'Kolom "id_ticket" wajib diisi');
  const ticket = /^[1-9][0-9]{0,14}$/.test(written) ? ticketInScope(db, scope, Number(written)) : undefined;
  if (!ticket) throw new ApiError('404', NOT_FOUND);
  return ticket;
}

/** A text trimmed and measured against its limit. */
function boundedText(data: DataMap, key: string, label: string, max: number): string {
  const value = optionalText(data, key, RAW_LIMIT, key).trim();
  // Array.from counts code points, so an emoji that takes two UTF-16 units counts as one
  // character.
  if (Array.from(value).length > max) throw new ApiError('422', `${label} maksimal ${max} karakter`);
  return value;
}

function readPriority(data: DataMap): Priority {
  const value = optionalText(data, 'priority', 20);
  // The match is exact: "high" or " High" is refused.
  const priority = PRIORITIES.find((p) => p === value);
  if (!priority) throw new ApiError('422', 'Prioritas harus Low, Medium atau High');
  return priority;
}

export const ticketEndpoints: readonly Endpoint[] = [
  endpoint('ticket_list', { ...OWNER_ONLY, access: 'read' }, ({ data, db, account }) => {
    const { limit, offset } = readPage(data, PAGE_SIZE, MAX_PAGE_SIZE);
    const scope = ownerScope(account);
    // The query reads one row beyond the limit: at a limit of 10, an eleventh row sets has_more
    // and is cut from the page.
    const page = ticketPage(db, scope, limit, offset);
    // The counts cover the whole scope, not just this page.
    return ok('Berhasil', { data: page.rows, has_more: page.hasMore, stats: ticketStats(db, scope) });
  }),

  endpoint('ticket_create', { ...OWNER_ONLY, access: 'own' }, ({ data, files, db, account, now }) => {
    const subject = boundedText(data, 'subject', 'Subjek', MAX_SUBJECT);
    if (subject === '') throw new ApiError('422', 'Subjek wajib diisi');
    const priority = readPriority(data);
    const message = boundedText(data, 'message', 'Pesan', MAX_MESSAGE);
    if (message === '') throw new ApiError('422', 'Pesan wajib diisi');
    const lampiran = readLampiran(files);
    // One time serves the ticket and its first message, so both carry the same created_at.
    const at = waktuLokal(now());
    // addMessage runs its own transaction inside this one. If it throws, the error passes through
    // here too, so no ticket is left without its first message.
    const id = db.transaction(() => {
      // The branch is null for an owner of the whole business, and a branch-tied owner's scope
      // does not match such a ticket.
      const ticketId = insertTicket(db, { merchantId: account.id_merchant, branchId: account.id_cabang, accountId: account.id, subject, priority }, at);
      addMessage(db, ticketId, { sender: 'merchant', senderName: account.nama, message, lampiran }, at);
      return ticketId;
    })();
    return ok('Tiket berhasil dibuat', { data: { id_ticket: String(id) } });
  }),

  endpoint('ticket_detail', { ...OWNER_ONLY, access: 'read' }, ({ data, db, account, origin }) => {
    const ticket = requestTicket(db, ownerScope(account), data);
    return ok('Berhasil', {
      data: {
        ticket: { id_ticket: String(ticket.id), subject: ticket.subject, status: ticket.status, priority: ticket.priority, created_at: ticket.created_at, updated_at: ticket.updated_at },
        messages: messagesOf(db, ticket.id).map((m) => ({
          id_message: String(m.id),
          sender_type: m.sender_type,
          sender_name: m.sender_name,
          message: m.message,
          created_at: m.created_at,
          lampiran: m.lampiran.map((stored) => pictureUrl(origin, stored)),
        })),
      },
    });
  }),

  endpoint('ticket_reply', { ...OWNER_ONLY, access: 'own' }, ({ data, files, db, account, now }) => {
    const ticket = requestTicket(db, ownerScope(account), data);
    // Checked before the message and images are read, so a closed ticket gives this answer
    // whatever was sent.
    if (ticket.status === 'Closed') throw new ApiError('400', 'Tiket sudah ditutup dan tidak bisa dibalas lagi');
    const message = boundedText(data, 'message', 'Pesan', MAX_MESSAGE);
    const lampiran = readLampiran(files);
    // Unlike a new ticket, a reply may be images alone; the list then shows a fixed label as its
    // last message.
    if (message === '' && lampiran.length === 0) throw new ApiError('422', 'Tulis pesan atau lampirkan gambar');
    // A merchant message updates the ticket's time but leaves its status; only a support message
    // moves it from Open to In Progress.
    addMessage(db, ticket.id, { sender: 'merchant', senderName: account.nama, message, lampiran }, waktuLokal(now()));
    return ok('Balasan terkirim');
  }),

  endpoint('ticket_close', { ...OWNER_ONLY, access: 'own' }, ({ data, db, account, now }) => {
    const ticket = requestTicket(db, ownerScope(account), data);
    // closeTicket itself does not look at the status, so this check keeps a second close from
    // changing updated_at.
    if (ticket.status === 'Closed') throw new ApiError('400', 'Tiket sudah ditutup');
    closeTicket(db, ticket.id, waktuLokal(now()));
    return ok('Tiket berhasil ditutup');
  }),
];
