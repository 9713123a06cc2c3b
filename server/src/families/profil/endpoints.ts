// The customer profile at the till: its figures (points, vouchers, level, vehicles, stamp
// cards, contact) and the save of the four contact fields. Customers belong to the business.
import { readScope } from '../../api/access.ts';
import { ApiError, fail, ok, type DataMap } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { optionalText, readId } from '../../api/fields.ts';
import type { Db } from '../../db.ts';
import { tanggalLokal } from '../../time.ts';
import { vehiclesOf } from '../kendaraan/queries.ts';
import { usableVouchers } from '../loyalti/queries.ts';
import { checkContact, CUSTOMER_ROLES } from '../pelanggan/endpoints.ts';
import { phoneTakenByOther, profileOf, stampCardsOf, updateContact, type ProfileRow } from './queries.ts';

const NOT_FOUND = 'Pelanggan tidak ditemukan';

/**
 * A missing id is refused with "422", while an id that is not a customer of this business gets
 * "404". Both endpoints start here, so the queries after it can go by the customer's id alone.
 */
function requestCustomer(db: Db, merchantId: number, data: DataMap): ProfileRow {
  const id = readId(data, 'customer_id');
  if (id === null) throw new ApiError('422', 'Kolom "customer_id" wajib diisi');
  const customer = profileOf(db, merchantId, id);
  if (!customer) throw new ApiError('404', NOT_FOUND);
  return customer;
}

export const profilEndpoints: readonly Endpoint[] = [
  endpoint('kasir_detailcustomer', { access: 'read', auth: true, roles: CUSTOMER_ROLES }, ({ data, db, account, now, origin }) => {
    const customer = requestCustomer(db, account.id_merchant, data);
    // The profile row already holds the points, level and contact; the vouchers, vehicles and
    // stamp cards each take a query of their own.
    return ok('Berhasil', {
      stats: {
        point: customer.poin,
        // Counted as the profile's voucher list reads them, so the figure and the list agree.
        voucher_count: usableVouchers(db, customer.id, tanggalLokal(now()), readScope(db, account, readId(data, 'id_cabang'))).length,
        customer_level: customer.level_name,
      },
      vehicles: vehiclesOf(db, account.id_merchant, customer.id, origin),
      stamp_cards: stampCardsOf(db, customer.id),
      customer_info: {
        customer_name: customer.nama,
        customer_telp: customer.telp,
        customer_email: customer.email,
        customer_address: customer.alamat,
      },
    });
  }),

  endpoint('kasir_update_customer', { access: 'shared', auth: true, roles: CUSTOMER_ROLES }, ({ data, db, account }) => {
    const customer = requestCustomer(db, account.id_merchant, data);
    // All four fields are written together, so an email or address that reads as '' replaces the
    // stored one. Trimming comes before the checks, so a name of spaces counts as empty.
    const nama = optionalText(data, 'customer_name', 200).trim();
    const telp = optionalText(data, 'customer_phone', 30).trim();
    const email = optionalText(data, 'customer_email', 200).trim();
    const alamat = optionalText(data, 'customer_address', 1000).trim();
    if (nama === '') return fail('422', 'Nama pelanggan wajib diisi');
    if (telp === '') return fail('422', 'Nomor telepon wajib diisi');
    // The result is not used, so a refusal has to come as a thrown error. It runs before the
    // duplicate check, which compares the phone in its normal form.
    checkContact(telp, email);
    // The customer's own record is left out of the search, so saving an unchanged number passes.
    if (phoneTakenByOther(db, account.id_merchant, customer.id, telp)) return fail('422', 'Nomor telepon sudah dipakai pelanggan lain');
    // Rewrites the normal form of the phone along with the phone itself; the duplicate check
    // relies on the two staying in step.
    updateContact(db, customer.id, { nama, telp, email, alamat });
    return ok('Data pelanggan berhasil diperbarui');
  }),
];
