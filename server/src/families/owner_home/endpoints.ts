// The owner's dashboard: every figure in one answer, and the monthly target it measures against.
import { OWNER_ROLES } from '../../api/access.ts';
import { ApiError, ok } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { numberOf } from '../../api/fields.ts';
import { ownerScope } from '../../selling/sales_ledger.ts';
import { homeData, saveTarget } from './queries.ts';

/** Ten trillion rupiah: far above any business this app serves, well inside a safe integer. */
export const MAX_TARGET = 10 ** 13;

export const ownerHomeEndpoints: readonly Endpoint[] = [
  endpoint('home', { access: 'read', auth: true, roles: OWNER_ROLES }, ({ db, account, now }) => ok('Berhasil', { data: homeData(db, ownerScope(account), now()) })),

  endpoint('merchant_target_omset_save', { access: 'business', auth: true, roles: OWNER_ROLES }, ({ data, db, account }) => {
    const target = numberOf(data.target_omset, 'target_omset');
    if (target === null) throw new ApiError('422', 'Target omset wajib diisi');
    if (!Number.isInteger(target) || target < 0 || target > MAX_TARGET) throw new ApiError('422', 'Target omset harus bilangan bulat antara 0 dan 10.000.000.000.000');
    saveTarget(db, account.id_merchant, target);
    return ok('Target omset disimpan', { data: { target_omset: target } });
  }),
];
