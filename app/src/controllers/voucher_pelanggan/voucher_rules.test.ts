/*
 * Checks the voucher rules from raw input to final result: the lenient readers, the texts of the
 * sheets, and the two forms with their refusals. Most cases are tables of input and expected
 * output, where the order of the checks matters as much as their limits. The issue form is also
 * followed further, through the service call to the encoded request, so that a value lost or
 * swapped between form and request shows up in the text that would be sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The transport is replaced by a spy below; these keep the test away from the network.
vi.mock('../../services/http_service', () => ({ HttpService: {} }));
// Vitest moves these mocks above the imports, so the services below already load with them in
// place.
vi.mock('../../config/app_config', () => ({ AppConfig: { endpoint: (name: string) => name } }));

import { KasirCore, KasirResponse } from '../../services/kasir_core';
import { loyaltiOps } from '../../services/kasir_service_loyalti';
import { encodeRequestMap, type RequestMap } from '../../services/request_encoder';
import {
  _angka,
  _tanggalPendek,
  teksBerlaku,
  bacaHalaman,
  barisDiterbitkan,
  jamDari,
  lencanaPemakaian,
  periksaKoreksi,
  periksaTambah,
  teksPotongan,
  type IsianTambah,
  type PermintaanTambah,
} from './voucher_rules';

// Undoes the spy on the shared service core, which would otherwise stay in place for the tests
// that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('readers of the list', () => {
  it.each([
    [12, 12],
    ['12.0', 12],
    ['3.0', 3],
    ['7.9', 7],
    ['kata', 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
  ])('_angka(%j) is %j', (value, expected) => {
    // The text is cut before its first point, not rounded, so "7.9" gives 7. A boolean is no
    // number either: true becomes a word and ends as 0.
    expect(_angka(value)).toBe(expected);
  });

  it('skips rows that are no objects and reads a summary that is no object as zeros', () => {
    // One answer with every part malformed in its own way: an array where the summary object
    // belongs, text where the branch array belongs, and two customer entries that are no objects.
    // The one real row survives, with its numeric id turned into text and its absent counts into
    // 0.
    const page = bacaHalaman({ ringkas: [1, 2], cabang: 'x', pelanggan: [{ customer_id: 7, customer_name: null, voucher_aktif: '2.0' }, 'x', null], total_halaman: '3.0' });
    expect(page.ringkas).toEqual({ pelanggan: 0, voucher_aktif: 0, total_voucher: 0, sisa_saldo: 0 });
    expect(page.cabang).toEqual([]);
    expect(page.pelanggan).toEqual([{ customer_id: '7', customer_name: '', customer_telp: '', voucher_aktif: 2, voucher_terpakai: 0, sisa_saldo: 0 }]);
    expect(page.totalHalaman).toBe(3);
    expect(bacaHalaman(undefined).totalHalaman).toBe(0);
  });
});

describe('texts of the sheets', () => {
  it.each([
    ['2027-01-05', '5 Jan 2027'],
    ['2026-08-17 14:30:00', '17 Agu 2026'],
    ['2026-08-17T14:30:00', '17 Agu 2026'],
    ['2026-02-31', '2026-02-31'],
    ['besok', 'besok'],
    ['', ''],
    [null, ''],
  ])('_tanggalPendek(%j) is %j', (value, expected) => {
    // February 31 must come back unchanged; a date built from its parts would roll over into March
    // and show a wrong day.
    expect(_tanggalPendek(value)).toBe(expected);
  });

  it.each([
    ['2027-01-05', 'Berlaku sampai 5 Jan 2027'],
    ['2027-01-05 23:59:59', 'Berlaku sampai 5 Jan 2027'],
    ['', 'Tanpa batas'],
    [null, 'Tanpa batas'],
    ['0000-00-00 00:00:00', 'Tanpa batas'],
    ['besok', 'Berlaku sampai besok'],
  ])('the card\'s last day of %j reads %j', (value, expected) => {
    // The zero date is recognised by its leading "0000" before any date is read, otherwise it
    // would be shown after "Berlaku sampai" as if it were a last day.
    expect(teksBerlaku(value)).toBe(expected);
  });

  it.each([
    ['percentage', 10, '10%'],
    ['percentage', 100, '100%'],
    ['percentage', 12.5, '12.50%'],
    ['nominal', 15000, 'Rp 15.000'],
    ['', 2500, 'Rp 2.500'],
  ])('a %s discount of %j reads %j', (type, value, expected) => {
    // Whole percentages show no decimals and others show two. Any type but "percentage" is shown
    // as rupiah, the empty one included.
    expect(teksPotongan(type, value)).toBe(expected);
  });

  it.each([
    ['a cancelled receipt, also without discount', { nota_dibatalkan: true, ada_potongan: false, lunas: true }, 'Nota batal'],
    ['no discount on the receipt', { nota_dibatalkan: false, ada_potongan: false, lunas: true }, 'Kuota hangus'],
    ['paid', { nota_dibatalkan: false, ada_potongan: true, lunas: true }, 'Lunas'],
    ['not paid', { ada_potongan: true, lunas: false }, 'Belum lunas'],
    ['flags as text count as neither', { nota_dibatalkan: '1', ada_potongan: '0', lunas: '1' }, 'Belum lunas'],
    ['flags as numbers count as neither', { nota_dibatalkan: 1, ada_potongan: 0, lunas: 1 }, 'Belum lunas'],
    ['no flags at all', {}, 'Belum lunas'],
  ])('%s: %s', (_case, row, expected) => {
    // The order decides where several flags hold: a cancelled receipt wins over the missing
    // discount and over being paid. Only a real false means no discount, so an absent flag or a
    // "0" falls through to the paid check.
    expect(lencanaPemakaian(row)).toBe(expected);
  });

  it('names the granting receipt by its number, else by "#" and its id; a time only from 16 characters', () => {
    expect(barisDiterbitkan({ code_service: 'INV-7', id_service: '9', created_at: '2026-03-01 10:00:00' })).toBe('Diterbitkan dari nota INV-7 · 1 Mar 2026');
    expect(barisDiterbitkan({ id_service: '9', created_at: '2026-03-01' })).toBe('Diterbitkan dari nota #9 · 1 Mar 2026');
    // Characters 11 to 15 hold hours and minutes, and a bare date of 10 characters has none.
    expect(jamDari('2026-03-01 10:05:09')).toBe('10:05');
    expect(jamDari('2026-03-01')).toBe('');
  });
});

/**
 * A form that passes every check; each case changes only the fields it is about, so a refusal can
 * come only from that change. Month 0 is January, which makes the last day 2027-01-31.
 */
