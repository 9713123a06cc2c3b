// Customers at the till: the search of the customer picker (also how the checkout finds a
// customer added offline by phone) and adding a customer. Customers belong to the business,
// not to a branch.
import { SA_ROLES, SELLER_ROLES } from '../../api/access.ts';
import { ApiError, ok } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { EMAIL_SHAPE, optionalText, readPage, text } from '../../api/fields.ts';
import { addCustomer, type CustomerMap } from '../../selling/customers.ts';
import { waktuLokal } from '../../time.ts';
import { customersByPlate } from '../kendaraan/queries.ts';
import { customerMapById, searchCustomers } from './queries.ts';

/** Who looks customers up and adds them: the till, the service advisor and the CRM officer. */
export const CUSTOMER_ROLES = [...SELLER_ROLES, ...SA_ROLES, 'crm'] as const;

const MAX_PAGE_SIZE = 100;

const PHONE = /^\+?[0-9][0-9 ().-]*$/;

/** Refuses ("422") a phone that is not a number of at least 8 digits, or an e-mail of the wrong shape. */
export function checkContact(telp: string, email: string): void {
  if (!PHONE.test(telp) || telp.replace(/[^0-9]/g, '').length < 8) throw new ApiError('422', 'Nomor telepon tidak valid');
  if (email !== '' && !EMAIL_SHAPE.test(email)) throw new ApiError('422', 'Email tidak valid');
}

/** One page of customers; "pagination"."more" says the same as "has_more", as a JSON boolean. */
function pageAnswer(found: readonly CustomerMap[], limit: number, page: number) {
  const more = found.length > limit;
  return ok('Berhasil', { results: found.slice(0, limit), has_more: more, pagination: { more }, page });
}

export const pelangganEndpoints: readonly Endpoint[] = [
  endpoint('kasir_getcustomer', { access: 'read', auth: true, roles: CUSTOMER_ROLES }, ({ data, db, account }) => {
    const query = optionalText(data, 'q', 100);
    const { page, limit, offset } = readPage(data, 20, MAX_PAGE_SIZE);
    if (text(data, 'with_vehicle') !== '1' || query.trim() === '') {
      const found = searchCustomers(db, account.id_merchant, query, limit + 1, offset);
      return pageAnswer(found, limit, page);
    }
    // Owners of a matching plate come first, with the plate and the vehicle they matched by.
    const byPlate = customersByPlate(db, account.id_merchant, query).flatMap((match) => {
      const customer = customerMapById(db, account.id_merchant, match.id_customer);
      return customer ? [{ ...customer, matched_nopol: match.nopol, matched_vehicle_id: String(match.id) }] : [];
    });
    const owners = new Set(byPlate.map((c) => c.customer_id));
    const others = searchCustomers(db, account.id_merchant, query, offset + limit + 1 + owners.size, 0).filter((c) => !owners.has(c.customer_id));
    const found = [...byPlate, ...others].slice(offset, offset + limit + 1);
    return pageAnswer(found, limit, page);
  }),

  endpoint('SaveCustomer', { access: 'shared', auth: true, roles: CUSTOMER_ROLES }, ({ data, db, account, now }) => {
    const nama = optionalText(data, 'customer_name', 200).trim();
    const telp = optionalText(data, 'customer_phone', 30).trim();
    const email = optionalText(data, 'customer_email', 200).trim();
    const alamat = optionalText(data, 'customer_address', 1000).trim();
    if (nama === '' || telp === '') throw new ApiError('422', 'Nama dan nomor telepon harus diisi');
    checkContact(telp, email);
    const id = addCustomer(db, account.id_merchant, { nama, telp, email, alamat }, waktuLokal(now()));
    return ok('Pelanggan berhasil disimpan', { customer: customerMapById(db, account.id_merchant, id) });
  }),
];
