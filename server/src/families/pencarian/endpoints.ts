// The transaction search's look-up by receipt or order code: orders of the account's own
// branch whose code (or the device's receipt number it was also given) contains the keyword,
// newest first. The branch the request names is not
// trusted; an account without a branch (the owner) searches every branch of its business.
import { SA_ROLES, SELLER_ROLES } from '../../api/access.ts';
import { ok } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { optionalText } from '../../api/fields.ts';
import { containsPattern } from '../../like.ts';

const MAX_ORDERS = 10;

export const pencarianEndpoints: readonly Endpoint[] = [
  endpoint('kasir_pencarianpesanan', { access: 'read', auth: true, roles: [...SELLER_ROLES, ...SA_ROLES] }, ({ data, db, account }) => {
    const keyword = optionalText(data, 'keyword', 100).trim();
    if (keyword === '') return ok('Berhasil', { data_pesanan: [] });
    const rows = db
      .prepare(
        `SELECT o.id AS id_service, o.code_service, o.customer_name, COALESCE(c.telp, '') AS customer_phone, o.status, o.created_at
         FROM orders o LEFT JOIN customers c ON c.id = o.id_customer
         WHERE o.id_merchant = ? AND (? IS NULL OR o.id_cabang = ?) AND (o.code_service LIKE ? ESCAPE '\\' OR o.code_offline LIKE ? ESCAPE '\\')
         ORDER BY o.created_at DESC, o.id DESC LIMIT ?`,
      )
      .all(account.id_merchant, account.id_cabang, account.id_cabang, containsPattern(keyword), containsPattern(keyword), MAX_ORDERS);
    return ok('Berhasil', { data_pesanan: rows });
  }),
];
