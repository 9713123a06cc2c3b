/*
 * Checks the cashier shift report by drawing it inside the navigator host with a spy in place of
 * the list request, and by calling its exported helpers directly with odd server values. A test
 * sets the spy's answers first and then calls show(), because the screen asks for page 1 as soon
 * as it is made. Where the order of answers matters, heldAnswers keeps the requests open and the
 * test resolves them by index. Teardown resets the navigator, the registry and the spies that the
 * tests share.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Registry } from '../../platform/registry';
import { Nav, NavigatorHost } from '../../platform/nav';
import { KasirResponse, KasirService } from '../../services/kasir_service';
import { fakeServer, ok, setUpServices, settle } from '../../test_support/pos_test_kit';
import { ShiftKasirReportView, formatWaktu, reportTarget, selisihOf } from './shift_kasir_report_view';

/**
 * Defaults to a closed shift whose deposit matches the expected cash. The extra fields are spread
 * last, so even an undefined or null given there replaces the default.
 */
const shift = (id: number, extra: Record<string, unknown> = {}) => ({
  id_kas_akhir: id,
  id_cabang: 1,
  status: '0',
  kasir: `Kasir ${id}`,
  cabang: 'Kafe Demo',
  saldo_awal: 100000,
  total_kas: 150000,
  total_setor: 150000,
  selisih_setor: 0,
  created_at: '2024-03-05 14:07:00',
  closed_at: '2024-03-05 21:00:00',
  ...extra,
});
const page = (shifts: unknown[], hasMore: unknown = false, summary: unknown = { total_shift: shifts.length, open_count: 0, total_selisih: 0 }) =>
  ok({ data: shifts, summary, has_more: hasMore });

let list: MockInstance<typeof KasirService.shiftKasirList>;

/** Answers the calls in order, each when the test says so. */
function heldAnswers() {
  // Holds one resolver per request in call order, so index 0 is the first request made after
  // heldAnswers was called.
  const pending: ((a: KasirResponse) => void)[] = [];
  list.mockImplementation(() => new Promise<KasirResponse>((resolve) => pending.push(resolve)));
  return async (index: number, answer: KasirResponse) => {
    await act(async () => pending[index](answer));
    await settle();
  };
}

async function show() {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <ShiftKasirReportView />));
  await settle();
}

const cards = () => screen.queryAllByTestId('shift-kasir-card');
/**
 * Looks values up by data attribute because a text such as "Sedang Buka" can stand in a total, a
 * chip and a card badge at once.
 */
const info = (card: HTMLElement, label: string) => card.querySelector(`[data-info="${label}"] [data-value]`) as HTMLElement;
const stat = (label: string) => document.querySelector(`[data-stat="${label}"] [data-value]`)?.textContent;
const chip = (name: string) => screen.getByRole('radio', { name });

beforeEach(async () => {
  await setUpServices();
  fakeServer();
  list = vi.spyOn(KasirService, 'shiftKasirList').mockResolvedValue(page([shift(1)]));
});

afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
});

