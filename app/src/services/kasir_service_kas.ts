// The cashier's shift and cash drawer.
import { KasirCore } from './kasir_core';
import { decimal, integer, whenNotEmpty } from './request_encoder';

export const kasOps = {
  /** Whether a shift is open at the branch, with its session. */
  statusKas(idCabang: string) {
    return KasirCore._call('kasir_status_kas', { id_cabang: idCabang });
  },

  // The drawer's writes carry their dialog's key, so a retry after a lost answer books once.
  bukaKas(idCabang: string, saldoAwal: number, idempotencyKey = '') {
    return KasirCore._call('kasir_buka_kas', { id_cabang: idCabang, saldo_awal: decimal(saldoAwal), ...whenNotEmpty('idempotency_key', idempotencyKey) });
  },

  /** `type` is "masuk" for cash in, "keluar" for cash out. */
  tambahKas(idCabang: string, keterangan: string, type: string, nominal: number, idempotencyKey = '') {
    return KasirCore._call('kasir_tambah_kas', {
      id_cabang: idCabang,
      nominal: decimal(nominal),
      keterangan,
      type,
      ...whenNotEmpty('idempotency_key', idempotencyKey),
    });
  },

  tutupKas(idCabang: string, totalSetor: number, idempotencyKey = '') {
    return KasirCore._call('kasir_tutup_kas', { id_cabang: idCabang, total_setor: decimal(totalSetor), ...whenNotEmpty('idempotency_key', idempotencyKey) });
  },

  getReport(idCabang: string, idKasAkhir: number) {
    return KasirCore._call('kasir_get_report', { id_cabang: idCabang, id_kas_akhir: integer(idKasAkhir) });
  },

  /** `status`: "1" open, "0" closed, empty for both. */
  shiftKasirList(page: number, status: string) {
    return KasirCore._call('kasir_shift_list', { page: integer(page), limit: 20, ...whenNotEmpty('status', status) });
  },
};
