/*
 * Pins down the pure rules of the intake with tables of inputs and expected results, without
 * rendering a screen or calling a service. The request cases lay a few changed fields over one
 * shared guest intake and compare the whole argument list, so a value in the wrong position fails
 * too. The remaining tables cover when an intake lacks data, how a new ticket's id is read, and
 * how the success rate is worded.
 */
import { describe, expect, it } from 'vitest';
import { Customer, GUEST_CUSTOMER } from '../../models/customer';
import { CustomerVehicle } from '../../models/customer_vehicle';
import { Teknisi } from '../../models/teknisi';
import { idServiceOf, kurangData, statistikKasus, terimaKendaraanArgs, type IntakeInput } from './intake_rules';

const hendra = Customer.fromKasirJson({ customer_id: '77', customer_name: 'Hendra', customer_telp: '0819' });
const vario = CustomerVehicle.fromJson({ product_id: '9', nopol: 'B 4321 KLM', km: '15200', merek: 'Honda', model: 'Vario 125' });
/**
 * The guest here has a typed plate and nothing else, so anything beyond plate and branch in an
 * expected list comes from the case's own fields.
 */
const base: IntakeInput = { idCabang: '4', customer: GUEST_CUSTOMER, vehicle: null, teknisi: null, plat: 'B 1 A', km: '', catatan: '', keluhan: null };

describe('the intake request', () => {
  it.each<[string, Partial<IntakeInput>, unknown[]]>([
    ['a guest with a typed plate sends no customer and an empty complaint', {}, [null, null, '4', null, null, '', '', 'B 1 A', null]],
    [
      'a customer, vehicle, technician and catalogue complaint with a note',
      { customer: hendra, vehicle: vario, teknisi: new Teknisi('3', 'Agus', 'Mekanik'), plat: ' B 4321 KLM ', km: ' 15300 ', catatan: '  suara kasar ', keluhan: { id_keluhan: '12', judul: 'Mesin brebet' } },
      ['77', 'Hendra', '4', 12, '3', 'Mesin brebet — suara kasar', '15300', 'B 4321 KLM', '9'],
    ],
    ['a catalogue id that is not an integer keeps only the title', { keluhan: { id_keluhan: '1.5', judul: 'Rem bunyi' } }, [null, null, '4', null, null, 'Rem bunyi', '', 'B 1 A', null]],
    ['a proposal without an id keeps the title', { keluhan: { id_keluhan: undefined, judul: 'Kopling selip' } }, [null, null, '4', null, null, 'Kopling selip', '', 'B 1 A', null]],
    ['a note alone', { catatan: 'bunyi' }, [null, null, '4', null, null, 'bunyi', '', 'B 1 A', null]],
    ['a user without a branch', { idCabang: null }, [null, null, '', null, null, '', '', 'B 1 A', null]],
  ])('%s', (_label, input, expected) => {
    // The input is spread last so that its fields win over the base.
    expect(terimaKendaraanArgs({ ...base, ...input })).toEqual(expected);
  });

  it.each([
    ['', null, true],
    ['   ', null, true],
    ['   ', vario, false],
    ['B 1', null, false],
  ] as const)('plate %j with vehicle %o: missing data %s', (plat, vehicle, missing) => {
    // Either one is enough: a blank plate passes when a registered vehicle is given.
    expect(kurangData(plat, vehicle)).toBe(missing);
  });

  it.each([
    [{ id_service: 41 }, 41],
    [{ id_service: '41' }, 41],
    [{ id_service: '41.5' }, null],
    [{ id_service: 'abc' }, null],
    [{}, null],
  ])('reads %o as the new ticket %s', (answer, id) => {
    expect(idServiceOf(answer)).toBe(id);
  });
});

describe('the success rate', () => {
  it.each([
    [12, 9, '12 kasus · 75% berhasil'],
    [8, 1, '8 kasus · 13% berhasil'],
    [3, 2, '3 kasus · 67% berhasil'],
    ['12', '9', '12 kasus · 75% berhasil'],
    [0, 0, null],
    [undefined, 3, null],
    ['2.5', 1, null],
  ])('%s cases, %s solved: %s', (total_kasus, total_berhasil, text) => {
    // The 1 of 8 case fixes the rounding: 12.5% must read 13%, half going up. A count of 0, a
    // missing one or "2.5" gives no text, which also keeps the division away from zero.
    expect(statistikKasus({ total_kasus, total_berhasil })).toBe(text);
  });
});
