// Starting the work on a workshop ticket: a ticket of the workshop that is waiting (pending or
// draft), not finished, and has its technician goes into service, paid or not. The odometer
// reading sent with the start replaces the ticket's.
import { requireBranch, SA_ROLES, SELLER_ROLES } from '../../api/access.ts';
import { fail, ok, ApiError } from '../../api/answers.ts';
import { endpoint } from '../../api/endpoint.ts';
import { optionalText, requireWhole } from '../../api/fields.ts';
import { waktuLokal } from '../../time.ts';

interface TicketRow {
  id: number;
  id_cabang: number;
  status: string;
  is_done: number;
  id_teknisi: number | null;
}

export const mulaiServisEndpoint = endpoint('kasir_mulaiservis', { access: 'branch', auth: true, roles: [...SELLER_ROLES, ...SA_ROLES] }, ({ data, db, account, now }) => {
  const idService = requireWhole(data, 'id_service', 1);
  const km = optionalText(data, 'vehicleKm', 20).trim();
  if (km !== '' && !/^\d{1,7}$/.test(km)) throw new ApiError('422', 'Kilometer tidak valid');
  const ticket = db.prepare('SELECT id, id_cabang, status, is_done, id_teknisi FROM orders WHERE id = ? AND id_merchant = ?').get(idService, account.id_merchant) as
    | TicketRow
    | undefined;
  if (!ticket) return fail('404', 'Pesanan tidak ditemukan');
  const branch = requireBranch(db, account, ticket.id_cabang);
  if (branch.tipe_cabang !== 'otomotif') return fail('400', 'Pesanan ini bukan pesanan bengkel');
  if (ticket.status === 'service') return fail('400', 'Service sudah dimulai');
  if (ticket.is_done === 1 || !['pending', 'draft'].includes(ticket.status)) return fail('400', 'Pesanan ini tidak dapat dimulai');
  if (ticket.id_teknisi === null) return fail('400', 'Pilih teknisi terlebih dahulu');
  // The start time gives the service its duration when it is finished.
  db.prepare("UPDATE orders SET status = 'service', mulai_service = ?, kilometer = CASE WHEN ? <> '' THEN ? ELSE kilometer END WHERE id = ?").run(
    waktuLokal(now()),
    km,
    km,
    ticket.id,
  );
  return ok('Service berhasil dimulai', { id_service: ticket.id, status: 'service' });
});
