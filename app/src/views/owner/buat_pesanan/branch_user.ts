// The signed-in user while the owner sells for a branch: the owner's own user naming the chosen
// branch, with that branch's kind, cash visibility and QRIS data from its master data. A failed
// master-data answer gives an empty kind, visible cash and no QRIS data.
import type { User } from '../../../models/user';
import type { Cabang } from '../../../models/cabang';
import type { KasirResponse } from '../../../services/kasir_core';
import { readText } from '../../../utils/readers';

export function userForBranch(saved: User | null, cabang: Cabang, maindata: KasirResponse): User | null {
  if (saved === null) return null;
  const top = maindata.success ? maindata.data : {};
  const showKas = top.show_kas_kasir === undefined || top.show_kas_kasir === null ? '1' : readText(top.show_kas_kasir);
  return saved.copyWith({
    idCabang: cabang.idCabang,
    namaCabang: cabang.namaCabang,
    tipeCabang: readText(top.tipe_cabang),
    showKasKasir: showKas !== '0',
    qrisMerchant: readText(top.qris_merchant),
  });
}