const ISIAN: IsianTambah = {
  customerId: '77',
  idCabang: '',
  nama: 'Gratis Teh',
  keterangan: '  kompensasi  ',
  nilai: '100',
  kuota: '1',
  jenis: 'percentage',
  cakupan: 'item',
  barangId: '5',
  berlakuSampai: new Date(2027, 0, 31),
};

describe('the issue form', () => {
  it.each<[string, Partial<IsianTambah>, string]>([
    ['a blank name', { nama: '   ' }, 'Nama voucher harus diisi'],
    ['one item but none chosen', { barangId: '' }, 'Pilih item yang bisa ditukar'],
    ['no date, before an empty quota', { berlakuSampai: null, kuota: '' }, 'Pilih tanggal berlaku'],
    ['an empty quota', { kuota: '' }, 'Kuota minimal 1'],
    ['a quota of 0', { kuota: '0' }, 'Kuota minimal 1'],
    ['0 %', { nilai: '0' }, 'Persentase harus antara 1 dan 100'],
    ['101 %', { nilai: '101' }, 'Persentase harus antara 1 dan 100'],
    ['the digits of an amount kept from "Nominal"', { nilai: '10000' }, 'Persentase harus antara 1 dan 100'],
    ['100,5 %', { nilai: '100,5' }, 'Persentase harus antara 1 dan 100'],
  ])('refuses %s', (_case, change, pesan) => {
    // The checks run in the order name, item, date, quota, percentage, and the first failure gives
    // the message. That is why the case lacking both date and quota asks for the date.
    expect(periksaTambah({ ...ISIAN, ...change })).toEqual({ ok: false, pesan });
  });

  it('takes 100 % and an empty amount, and any item needs no item', () => {
    expect(periksaTambah(ISIAN).ok).toBe(true);
    expect(periksaTambah({ ...ISIAN, nilai: '2,5' })).toMatchObject({ ok: true, nilai: { discountValue: 2.5 } });
    // The 1 to 100 range binds percentages only, so an amount with no digits passes as 0.
    expect(periksaTambah({ ...ISIAN, jenis: 'nominal', nilai: '' })).toMatchObject({ ok: true, nilai: { discountValue: 0 } });
    expect(periksaTambah({ ...ISIAN, cakupan: 'all', barangId: '' }).ok).toBe(true);
  });

  // Carries a form through the check and the service operation and returns the encoded request
  // text. A refused form throws, so it cannot be mistaken for an empty request.
  async function sentOf(isian: IsianTambah): Promise<string> {
    const checked = periksaTambah(isian);
    if (!checked.ok) throw new Error(checked.pesan);
    const r: PermintaanTambah = checked.nilai;
    let data = '';
    // Replacing the core's call keeps the real operation in the test: the map it builds is encoded
    // here and kept, and a success answer lets it finish.
    vi.spyOn(KasirCore, '_call').mockImplementation(async (_endpoint: string, map: RequestMap) => {
      data = encodeRequestMap(map);
      return KasirResponse.fromBody({ code: '200' });
    });
    // The arguments go by position and several are plain strings, so the compiler would not notice
    // two of them swapped; the expected texts below do.
    await loyaltiOps.voucherPelangganTambah(r.redeemableBarangId, r.customerId, r.discountType, r.idCabang, r.redeemableScope, r.usageLimit, r.discountValue, r.validUntil, r.voucherDesc, r.voucherName, 'k-1');
    return data;
  }

  it('sends "10.000" rupiah as 10000.0 with the item, and no branch when none is chosen', async () => {
    // Only the digits of "10.000" are kept, giving 10000, and " 3 " is trimmed to 3. The amount is
    // written with a decimal and the quota without one. Comparing the whole text also fixes the
    // order of the keys and shows that an empty branch leaves no key behind.
    expect(await sentOf({ ...ISIAN, jenis: 'nominal', nilai: '10.000', kuota: ' 3 ' })).toBe(
      '{"customer_id":"77","voucher_name":"Gratis Teh","voucher_desc":"kompensasi","discount_type":"nominal","discount_value":10000.0,"usage_limit":3,' +
        '"valid_until":"2027-01-31","redeemable_scope":"item","redeemable_barang_id":"5","idempotency_key":"k-1"}',
    );
  });

  it('sends no item for "Semua item", though one was chosen before, and the branch filter', async () => {
    const data = await sentOf({ ...ISIAN, cakupan: 'all', barangId: '5', idCabang: '2' });
    expect(data).toContain('"redeemable_scope":"all"');
    // The check blanks the item when the scope is "all", and the request then carries no item key
    // at all.
    expect(data).not.toContain('redeemable_barang_id');
    expect(data).toContain('"id_cabang":"2"');
  });
});

