/*
 * Checks how the owner's user and a branch's master data combine into the user who sells for that
 * branch. Each table row feeds one answer through userForBranch and compares first the fields the
 * branch sets, then those that must stay the owner's.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../../models/user';
import { Cabang } from '../../../models/cabang';
import { KasirResponse } from '../../../services/kasir_core';
import { userForBranch } from './branch_user';

/**
 * Hidden cash and the QRIS text "OWNQR" differ from the fallbacks, so a row expecting visible cash
 * and empty QRIS data also proves that the owner's own values don't leak through.
 */
const owner = User.fromJson({
  nama: 'Pemilik',
  phone: '0812',
  email: 'o@x.test',
  role: 'owner',
  token: 'tok',
  userId: '1',
  idMerchant: '9',
  idCabang: null,
  nama_cabang: 'Pusat',
  jenis_cabang: 'resto',
  tipeCabang: 'retail',
  showKasKasir: false,
  qrisMerchant: 'OWNQR',
});
const cabang = new Cabang('6', 'Toko Cabang Dua', 'Jl. Dua', 1);
const answer = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', ...body });

describe('userForBranch', () => {
  // A row holds its title, the answer, and the expected kind, cash visibility and QRIS data. The
  // row with code 500 carries usable settings on purpose: they must be ignored because the answer
  // failed.
  it.each([
    ['settings given', answer({ tipe_cabang: 'retail', show_kas_kasir: '0', qris_merchant: 'QR' }), ['retail', false, 'QR']],
    ['a number 0 hides cash too', answer({ show_kas_kasir: 0 }), ['', false, '']],
    ['an absent cash flag shows cash', answer({ tipe_cabang: 'resto' }), ['resto', true, '']],
    ['"1" shows cash', answer({ show_kas_kasir: '1' }), ['', true, '']],
    ['a failed answer: no kind, cash shown, no QRIS', KasirResponse.fromBody({ code: '500', tipe_cabang: 'resto', show_kas_kasir: '0', qris_merchant: 'QR' }), ['', true, '']],
    ['a transport failure likewise', KasirResponse.error('HTTP 503'), ['', true, '']],
  ] as const)('%s', (_, maindata, [tipe, showKas, qris]) => {
    const user = userForBranch(owner, cabang, maindata)!;
    expect([user.idCabang, user.namaCabang, user.tipeCabang, user.showKasKasir, user.qrisMerchant]).toEqual(['6', 'Toko Cabang Dua', tipe, showKas, qris]);
    // jenisCabang stays the owner's "resto" even in the row whose branch kind is "retail"; the two
    // are separate fields.
    expect([user.nama, user.phone, user.email, user.role, user.token, user.userId, user.idMerchant, user.jenisCabang]).toEqual([
      'Pemilik', '0812', 'o@x.test', 'owner', 'tok', '1', '9', 'resto',
    ]);
  });

  it('gives none without a saved user', () => {
    expect(userForBranch(null, cabang, answer({}))).toBeNull();
  });
});
