/*
 * Runs the ticket rules as pure functions over small literal maps, so nothing is mounted, stored
 * or reset between cases. The queue block shares two fixture lists and checks segments, counts,
 * search and the count pill, then the greeting, the id and the cancel text. The card block covers
 * the time text and the shown status. Most cases are table rows of input and expected output, so a
 * new boundary is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import { _fmtTime, cancelText, countBy, countPill, filterTickets, greeting, idOf, statusKind, sumber, type Ticket } from './ticket_rules';

/**
 * Ids come as text and as a number, statuses in mixed case, and the last entry has neither status
 * nor texts, so the rules must cope with absent keys.
 */
const tickets: Ticket[] = [
  { id_service: '1', status: 'pending', plat_motor: 'B 1234 XYZ', code_service: 'SRV-1', customer_name: 'Budi', nama_motor: 'Honda Beat', teknisi_name: 'Agus' },
  { id_service: 2, status: 'SERVICE', plat_motor: 'B 5678 ABC', customer_name: 'Siti', nama_motor: 'Yamaha NMAX' },
  { id_service: '3', status: 'Pending', plat_motor: 'D 9 QQ', customer_name: 'Joko' },
  { id_service: 'x', status: 'selesai', plat_motor: 'B 1 A' },
  { id_service: '5' },
];
/**
 * The pending entry shows that the booking segment hands its list over without looking at
 * statuses.
 */
const bookings: Ticket[] = [{ id_service: '9', status: 'booking' }, { id_service: '10', status: 'pending' }];

describe('the queue', () => {
  it.each([
    [0, ['1', '3']],
    [1, ['2']],
    [2, ['9', '10']],
  ] as const)('segment %i takes its entries in the server order, statuses in any case', (segment, ids) => {
    expect(sumber(segment, tickets, bookings).map((t) => String(t.id_service))).toEqual(ids);
  });

  it('counts each status without regard to case; "Total" is every loaded ticket', () => {
    // Only the ticket's status is lower-cased, so the status asked for must be passed in lower
    // case. The finished ticket and the one without a status count in the total alone, hence 2 and
    // 1 out of 5.
    expect([countBy(tickets, 'pending'), countBy(tickets, 'service'), tickets.length]).toEqual([2, 1, 5]);
  });

  it.each([
    ['', ['1', '2', '3', 'x', '5']],
    ['   ', ['1', '2', '3', 'x', '5']],
    ['b 1', ['1', 'x']],
    ['AGUS', ['1']],
    ['srv-1 budi', ['1']],
    ['beat agus', ['1']],
    ['nmax', ['2']],
    ['zzz', []],
  ])('the query %j finds %j over plate, code, customer, vehicle and technician', (query, ids) => {
    // The five fields are joined with single spaces before the search, so "srv-1 budi" matches
    // across the neighbouring code and customer, while the same words in reverse order would not.
    expect(filterTickets(tickets, query).map((t) => String(t.id_service))).toEqual(ids);
  });

  it.each([
    ['', 1, 3, '3'],
    ['  ', 1, 3, '3'],
    ['ab', 1, 3, '1/3'],
  ])('the count pill for %j', (query, filtered, source, text) => {
    expect(countPill(query, filtered, source)).toBe(text);
  });

  it.each([
    [0, 'Selamat pagi'],
    [10, 'Selamat pagi'],
    [11, 'Selamat siang'],
    [14, 'Selamat siang'],
    [15, 'Selamat sore'],
    [19, 'Selamat malam'],
    [23, 'Selamat malam'],
  ])('greets at %i o\'clock with %s', (hour, text) => {
    // Each limit belongs to the later greeting: 10 is still "pagi", 11 is already "siang".
    expect(greeting(hour)).toBe(text);
  });

  it.each([
    [{ id_service: '12' }, 12],
    [{ id_service: 7 }, 7],
    [{ id_service: '12a' }, 0],
    [{ id_service: '1.5' }, 0],
    [{}, 0],
  ])('reads the id of %j as %i', (t, id) => {
    // Text that is not wholly an integer gives 0 rather than its leading digits, so "12a" does not
    // become 12.
    expect(idOf(t)).toBe(id);
  });

  it.each([
    [{ plat_motor: 'B 1', code_service: 'SRV-1' }, 'Tiket B 1 (SRV-1) yang masih menunggu akan dibatalkan dan hilang dari antrian.'],
    [{}, 'Tiket - yang masih menunggu akan dibatalkan dan hilang dari antrian.'],
  ])('names the ticket to cancel', (t, text) => {
    expect(cancelText(t)).toBe(text);
  });
});

describe('the card', () => {
  it.each([
    ['2024-05-01 08:30:00', '01 Mei • 08:30'],
    ['2024-08-09T17:05:00', '09 Agu • 17:05'],
    ['2024-12-31 23:59', '31 Des • 23:59'],
    ['', ''],
    ['kemarin', ''],
    ['2024-02-31 08:00:00', ''],
  ])('_fmtTime(%j) is %j', (text, shown) => {
    // An impossible day such as 31 February gives an empty text instead of rolling over into
    // March.
    expect(_fmtTime(text)).toBe(shown);
  });

  it.each([
    ['service', 'service'],
    ['SELESAI', 'selesai'],
    ['pending', 'menunggu'],
    ['booking', 'menunggu'],
    ['', 'menunggu'],
    ['batal', 'menunggu'],
  ])('status %j is shown as %s', (status, kind) => {
    // Any status other than the two named ones, even "batal" or an empty one, falls back to
    // "menunggu".
    expect(statusKind(status)).toBe(kind);
  });
});
