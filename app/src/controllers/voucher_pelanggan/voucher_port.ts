// The requests the customer-voucher screens send: the app's service in the app, a recorder in
// the tests. The sheets are routes of their own, outside the list's tree, so each is handed it.
import { KasirService, type KasirServiceType } from '../../services/kasir_service';

export type VoucherApi = Pick<
  KasirServiceType,
  | 'voucherPelangganList'
  | 'voucherPelangganDetail'
  | 'voucherPelangganRiwayat'
  | 'voucherPelangganLog'
  | 'voucherPelangganKoreksi'
  | 'voucherPelangganTambah'
  | 'voucherPelangganBarang'
  | 'getCustomer'
>;

export const kasirVoucherApi: VoucherApi = KasirService;
