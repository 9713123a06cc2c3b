// The owner's dashboard target, transactions and online orders, notifications, void
// requests, period reports and the dashboards of the CRM and purchasing officers.
import { KasirCore } from './kasir_core';
import { integer, when, whenGiven, whenNotEmpty, type AsReceived, type RequestMap } from './request_encoder';
import type { Maybe } from './kasir_service_common';

/** A period report: the period keys only, each when its date is not empty. */
function report(endpoint: string, endDate: string, startDate: string) {
  // The arguments arrive end date first, as in the report methods below, while `_periodData` takes
  // the start date first. Both are plain text, so the compiler does not notice a swap:
  // report('report_kapster', '2026-01-31', '2026-01-01') must reach it as ('2026-01-01',
  // '2026-01-31').
  return KasirCore._call(endpoint, KasirCore._periodData(startDate, endDate));
}

export const ownerOps = {
  /** The monthly target in whole rupiah. */
  targetOmsetSimpan(targetOmset: number) {
    return KasirCore._call('merchant_target_omset_save', { target_omset: integer(targetOmset) });
  },

  /** Sorting is fixed: newest service date first. */
  merchantTransaksi(
    filterCabang: string,
    filterStatus: string,
    page: number,
    search: string,
    tanggalAkhir: string,
    tanggalMulai: string,
  ) {
    // The search, both filters and both dates are sent even when empty, unlike the period reports,
    // which leave out the key of an empty date. The page size is fixed at 15, so a caller can only
    // move by `page`.
    return KasirCore._call('merchant_transaksi', {
      page: integer(page),
      limit: 15,
      search,
      filter_cabang: filterCabang,
      filter_status: filterStatus,
      tanggal_mulai: tanggalMulai,
      tanggal_akhir: tanggalAkhir,
      sort_by: 'tanggal_service',
      sort_dir: 'DESC',
    });
  },

  merchantTransaksiDetail(idService: number) {
    const id = integer(idService);
    // The same id goes out under two keys. It is converted once, so the two cannot differ.
    return KasirCore._call('merchant_transaksi_detail', { id_service: id, id });
  },

  pesananOnlineList(opsi: { tahap?: string; cari?: string; limit?: number } = {}) {
    const { tahap = '', cari = '', limit = 30 } = opsi;
    // An empty stage or search text leaves its key out. The page is fixed at 1, so a larger
    // `limit` is the only way to ask for more rows here.
    return KasirCore._call('pesanan_online_list', {
      ...whenNotEmpty('tahap', tahap),
      ...whenNotEmpty('cari', cari),
      page: 1,
      limit: integer(limit),
    });
  },

  pesananOnlineDetail(idService: string) {
    return KasirCore._call('pesanan_online_detail', { id_service: idService });
  },

  pesananOnlineBatal(alasan: string, idService: string) {
    // The reason comes before the id and both are text, so swapped arguments still compile. The
    // endpoint name is also listed in `LIST_WRITES`, where a rename must follow for order lists to
    // reload.
    return KasirCore._call('pesanan_online_batal', { id_service: idService, ...whenNotEmpty('alasan', alasan) });
  },

  notifikasiList(opsi: { limit?: number } = {}) {
    const { limit = 20 } = opsi;
    return KasirCore._call('notifikasi_list', { page: 1, limit: integer(limit) });
  },

  notifikasiBaca(opsi: { idNotifikasi?: Maybe<AsReceived>; all?: boolean } = {}) {
    const { idNotifikasi, all = false } = opsi;
    // The two options do not exclude each other: an id given together with `all` sends both keys.
    // Without `all` its key is absent, not sent as a zero.
    return KasirCore._call('notifikasi_baca', {
      ...whenGiven('id_notifikasi', idNotifikasi),
      ...when(all, 'all', '1'),
    });
  },

  /** `status`: "all", or one status such as "menunggu". */
  voidRequestList(status: string) {
    return KasirCore._call('void_request_list', { status });
  },

  voidRequestReview(idVoidRequest: number, aksi: string, alasanReview: string) {
    // The review reason is sent even when empty, whereas the cancel reason of an online order is
    // then left out.
    return KasirCore._call('void_request_review', {
      id_void_request: integer(idVoidRequest),
      aksi,
      alasan_review: alasanReview,
    });
  },

  reportPendapatan(endDate: string, startDate: string) {
    return report('report_pendapatan', endDate, startDate);
  },

  reportLabaRugi(endDate: string, startDate: string) {
    return report('report_labarugi', endDate, startDate);
  },

  reportPenjualanBarang(endDate: string, startDate: string) {
    return report('report_penjualan_barang', endDate, startDate);
  },

  reportPenjualanBarangDetail(barangId: string, barangName: string, endDate: string, startDate: string) {
    // The product id is sent even when empty, but an empty name drops its key. This builds its own
    // map instead of using `report`, which carries only the period.
    const map: RequestMap = {
      barang_id: barangId,
      ...whenNotEmpty('barang_name', barangName),
      ...KasirCore._periodData(startDate, endDate),
    };
    return KasirCore._call('report_penjualan_barang_detail', map);
  },

  reportPengeluaran(endDate: string, startDate: string) {
    return report('report_pengeluaran', endDate, startDate);
  },

  reportPelanggan(endDate: string, startDate: string) {
    return report('report_pelanggan', endDate, startDate);
  },

  reportKapster(endDate: string, startDate: string) {
    return report('report_kapster', endDate, startDate);
  },

  reportMekanik(endDate: string, startDate: string) {
    return report('report_mekanik', endDate, startDate);
  },

  crmDashboard() {
    return KasirCore._call('crm_dashboard', {});
  },

  purchasingDashboard() {
    return KasirCore._call('purchasing_dashboard', {});
  },
};
