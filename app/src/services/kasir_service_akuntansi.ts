// Bank and cash accounts, cash transactions and cash flow, payables, payroll, expenses,
// purchase orders and suppliers. Several of these send their branch and period filters as
// fixed empty texts: the server decides the scope.
import { KasirCore } from './kasir_core';
import { integer, jsonText, whenNotEmpty, type AsReceived } from './request_encoder';
import type { Maybe, RequestList } from './kasir_service_common';

/**
 * Each method here turns positional arguments into the server's named fields and returns the
 * promise of `KasirCore._call`; no method keeps state or uses `this`. Argument order often differs
 * from field order, and neighbouring arguments are mostly plain strings, so a swapped pair still
 * compiles. The object is loaded on its first call, so a method added here also needs its name in
 * the `akuntansi` list of kasir_service.ts, which the type check enforces. Names must also stay
 * unique across families, because `Object.assign` there lets a later family replace an earlier
 * one's method.
 */
export const akuntansiOps = {
  akunBankList() {
    return KasirCore._call('akun_bank_list', { id_cabang: '' });
  },

  // Creates or edits with one operation: without `opsi.idAkunBank` the request has no
  // "id_akun_bank" and so names no existing account. The owner's name comes before the account
  // number in the arguments, the reverse of the request.
  akunBankSave(
    idTipePembayaran: AsReceived,
    namaBank: string,
    namaPemilik: string,
    nomorRekening: string,
    opsi: { idAkunBank?: Maybe<string> } = {},
  ) {
    return KasirCore._call('akun_bank_save', {
      ...whenNotEmpty('id_akun_bank', opsi.idAkunBank),
      nama_bank: namaBank,
      nomor_rekening: nomorRekening,
      nama_pemilik: namaPemilik,
      id_tipe_pembayaran: idTipePembayaran,
    });
  },

  akunBankDelete(idAkunBank: string) {
    return KasirCore._call('akun_bank_delete', { id_akun_bank: idAkunBank });
  },

  // Page and limit are fixed, so a caller gets at most the first 20 rows asked for here and has no
  // way to request page 2.
  akunBankMutasi(idAkunBank: string) {
    return KasirCore._call('akun_bank_mutasi', { id_akun_bank: idAkunBank, page: 1, limit: 20 });
  },

  // The request has no id field, so unlike `akunBankSave` it cannot point at an existing account.
  kasAkunSave(idCabang: AsReceived, namaBank: string, saldoAwal: number) {
    return KasirCore._call('kas_akun_save', {
      nama_bank: namaBank,
      id_cabang: idCabang,
      nomor_rekening: '',
      nama_pemilik: '',
      saldo_awal: integer(saldoAwal),
    });
  },

  kasTransaksiRefs() {
    return KasirCore._call('kas_transaksi_refs', { id_cabang: '' });
  },

  /** Not paged: one request of up to 100 rows. */
  kasTransaksiList(cari: string, idAkunBank: string, transactionType: string) {
    // Unused filters still travel as empty texts: an empty `idAkunBank` sends "id_akun_bank" with
    // no value instead of dropping the key.
    return KasirCore._call('kas_transaksi_list', {
      id_cabang: '',
      transaction_type: transactionType,
      id_kas_kategori: '',
      id_akun_bank: idAkunBank,
      start_date: '',
      end_date: '',
      status: '',
      cari,
      page: 1,
      limit: 100,
    });
  },

  // An empty `idKasTransaksi` leaves the id out, which makes the request a new transaction instead
  // of an edit. The idempotency key is passed on unchanged and nothing here creates or remembers
  // one: a caller repeating a failed attempt must hand in the same key, and a new transaction
  // needs a fresh one.
  kasTransaksiSave(
    amount: number,
    description: string,
    idAkunBank: string,
    idKasKategori: string,
    idKasTransaksi: string,
    referenceNumber: string,
    status: string,
    transactionDate: string,
    transactionType: string,
    idempotencyKey: string,
  ) {
    return KasirCore._call('kas_transaksi_save', {
      ...whenNotEmpty('id_kas_transaksi', idKasTransaksi),
      transaction_type: transactionType,
      id_akun_bank: idAkunBank,
      id_kas_kategori: idKasKategori,
      amount: integer(amount),
      transaction_date: transactionDate,
      description,
      reference_number: referenceNumber,
      status,
      idempotency_key: idempotencyKey,
    });
  },

  kasTransaksiDelete(idKasTransaksi: string) {
    return KasirCore._call('kas_transaksi_delete', { id_kas_transaksi: idKasTransaksi });
  },

  // One request carries both accounts and a single amount, so the two sides of a transfer cannot
  // be sent apart. `idAkunBankAsal` is the source and `idAkunBankTujuan` the destination; swapping
  // them compiles and reverses the direction.
  kasTransaksiTransfer(
    amount: number,
    description: string,
    idAkunBankAsal: string,
    idAkunBankTujuan: string,
    transactionDate: string,
    idempotencyKey: string,
  ) {
    return KasirCore._call('kas_transaksi_transfer', {
      id_akun_bank_asal: idAkunBankAsal,
      id_akun_bank_tujuan: idAkunBankTujuan,
      amount: integer(amount),
      transaction_date: transactionDate,
      description,
      reference_number: '',
      idempotency_key: idempotencyKey,
    });
  },

  kasKategoriSave(activityType: string, namaKategori: string) {
    return KasirCore._call('kas_kategori_save', {
      nama_kategori: namaKategori,
      activity_type: activityType,
      id_cabang: '',
      deskripsi: '',
    });
  },

  /** Both dates always go, also empty (the server's default period). */
  laporanArusKas(endDate: string, startDate: string) {
    // The end date is the first argument and the start date the second; the named fields put them
    // back in order.
    return KasirCore._call('laporan_arus_kas', { start_date: startDate, end_date: endDate, id_cabang: '' });
  },

  utangList(cari: string, status: string) {
    return KasirCore._call('utang_list', {
      status,
      cari,
      id_cabang: '',
      start_date: '',
      end_date: '',
      page: 1,
      limit: 50,
    });
  },

  // A payable has no id of its own here: it is addressed by "id_po", the same field
  // `pembelianDetail` sends.
  utangDetail(idPo: string) {
    return KasirCore._call('utang_detail', { id_po: idPo });
  },

  // The amount comes first and the order's id third. A repeated attempt at the same payment must
  // reuse its key, otherwise it looks like a second payment.
  utangBayar(bayar: number, idAkunBank: AsReceived, idPo: string, paymentDate: string, paymentDesc: string, idempotencyKey: string) {
    return KasirCore._call('utang_bayar', {
      id_po: idPo,
      id_akun_bank: idAkunBank,
      bayar: integer(bayar),
      payment_date: paymentDate,
      payment_desc: paymentDesc,
      idempotency_key: idempotencyKey,
    });
  },

  payrollList(status: string) {
    // An empty status gives the request `{}`, whereas `utangList` sends its empty status as a
    // field.
    return KasirCore._call('payroll_list', { ...whenNotEmpty('status', status) });
  },

  payrollDetail(idPayroll: string) {
    return KasirCore._call('payroll_detail', { id_payroll: idPayroll });
  },

  /**
   * "items" travels as JSON text, not as a nested list: the server decodes the string.
   * Its amounts keep their wire forms (wrap them with `decimal`).
   */
  payrollSave(
    description: string,
    idAkunBank: number,
    idCabang: string,
    idPayroll: string,
    items: RequestList,
    paymentMethod: string,
    namaBank: string,
    periodMonth: string,
    paymentDate: string,
  ) {
    // An empty `idPayroll` leaves the id out, as for a new payroll. Only the account id passes
    // through `integer` here; the amounts inside `items` are not converted by this method, so the
    // caller must prepare them before the list becomes text.
    return KasirCore._call('payroll_save', {
      ...whenNotEmpty('id_payroll', idPayroll),
      id_cabang: idCabang,
      period_month: periodMonth,
      payment_date: paymentDate,
      id_akun_bank: integer(idAkunBank),
      nama_bank: namaBank,
      payment_method: paymentMethod,
      description,
      items: jsonText(items),
    });
  },

  // Posting takes an idempotency key while `payrollSave` has none, so a retried post must repeat
  // the key of the first attempt.
  payrollPost(idPayroll: string, idempotencyKey: string) {
    return KasirCore._call('payroll_post', { id_payroll: idPayroll, idempotency_key: idempotencyKey });
  },

  payrollVoid(idPayroll: string, voidReason: string) {
    return KasirCore._call('payroll_void', { id_payroll: idPayroll, void_reason: voidReason });
  },

  pengeluaranList() {
    return KasirCore._call('pengeluaran_list', {});
  },

  pengeluaranSave(idCabang: string, idKategori: Maybe<string>, keterangan: string, nominal: number, tanggal: string, idempotencyKey: string) {
    return KasirCore._call('pengeluaran_save', {
      id_cabang: idCabang,
      keterangan,
      nominal: integer(nominal),
      tanggal,
      ...whenNotEmpty('id_kategori', idKategori),
      idempotency_key: idempotencyKey,
    });
  },

  /** An expense is addressed by its "id_kas". */
  pengeluaranUpdate(idKas: string, idKategori: Maybe<string>, keterangan: string, nominal: number, tanggal: string) {
    // An empty `idKategori` drops the field, so the request does not explicitly ask to clear the
    // category. The branch is not sent either, unlike in `pengeluaranSave`.
    return KasirCore._call('pengeluaran_update', {
      id_kas: idKas,
      keterangan,
      nominal: integer(nominal),
      tanggal,
      ...whenNotEmpty('id_kategori', idKategori),
    });
  },

  pengeluaranDelete(idKas: string) {
    return KasirCore._call('pengeluaran_delete', { id_kas: idKas });
  },

  kategoriPengeluaranList() {
    return KasirCore._call('kategori_pengeluaran_list', {});
  },

  kategoriPengeluaranSave(nama: string) {
    return KasirCore._call('kategori_pengeluaran_save', { nama });
  },

  kategoriPengeluaranUpdate(idKategori: string, nama: string) {
    return KasirCore._call('kategori_pengeluaran_update', { id_kategori: idKategori, nama });
  },

  kategoriPengeluaranDelete(idKategori: string) {
    return KasirCore._call('kategori_pengeluaran_delete', { id_kategori: idKategori });
  },

  // The caller chooses the page but the size stays 20, so paging logic must count on 20 rows a
  // page, not the 50 of `utangList`.
  pembelianList(page: number, search: string, status: string) {
    return KasirCore._call('pembelian_list', {
      page: integer(page),
      limit: 20,
      search,
      status,
      id_cabang: '',
    });
  },

  pembelianDetail(idPo: string) {
    return KasirCore._call('pembelian_detail', { id_po: idPo });
  },

  /** The number the caller gives travels in "po_number"; "nomor_faktur" always goes empty. */
  pembelianSave(
    deskripsi: string,
    idCabang: string,
    idSupplier: string,
    items: RequestList,
    poNumber: string,
    tanggalPembelian: string,
    tax: number,
  ) {
    // Here `items` goes as a nested list, not through `jsonText` as in `payrollSave`; the two
    // forms are not interchangeable.
    return KasirCore._call('pembelian_save', {
      id_cabang: idCabang,
      id_supplier: idSupplier,
      tanggal_pembelian: tanggalPembelian,
      po_number: poNumber,
      nomor_faktur: '',
      deskripsi,
      tax: integer(tax),
      items,
    });
  },

  /** `items`: {"id_po_item", "jumlah_terima"} per received line; left out when there are none. */
  pembelianTerima(idPo: AsReceived, items: RequestList, idempotencyKey: string) {
    // With an empty `items` the request holds just "id_po", an empty "tanggal_terima" and the key.
    // A later delivery on the same order is a new action and needs its own key.
    return KasirCore._call('pembelian_terima', {
      id_po: idPo,
      tanggal_terima: '',
      ...whenNotEmpty('items', items),
      idempotency_key: idempotencyKey,
    });
  },

  pembelianBatal(idPo: AsReceived) {
    return KasirCore._call('pembelian_batal', { id_po: idPo });
  },

  supplierList(page: number, search: string) {
    return KasirCore._call('supplier_list', { page: integer(page), limit: 20, search });
  },

  /** `termin`: the payment term in days. */
  supplierSave(
    alamat: string,
    email: string,
    idSupplier: string,
    kode: string,
    nama: string,
    telp: string,
    termin: number,
  ) {
    // An empty `idSupplier` leaves the id out, as for a new supplier. A `termin` of 30 means
    // thirty days, not a date.
    return KasirCore._call('supplier_save', {
      ...whenNotEmpty('id_supplier', idSupplier),
      nama,
      kode,
      alamat,
      telp,
      telp2: '',
      email,
      url: '',
      jenis: '',
      termin: integer(termin),
      npwp: '',
    });
  },

  supplierDelete(idSupplier: string) {
    return KasirCore._call('supplier_delete', { id_supplier: idSupplier });
  },
};
