/*
 * Drives the add screen inside a real navigator with a hand-made client, and checks what it
 * searches, sends, shows and hands back on leaving. Each test calls `show()`, which opens the
 * screen over a plain page and keeps the promise of its result. Searches stay pending until the
 * test answers them by their place in `searches`; place 0 is the empty search sent on opening. The
 * typing pause runs on timers the test moves with `advance`, so its length can be checked to the
 * millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { KasirResponse } from '../../services/kasir_core';
import { manualTimers } from '../../test_support/manual_timers';
import { StockOpnameAddItemView } from './stock_opname_add_item_view';

// The navigator and the registry outlive a test, so a route or snackbar left over would show up in
// the next one. The tree is unmounted first, which leaves no screen to react to the resets.
afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
});

/**
 * Ids and SKUs follow the position, not the name: the first name of any call is product 1 with
 * SKU-1. That is how a test meets the same product again in a later search. Without names the
 * answer is a success with an empty list.
 */
const hits = (...names: string[]) => new KasirResponse('200', 'Berhasil', { data: names.map((n, i) => ({ barang_id: i + 1, barang_name: n, sku: `SKU-${i + 1}`, stok_sistem: 4 })) });

/** A client whose searches the test answers one by one, in any order. */
function pendingApi() {
  // Kept in the order of sending, so a test can answer an old search after a newer one.
  const searches: { q: string; answer: (res: KasirResponse) => Promise<void> }[] = [];
  // Only the searches wait for the test. The other calls succeed at once, and a test that needs a
  // slow answer replaces it for one call.
  const api = {
    searchBarang: vi.fn(
      (_idSo: string, q: string) =>
        new Promise<KasirResponse>((resolve) => {
          // Resolving inside `act` lets the screen redraw before the awaited `answer` returns, so
          // checks can follow directly.
          searches.push({ q, answer: (res) => act(async () => resolve(res)) });
        }),
    ),
    rackList: vi.fn(async () => new KasirResponse('200', '', { data: [{ rack_id: 4, rack_name: 'Rak Depan', rack_code: 'R-01' }] })),
    itemAdd: vi.fn(async () => new KasirResponse('200', 'Barang ditambahkan', { data: { id_so_item: 32 } })),
    itemUpdate: vi.fn(async () => new KasirResponse('200', 'Item diperbarui', {})),
  };
  return { api, searches };
}

/** The add screen of session 12, whose sheet holds `lines` already. */
async function show(lines: Record<string, unknown>[] = []) {
  // The client, the timers and the scanner are all handed in as props, so nothing here needs a
  // module mock, a real pause or a camera.
  const { api, searches } = pendingApi();
  const { timers, advance } = manualTimers();
  const scan = vi.fn(async (): Promise<string | undefined> => '8991234500028');
  const onAdded = vi.fn();
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <div data-page="sheet" />));
  // A placeholder until the navigation inside `act` puts the real promise here, the one that
  // settles when the screen closes.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = Nav.to(() => <StockOpnameAddItemView idSo="12" lines={lines} api={api} timers={timers} scan={scan} onAdded={onAdded} />);
  });
  const type = (text: string) => fireEvent.change(screen.getByRole('searchbox', { name: 'Cari barang' }), { target: { value: text } });
  // The result travels inside an object on purpose: an async function that returned the bare
  // promise would wait for it, and `show()` would not end before the screen closed.
  return { api, searches, advance, type, scan, onAdded, result };
}

/**
 * The query form gives an empty list instead of throwing when no card is drawn. A card's text is
 * its name and detail line run together, hence the partial matches in the tests.
 */
const cards = () => screen.queryAllByTestId('so-hit-card').map((c) => c.textContent ?? '');