describe('ShiftKasirReportView', () => {
  // The click on "Semua" is the one that asks nothing: that chip is already selected on opening,
  // so three clicks and the opening load make three requests, not four.
  it('asks page 1 of all shifts, then "1" and "0" for the chips; the selected chip asks nothing', async () => {
    await show();
    fireEvent.click(chip('Semua'));
    fireEvent.click(chip('Sedang Buka'));
    fireEvent.click(chip('Sudah Tutup'));
    await settle();
    expect(list.mock.calls).toEqual([
      [1, ''],
      [1, '1'],
      [1, '0'],
    ]);
  });

  it('shows the summary of the filter, money as rupiah', async () => {
    list.mockResolvedValue(page([shift(1)], false, { total_shift: 25, open_count: '2', total_selisih: -5000 }));
    await show();
    expect([stat('Total Shift'), stat('Sedang Buka'), stat('Selisih Setor')]).toEqual(['25', '2', '-Rp 5.000']);
  });

  // Only the boolean true counts, so the text "true" and the number 1 end the list. The page holds
  // one shift because the button is drawn only below cards.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('"has_more" %j offers the next page: %s', async (hasMore, offered) => {
    list.mockResolvedValue(page([shift(1)], hasMore));
    await show();
    expect(screen.queryByRole('button', { name: 'Muat Lebih Banyak' }) !== null).toBe(offered);
  });

  it('an open shift shows "-" under "Tutup" and "Selisih"; a closed one without "total_setor" "-" under "Setor Aktual"', async () => {
    // The open shift carries a difference of -9000 on purpose: its status must win over the value,
    // which would otherwise show as a shortage.
    list.mockResolvedValue(page([shift(1, { status: '1', selisih_setor: -9000 }), shift(2, { total_setor: null })]));
    await show();
    const [open, closed] = cards();
    expect(within(open).getByText('Sedang Buka')).toBeTruthy();
    expect(info(open, 'Tutup').textContent).toBe('-');
    expect(info(open, 'Selisih').textContent).toBe('-');
    expect(within(closed).getByText('Selesai')).toBeTruthy();
    expect(info(closed, 'Setor Aktual').textContent).toBe('-');
    expect(info(closed, 'Buka').textContent).toBe('5 Mar 2024, 14:07');
  });

  it.each([
    [5000, '+Rp 5.000', 'rgb(22, 163, 74)'],
    [-5000, '-Rp 5.000', 'rgb(225, 29, 72)'],
    [0, 'Rp 0', 'rgb(100, 116, 139)'],
    ['', '-', 'rgb(100, 116, 139)'],
  ])('a closed shift with "selisih_setor" %j shows %s', (v, text, colour) => {
    const { text: shown, color } = selisihOf(shift(1, { selisih_setor: v }));
    expect(shown).toBe(text);
    const probe = document.createElement('span');
    // The browser style turns a hex colour into its rgb() form, so #16A34A reads back as rgb(22,
    // 163, 74) and can be compared with the table.
    probe.style.color = color;
    expect(probe.style.color).toBe(colour);
  });

  // An id that reads as 0, whether "0", missing or not a number, gives no target, and neither does
  // a missing branch. The branch id comes back as text, 1 as "1".
  it.each([
    [{ id_kas_akhir: 7, id_cabang: 1 }, { idKasAkhir: 7, idCabang: '1' }],
    [{ id_kas_akhir: '0', id_cabang: 1 }, null],
    [{ id_kas_akhir: undefined, id_cabang: 1 }, null],
    [{ id_kas_akhir: 'tujuh', id_cabang: 1 }, null],
    [{ id_kas_akhir: 7, id_cabang: '' }, null],
    [{ id_kas_akhir: 7, id_cabang: undefined }, null],
  ])('%j opens %j', (fields, target) => {
    expect(reportTarget(shift(1, fields))).toEqual(target);
  });

  it('a card that can be tapped opens the full report of its branch; one that cannot is no button', async () => {
    // Id 0 names no usable shift, so the second card is drawn as a plain div.
    list.mockResolvedValue(page([shift(7), shift(0)]));
    const report = vi.spyOn(KasirService, 'getReport').mockResolvedValue(ok({ data: {} }));
    await show();
    const [tappable, plain] = cards();
    expect(tappable.tagName).toBe('BUTTON');
    expect(plain.tagName).toBe('DIV');
    fireEvent.click(tappable);
    await settle();
    // The branch comes first and the shift id second.
    expect(report).toHaveBeenCalledWith('1', 7);
  });

  it.each([
    ['2024-03-05 14:07:00', '5 Mar 2024, 14:07'],
    ['2024-08-17T09:05:00', '17 Agu 2024, 09:05'],
    ['', '-'],
    [null, '-'],
    ['kemarin sore', 'kemarin sore'],
  ])('the time %j is shown as %j', (v, text) => {
    expect(formatWaktu(v)).toBe(text);
  });

  it('a failed next page keeps the page number, so the button asks for the same page again', async () => {
    // The three answers are used up in order: the first page, the failed page 2, then page 2
    // again. That last one says there is no more, which removes the button.
    list.mockResolvedValueOnce(page([shift(1)], true)).mockResolvedValueOnce(KasirResponse.error('HTTP 503')).mockResolvedValueOnce(page([shift(2)], false));
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Muat Lebih Banyak' }));
    await settle();
    expect(cards()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Muat Lebih Banyak' }));
    await settle();
    expect(list.mock.calls.slice(1)).toEqual([
      [2, ''],
      [2, ''],
    ]);
    expect(cards()).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Muat Lebih Banyak' })).toBeNull();
  });

  it('a failed first page shows its message and "Coba Lagi"; the summary keeps its last value', async () => {
    // The empty message makes the screen fall back to its own text. The failed answer brings no
    // summary, so the 9 of the first answer must remain.
    list.mockResolvedValueOnce(page([shift(1)], false, { total_shift: 9 })).mockResolvedValueOnce(KasirResponse.fromBody({ code: '500', message: '' }));
    await show();
    fireEvent.click(chip('Sudah Tutup'));
    await settle();
    expect(screen.getByText('Gagal memuat laporan shift')).toBeTruthy();
    expect(stat('Total Shift')).toBe('9');
    list.mockResolvedValue(page([], false, { total_shift: 0 }));
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await settle();
    expect(list).toHaveBeenLastCalledWith(1, '0');
    expect(screen.getByText('Belum ada riwayat shift kasir')).toBeTruthy();
  });

  // Request 0 is the opening load, 1 its next page, and 2 to 4 come from the three chip changes.
  // Only number 4 belongs to the latest load.
  it('a late first-page answer of the earlier chip is dropped, and so is its next page', async () => {
    const answer = heldAnswers();
    await show();
    // "Semua" answers with more pages, then the next page is asked and the chip changes.
    await answer(0, page([shift(1)], true));
    fireEvent.click(screen.getByRole('button', { name: 'Muat Lebih Banyak' }));
    fireEvent.click(chip('Sedang Buka'));
    fireEvent.click(chip('Semua'));
    fireEvent.click(chip('Sedang Buka'));
    await settle();
    expect(list.mock.calls).toEqual([
      [1, ''],
      [2, ''],
      [1, '1'],
      [1, ''],
      [1, '1'],
    ]);
    // The newest request is answered first, so an older answer that was wrongly applied afterwards
    // would overwrite Kasir 40 and the total of 1.
    await answer(4, page([shift(40, { status: '1' })], false, { total_shift: 1, open_count: 1 }));
    await answer(3, page([shift(30)], false, { total_shift: 30 }));
    await answer(2, page([shift(20, { status: '1' })], false, { total_shift: 20 }));
    await answer(1, page([shift(10)], false));
    expect(cards().map((c) => within(c).getByText(/^Kasir/).textContent)).toEqual(['Kasir 40']);
    expect(stat('Total Shift')).toBe('1');
  });
});
