// The laundry board of a branch: its orders stage by stage, and the move of one order to the
// next stage. Only the next stage is taken, and laundry is handed over only once it is paid;
// a refused move changes nothing.
import { SELLER_ROLES } from '../../api/access.ts';
import { fail, ok } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { optionalText, requireWhole } from '../../api/fields.ts';
import { waktuLokal } from '../../time.ts';
import { cucianTahap, hitungTahap, isTahapLaundry, LABEL_TAHAP, laundryOrder, majukanTahap, TAHAP_BERIKUTNYA } from './queries.ts';

/** A stage holds at most this many orders on the board; collected ones are the newest. */
const MAX_ORDERS = 200;

function requestTahap(text: string) {
  return isTahapLaundry(text) ? text : null;
}

export const laundryEndpoints: readonly Endpoint[] = [
  endpoint('kasir_laundry_list', { access: 'read', auth: true, roles: SELLER_ROLES, branch: 'namedOrOwn' }, ({ data, db, branch }) => {
    const written = optionalText(data, 'tahap', 30).trim();
    const tahap = requestTahap(written);
    if (!tahap) return fail('422', `Tahap "${written}" tidak dikenal`);
    const filter = { branchId: branch.id, keyword: optionalText(data, 'keyword', 100).trim() };
    return ok('Berhasil', { data: cucianTahap(db, filter, tahap, MAX_ORDERS), hitung: hitungTahap(db, filter) });
  }),

  endpoint('kasir_laundry_tahap', { access: 'branch', auth: true, roles: SELLER_ROLES, branch: 'namedOrOwn' }, ({ data, db, branch, now }) => {
    const id = requireWhole(data, 'id_service', 1);
    const written = optionalText(data, 'tahap', 30).trim();
    const tahap = requestTahap(written);
    if (!tahap) return fail('400', `Tahap "${written}" tidak dikenal`);
    return db.transaction(() => {
      const order = laundryOrder(db, branch.id, id);
      if (!order || !isTahapLaundry(order.tahap_laundry)) return fail('404', 'Cucian tidak ditemukan di cabang ini');
      if (order.status === 'batal') return fail('400', 'Pesanan sudah dibatalkan');
      const next = TAHAP_BERIKUTNYA[order.tahap_laundry];
      if (next === null) return fail('400', 'Cucian sudah diambil');
      if (tahap !== next) return fail('400', `Cucian sedang ${LABEL_TAHAP[order.tahap_laundry]}; tahap berikutnya ${LABEL_TAHAP[next]}`);
      if (tahap === 'diambil' && order.is_paid !== 1) return fail('400', 'Cucian belum lunas; terima pembayaran dulu sebelum diserahkan');
      majukanTahap(db, order.id, tahap, waktuLokal(now()));
      return ok(`Cucian ${LABEL_TAHAP[tahap].toLowerCase()}`, { data: { id_service: order.id, tahap } });
    })();
  }),
];