describe('the correction form', () => {
  // Months count from 0, so this is June 1, sent as 2027-06-01.
  const day = new Date(2027, 5, 1);
  it.each([
    ['an empty quota', { kuota: '', sisa: '', tanggal: day }, { ok: false, pesan: 'Kuota minimal 1' }],
    ['a quota of 0 before a missing date', { kuota: '0', sisa: '', tanggal: null }, { ok: false, pesan: 'Kuota minimal 1' }],
    ['no date', { kuota: '5', sisa: '', tanggal: null }, { ok: false, pesan: 'Pilih tanggal berlaku' }],
    ['remaining uses above the quota', { kuota: '5', sisa: '6', tanggal: day }, { ok: false, pesan: 'Sisa harus antara 0 dan 5' }],
    ['no remaining uses: none sent', { kuota: ' 5 ', sisa: '  ', tanggal: day }, { ok: true, nilai: { usageLimit: 5, sisa: null, validUntil: '2027-06-01' } }],
    ['remaining uses of 0', { kuota: '5', sisa: '0', tanggal: day }, { ok: true, nilai: { usageLimit: 5, sisa: 0, validUntil: '2027-06-01' } }],
    ['remaining uses equal to the quota', { kuota: '5', sisa: '5', tanggal: day }, { ok: true, nilai: { usageLimit: 5, sisa: 5, validUntil: '2027-06-01' } }],
  ])('%s', (_case, isian, expected) => {
    // A blank remaining field gives null while "0" gives a real 0, and the two must stay apart
    // because null means no new figure was entered. The bounds are inclusive: with a quota of 5,
    // both 0 and 5 pass and 6 is refused, with the quota named in the message.
    expect(periksaKoreksi(isian)).toEqual(expected);
  });
});
