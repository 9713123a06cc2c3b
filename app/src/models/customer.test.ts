/*
 * Checks how raw customer and vehicle maps turn into the values selling reads from them. The first
 * group runs maps through fromKasirJson and on to toJson; the second builds customers directly to
 * isolate how apiId and isGuest follow from id and rawId. The last group covers the vehicle's
 * label and its reading from a map.
 */
import { describe, expect, it } from 'vitest';
import { Customer, GUEST_CUSTOMER } from './customer';
import { CustomerVehicle } from './customer_vehicle';

describe('Customer.fromKasirJson', () => {
  it.each([
    ['a numeric text id', { customer_id: '12' }, 12, '12', false],
    ['a number id', { customer_id: 12 }, 12, '12', false],
    ['an id that is not a number', { customer_id: 'M-12' }, 0, 'M-12', true],
    ['a customer made on the device', { customer_id: 'baru:62812333' }, 0, 'baru:62812333', true],
    ['"id" when "customer_id" is absent', { id: '5' }, 5, '5', false],
    ['neither id', {}, 0, '', true],
    ['a fraction', { customer_id: '12.5' }, 0, '12.5', true],
  ])('reads %s', (_label, map, id, apiId, isGuest) => {
    // The row's map is spread last over a fixed name and phone. "M-12" is no whole decimal, so id
    // becomes 0 and isGuest true, yet apiId still carries the received text.
    const c = Customer.fromKasirJson({ customer_name: 'Sari', customer_telp: '0812', ...map });
    expect([c.id, c.apiId, c.isGuest]).toEqual([id, apiId, isGuest]);
  });

  it('keeps the plate search match and leaves absent keys absent', () => {
    const c = Customer.fromKasirJson({ customer_id: '3', customer_name: 'Hendra', matched_nopol: 'B 4321 KLM', matched_vehicle_id: 9 });
    // One key, matched_nopol, fills both plates. Phone is read unconditionally and so gives "",
    // while email and address stay undefined because their keys are not in the map.
    expect([c.licensePlate, c.searchPlate, c.searchVehicleId, c.email, c.address, c.phone]).toEqual(['B 4321 KLM', 'B 4321 KLM', '9', undefined, undefined, '']);
  });

  it('reads the member code and the points when the server gives them', () => {
    const c = Customer.fromKasirJson({ customer_id: '3', member_code: 'MBR-1', point: '1500' });
    expect([c.memberCode, c.point]).toEqual(['MBR-1', 1500]);
    // An absent point must stay undefined, distinct from a balance of 0.
    expect(Customer.fromKasirJson({ customer_id: '3' }).point).toBeUndefined();
  });

  it('writes toJson in its key order without the search fields', () => {
    const json = Customer.fromKasirJson({ customer_id: '3', customer_name: 'A', customer_telp: '1', customer_email: 'a@b.c', matched_nopol: 'B 1' }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'phone', 'email', 'address', 'category', 'motorcycleBrand', 'motorcycleModel', 'licensePlate', 'motorcycleYear', 'motorcycleColor']);
    expect(json).toMatchObject({ id: 3, email: 'a@b.c', address: null, licensePlate: 'B 1' });
  });
});

describe('apiId without a received id', () => {
  it.each([
    [7, '7', false],
    [0, '', true],
  ])('id %i gives "%s"', (id, apiId, isGuest) => {
    const c = new Customer({ id, name: 'x', phone: '-' });
    expect([c.apiId, c.isGuest]).toEqual([apiId, isGuest]);
  });

  it('takes an empty received id over a positive id', () => {
    // An empty rawId still counts as received, because apiId compares with undefined; a truthiness
    // test would give "7".
    expect(new Customer({ id: 7, name: 'x', phone: '-', rawId: '' }).apiId).toBe('');
  });

  it('makes the guest a guest', () => {
    expect([GUEST_CUSTOMER.name, GUEST_CUSTOMER.phone, GUEST_CUSTOMER.isGuest]).toEqual(['Umum (Guest)', '-', true]);
  });
});

describe('CustomerVehicle.label', () => {
  it.each([
    ['AB 12 CD', 'Merek', 'Tipe', 'AB 12 CD • Merek Tipe'],
    ['', 'Merek', 'Tipe', 'Merek Tipe'],
    ['AB 12 CD', '', '', 'AB 12 CD'],
    ['AB 12 CD', '', 'Tipe', 'AB 12 CD • Tipe'],
    ['', '', '', ''],
  ])('plate "%s", brand "%s", model "%s"', (nopol, merek, model, label) => {
    // An empty brand leaves " Tipe", which is trimmed before joining; empty parts are filtered out
    // so no lone separator appears.
    expect(new CustomerVehicle('1', '', merek, model, nopol).label).toBe(label);
  });

  it('reads every field as text, the empty text when absent', () => {
    expect(CustomerVehicle.fromJson({ product_id: 9, km: 0, nopol: 'B 1', product_name_title: 'x' })).toEqual(new CustomerVehicle('9', '0', '', '', 'B 1'));
  });
});
