/*
 * Pins how a raw booking row becomes a Booking and how its schedule and vehicle texts are written.
 * The cases go through the exported functions with plain values, so they need no server or
 * rendering.
 */
import { describe, expect, it } from 'vitest';
import { bookingOf, jadwalBooking, vehicleLine } from './booking_rules';

describe('jadwalBooking', () => {
  // Only a full two-digit "HH:mm:ss" loses its seconds, so "9:30:00" stays whole. The 30th of
  // February is no date and is kept as received, while its time is still shortened. In the zoned
  // case 01:00 at +07:00 is 18:00 UTC on the day before, hence the 6th.
  it.each([
    ['', '09:30:00', '09:30'],
    ['2025-03-07', '14:00', '7 Mar 2025\n14:00'],
    ['2025-03-07', '14:00:00', '7 Mar 2025\n14:00'],
    [' 2025-08-05 10:00:00 ', '', '5 Agu 2025'],
    ['2025-03-07', '9:30:00', '7 Mar 2025\n9:30:00'],
    ['2025-03-07', '14.00 WIB', '7 Mar 2025\n14.00 WIB'],
    ['minggu depan', '', 'minggu depan'],
    ['2025-02-30', '10:00:00', '2025-02-30\n10:00'],
    // A zoned text keeps its UTC day, whatever zone the device is in.
    ['2025-03-07T01:00:00+07:00', '', '6 Mar 2025'],
    ['', '', ''],
    ['  ', ' ', ''],
  ])('writes %j and %j as %j', (tanggal, waktu, text) => {
    expect(jadwalBooking(tanggal, waktu)).toBe(text);
  });
});

describe('bookingOf', () => {
  it.each([
    [{ id_service: 12 }, 12],
    [{ id_service: '12' }, 12],
    [{ id_service: ' 12 ' }, 12],
    [{ id_service: 'BKG-1' }, 0],
    [{ id_service: '12.5' }, 0],
    [{}, 0],
  ])('reads the id of %j as %i', (row, id) => {
    expect(bookingOf(row).idService).toBe(id);
  });

  it('trims the texts and names a booking without a customer "-"', () => {
    expect(bookingOf({ plat_motor: ' B 1 XY ', nama_motor: 'Beat ', customer_telp: ' 0812 ', keterangan_booking: ' Rem ', tanggal_booking: ' 2025-03-07', waktu_booking: '09:00 ' })).toEqual({
      idService: 0,
      customerName: '-',
      platMotor: 'B 1 XY',
      namaMotor: 'Beat',
      customerTelp: '0812',
      keterangan: 'Rem',
      tanggal: '2025-03-07',
      waktu: '09:00',
    });
    // Only a missing or null name becomes "-"; an empty one stays empty.
    expect(bookingOf({ customer_name: '' }).customerName).toBe('');
    expect(bookingOf('bukan peta').customerName).toBe('-');
  });

  it.each([
    [{ plat_motor: 'B 1 XY', nama_motor: 'Beat' }, 'B 1 XY  ·  Beat'],
    [{ plat_motor: ' ', nama_motor: 'Beat' }, 'Beat'],
    [{ plat_motor: 'B 1 XY' }, 'B 1 XY'],
    [{}, ''],
  ])('writes the vehicle of %j as %j', (row, line) => {
    expect(vehicleLine(bookingOf(row))).toBe(line);
  });
});
