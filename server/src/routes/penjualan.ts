// Selling: the branch's master data.
import { requireBranch } from '../accounts.ts';
import { endpoint, ok, readId } from '../envelope.ts';

endpoint('kasir_maindata', { auth: true }, ({ data, db, account }) => {
  // Without a branch id the account's own branch; an account of the whole business
  // (owner, officers) has none, and gets empty branch settings.
  const id = readId(data, 'id_cabang') ?? account.id_cabang;
  if (id === null) {
    return ok('Berhasil', { tipe_cabang: '', nama_cabang: '', show_kas_kasir: '1', qris_merchant: '', data: {} });
  }
  const branch = requireBranch(db, account, id);
  return ok('Berhasil', {
    tipe_cabang: branch.tipe_cabang,
    nama_cabang: branch.nama_cabang,
    show_kas_kasir: branch.show_kas_kasir ? '1' : '0',
    qris_merchant: branch.qris_merchant,
    data: {},
  });
});
