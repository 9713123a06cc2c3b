// The owner's dashboard: every figure in one answer, and the monthly target it measures against.
import { OWNER_ROLES } from '../../api/access.ts';
import { ApiError, ok } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { wholeAmountOf } from '../../api/fields.ts';
import { ownerScope } from '../../selling/sales_ledger.ts';
import { homeData, saveTarget } from './queries.ts';

export const ownerHomeEndpoints: readonly Endpoint[] = [
  endpoint('home', { access: 'read', auth: true, roles: OWNER_ROLES }, ({ db, account, now }) => ok('Berhasil', { data: homeData(db, ownerScope(account), now()) })),

  endpoint('merchant_target_omset_save', { access: 'business', auth: true, roles: OWNER_ROLES }, ({ data, db, account }) => {
    // The same bound as a branch's target and every other amount: the field stops there too.
    const target = wholeAmountOf(data.target_omset, 'Target omset');
    if (target === null) throw new ApiError('422', 'Target omset wajib diisi');
    saveTarget(db, account.id_merchant, target);
    return ok('Target omset disimpan', { data: { target_omset: target } });
  }),
];
