/*
 * Checks that a session map whose numbers arrive as texts, or whose keys are left out, becomes a
 * typed shift: absent or unreadable amounts give 0, an absent cashier gives an empty text, and
 * '1500.5' rounds to 1501.
 */
import { describe, expect, it } from 'vitest';
import { ShiftSession } from './shift_session';

describe('ShiftSession.fromJson', () => {
  it.each([
    ['texts and a missing value', { id_kas_akhir: '17', saldo_awal: 150000 }, [17, 150000, 0, '']],
    ['decimal texts with a zero fraction', { id_kas_akhir: '17.0', saldo_awal: '150000.00', total_kas: '20000.0', kasir: 'Ani' }, [17, 150000, 20000, 'Ani']],
    ['a money text with a fraction is rounded to whole rupiah', { id_kas_akhir: 3, saldo_awal: '1500.5', total_kas: 'abc' }, [3, 1501, 0, '']],
  ])('%s', (_l, m, [id, saldo, kas, kasir]) => {
    const s = ShiftSession.fromJson(m);
    expect([s.idKasAkhir, s.saldoAwal, s.totalKas, s.kasir]).toEqual([id, saldo, kas, kasir]);
  });
});