describe('StockOpnameAddItemView searching', () => {
  // The letters come 200 ms apart, inside the 350 ms pause, so each one starts the pause anew; a
  // pause counted from the first letter would have ended during the second step. After the loop
  // 200 ms have passed since "minya": 149 more make 349 and send nothing, 1 more makes 350 and
  // sends the one search.
  it('searches the empty text on opening, then once 350 ms after the last of five letters', async () => {
    const { searches, advance, type } = await show();
    expect(searches.map((s) => s.q)).toEqual(['']);
    for (const text of ['m', 'mi', 'min', 'miny', 'minya']) {
      type(text);
      advance(200);
    }
    expect(searches).toHaveLength(1);
    advance(149);
    expect(searches).toHaveLength(1);
    advance(1);
    expect(searches.map((s) => s.q)).toEqual(['', 'minya']);
  });

  // "gula" is never searched, because the clearing comes before its pause ends. The three searches
  // are the opening one, the clearing and the scanned code.
  it('searches at once on clearing and on a scan, the code shown in the field', async () => {
    const { searches, advance, type, scan } = await show();
    type('gula');
    fireEvent.click(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect(searches.map((s) => s.q)).toEqual(['', '']);
    fireEvent.click(screen.getByRole('button', { name: 'Scan Barang' }));
    // The scanner answers through a promise, so its continuation has to run before the new search
    // can be seen.
    await act(async () => undefined);
    expect(scan).toHaveBeenCalledTimes(1);
    expect(searches.map((s) => s.q)).toEqual(['', '', '8991234500028']);
    expect((screen.getByRole('searchbox', { name: 'Cari barang' }) as HTMLInputElement).value).toBe('8991234500028');
    // The pause of the typing before the clear was dropped with it.
    advance(1000);
    expect(searches).toHaveLength(3);
  });

  // Place 1 is "beras" and place 2 is "minyak". The newest is answered first and the older ones
  // after it, so a screen that took whatever came last would end up showing the mineral water.
  it('drops the answer of a search that a later one overtook', async () => {
    const { searches, advance, type } = await show();
    type('beras');
    advance(350);
    type('minyak');
    advance(350);
    await searches[2].answer(hits('Minyak Goreng 2 L'));
    await searches[1].answer(hits('Beras Premium 5 kg'));
    await searches[0].answer(hits('Air Mineral 600 ml'));
    expect(cards()).toEqual([expect.stringContaining('Minyak Goreng 2 L')]);
  });

  // A failure and an empty answer both leave no cards, so each message is also checked to be
  // absent in the other case. Trying again repeats the same text, here the empty one.
  it('shows the message of a failed search with "Coba Lagi", and an empty answer as not found', async () => {
    const { searches } = await show();
    await searches[0].answer(new KasirResponse('0', 'HTTP 503', {}));
    expect(screen.getByRole('alert').textContent).toContain('HTTP 503');
    expect(screen.queryByText('Barang tidak ditemukan')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(searches.map((s) => s.q)).toEqual(['', '']);
    await searches[1].answer(hits());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Barang tidak ditemukan')).toBeTruthy();
  });
});

describe('StockOpnameAddItemView counting and leaving', () => {
  // Looking at hits changes nothing. The check is for `false` itself, which differs from the
  // missing result of a screen closed without one.
  it('answers false on back without an addition', async () => {
    const { searches, result } = await show();
    await searches[0].answer(hits('Minyak Goreng 2 L'));
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await expect(result).resolves.toBe(false);
  });

  // The empty text has no digit, "1.5" has a point, "-2" a sign and "abc" letters. The prompt must
  // stay open after each refusal so that the count can be corrected.
  it('refuses a count that is no whole number of at least 0 and sends nothing', async () => {
    const { api, searches } = await show();
    await searches[0].answer(hits('Minyak Goreng 2 L'));
    fireEvent.click(screen.getByTestId('so-hit-card'));
    expect((await screen.findByTestId('count-prompt')).textContent).toContain('SKU: SKU-1  •  Stok sistem: 4');
    for (const typed of ['', '1.5', '-2', 'abc']) {
      fireEvent.change(screen.getByLabelText('Jumlah fisik'), { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
      expect(screen.getByText('Jumlah fisik harus angka bulat 0 atau lebih')).toBeTruthy();
    }
    expect(screen.getByTestId('count-prompt')).toBeTruthy();
    expect(api.itemAdd).not.toHaveBeenCalled();
  });

  it('adds a count on a rack, counts it, searches again, and answers true on back', async () => {
    const { api, searches, result, onAdded } = await show();
    await searches[0].answer(hits('Minyak Goreng 2 L'));
    fireEvent.click(screen.getByTestId('so-hit-card'));
    // The blanks around the 3 are allowed; the call further down carries the plain number 3.
    fireEvent.change(await screen.findByLabelText('Jumlah fisik'), { target: { value: ' 3 ' } });
    fireEvent.click(screen.getByTestId('rack-row'));
    const tiles = await screen.findAllByTestId('rack-tile');
    // The rack's name and code stand in separate elements, so their texts run together as "Rak
    // DepanR-01". A product not counted yet starts on "Tanpa rack".
    expect(tiles.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Tanpa rack', 'true'],
      ['Rak DepanR-01', 'false'],
    ]);
    fireEvent.click(tiles[1]);
    expect(await screen.findByText('Rak Depan')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await act(async () => undefined);
    // The product and rack ids go out as text although the maps hold the numbers 1 and 4; the
    // count goes out as a number.
    expect(api.itemAdd).toHaveBeenCalledWith('12', '1', 3, '4', 'Rak Depan');
    expect(screen.getByTestId('so-added-count').textContent).toBe('1 barang ditambahkan sesi ini');
    expect(Nav.snackbar).toMatchObject({ title: 'Berhasil', message: 'Minyak Goreng 2 L ditambahkan', durationMs: 2000, position: 'top' });
    expect(onAdded).toHaveBeenCalledTimes(1);
    // The second search is the refresh after the save, and it repeats the text in the field, still
    // empty here.
    expect(searches.map((s) => s.q)).toEqual(['', '']);
    act(() => Nav.closeSnackbar());
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await expect(result).resolves.toBe(true);
  });

  // The given line belongs to product 1, the id `hits` gives to its first name, so tapping that
  // card finds the count of 40 on rack 4.
  it('opens a product counted already with its count and rack, changes that line, and counts another rack as a new line', async () => {
    const { api, searches, result, onAdded } = await show([{ id_so_item: 31, barang_id: 1, real_stock: 40, rack_id: 4, rack_name: 'Rak Depan' }]);
    await searches[0].answer(hits('Gula Pasir 1 kg'));
    const pick = async () => {
      fireEvent.click(screen.getByTestId('so-hit-card'));
      return (await screen.findByLabelText('Jumlah fisik')) as HTMLInputElement;
    };
    const field = await pick();
    expect(field.value).toBe('40');
    expect(screen.getByTestId('count-prompt-note').textContent).toBe('Sudah dihitung: 40 (Rak Depan)');
    expect(screen.getByTestId('rack-row').textContent).toBe('Rak Depan');
    fireEvent.change(field, { target: { value: '42' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await act(async () => undefined);
    expect(api.itemUpdate).toHaveBeenCalledWith('12', '31', 42, '4', 'Rak Depan');
    expect(api.itemAdd).not.toHaveBeenCalled();
    expect(Nav.snackbar).toMatchObject({ title: 'Berhasil', message: 'Gula Pasir 1 kg diperbarui' });
    // A change is no addition: the counter stays hidden, although `onAdded` and the final result
    // do report it.
    expect(screen.queryByTestId('so-added-count')).toBeNull();
    act(() => Nav.closeSnackbar());

    // The same product found on no rack is a count of its own.
    await searches[1].answer(hits('Gula Pasir 1 kg'));
    // The first tile is "Tanpa rack". No line of this product is without a rack yet, so this count
    // goes out as an addition with an empty rack id and name.
    fireEvent.change(await pick(), { target: { value: '5' } });
    fireEvent.click(screen.getByTestId('rack-row'));
    fireEvent.click((await screen.findAllByTestId('rack-tile'))[0]);
    fireEvent.click(await screen.findByRole('button', { name: 'Simpan' }));
    await act(async () => undefined);
    expect(api.itemAdd).toHaveBeenCalledWith('12', '1', 5, '', '');
    expect(api.itemUpdate).toHaveBeenCalledTimes(1);
    expect(onAdded).toHaveBeenCalledTimes(2);
    act(() => Nav.closeSnackbar());
    // Both counts of this visit are known without reading the sheet again.
    await searches[2].answer(hits('Gula Pasir 1 kg'));
    await pick();
    // The screen was opened with a count of 40, so the 42 and the 5 can only come from what it
    // noted after its own saves.
    expect(screen.getByTestId('count-prompt-note').textContent).toBe('Sudah dihitung: 5 (tanpa rack), 42 (Rak Depan)');
    // This back closes only the prompt, saving nothing; the button after it leaves the screen.
    act(() => Nav.back());
    await screen.findByTestId('so-hit-card');
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await expect(result).resolves.toBe(true);
  });

  it('shows nothing and tells nothing when an addition answers after the screen closed', async () => {
    const { api, searches, result, onAdded } = await show();
    let answerAdd: (res: KasirResponse) => void = () => undefined;
    // Holding the resolver keeps the addition under way while the screen is left.
    api.itemAdd.mockImplementationOnce(() => new Promise<KasirResponse>((resolve) => (answerAdd = resolve)));
    await searches[0].answer(hits('Minyak Goreng 2 L'));
    fireEvent.click(screen.getByTestId('so-hit-card'));
    fireEvent.change(await screen.findByLabelText('Jumlah fisik'), { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await act(async () => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    // The addition has not been answered at this moment, so nothing counts as changed yet.
    await expect(result).resolves.toBe(false);
    await act(async () => answerAdd(new KasirResponse('200', 'Barang ditambahkan', {})));
    expect(Nav.snackbar).toBeNull();
    expect(onAdded).not.toHaveBeenCalled();
    expect(searches).toHaveLength(1);
  });
});
