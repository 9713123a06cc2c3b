/*
 * Drives the selling screen by clicks, typing and touch moves, and checks both what it draws and
 * which requests reach a fake server. The layout rule is first tested as a plain function, then
 * through the rendered page. Each screen test goes through `showPos`, which replaces the shared
 * `server`, so request counts start from that test's own log. Tests that depend on time take over
 * the timers or the clock before they show the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Registry } from '../../platform/registry';
import { Nav, NavigatorHost } from '../../platform/nav';
import { PosView, posLayout } from './pos_view';
import { fakeServer, registerPos, row, setUpServices, setWindow, settle, type KitOptions, type Server } from '../../test_support/pos_test_kit';

let server: Server;

/**
 * The fake server is created before the controller is registered, and the host is rendered before
 * `Nav` is given the page. The returned controller lets a test change the cart without going
 * through the tiles.
 */
async function showPos(o: KitOptions = {}) {
  server = fakeServer(o);
  const pos = await registerPos();
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <PosView />));
  await settle();
  return pos;
}

/**
 * A query rather than a get, so an empty product area gives an empty list instead of an error.
 */
const tiles = () => screen.queryAllByTestId('product-tile');
const names = () => tiles().map((t) => t.querySelector('p')?.textContent);
const searchBox = () => screen.getByRole('textbox', { name: 'Cari produk' });
const chip = (name: string) => screen.getByRole('tab', { name });
/**
 * Plain product loads carry an empty keyword, so this leaves only the searches.
 */
const keywordCalls = () => server.calls.filter((c) => c.keyword !== '');

// 390 × 844 is taller than wide, so a test gets the narrow layout unless it sets another size
// before `showPos`.
beforeEach(async () => {
  setWindow(390, 844);
  await setUpServices();
});

// The screen is unmounted first, because its components look up their controller in the registry
// whenever they render. The last two lines undo the faked timers and the mocked `performance.now`,
// which would otherwise leak into the next test.
afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('posLayout', () => {
  // At 1400 the share is 588, cut to 560; at 900 it is 378, raised to 380; at 905 it is 380.1 and
  // stands. 900 × 900 is narrow because the width must exceed the height, and 899 misses the
  // minimum by one pixel.
  it.each([
    [1000, 700, true, 420],
    [1400, 800, true, 560],
    [905, 600, true, 380.1],
    [900, 600, true, 380],
    [900, 900, false, 0],
    [899, 500, false, 0],
  ])('%i × %i', (w, h, wide, pane) => {
    const l = posLayout(w, h);
    expect(l.wide).toBe(wide);
    expect(l.paneWidth).toBeCloseTo(pane, 6);
  });
});

describe('PosView', () => {
  it('puts a 420-wide cart pane beside the products at 1000 × 700 and turns narrow at 900 × 900', async () => {
    setWindow(1000, 700);
    const pos = await showPos({ products: [row(1, 'Kopi Susu')] });
    // With a line in the cart, the missing floating bar below is due to the wide layout and not to
    // an empty cart.
    act(() => void pos.addToCart(pos.products[0]));
    const page = document.querySelector('[data-page="PosView"]') as HTMLElement;
    expect(page.dataset.layout).toBe('wide');
    expect(screen.getByTestId('cart-pane').style.width).toBe('420px');
    // The cart's code comes on its own, a moment after the products.
    expect(await within(screen.getByTestId('cart-pane')).findByText('Keranjang Belanja', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Keranjang' })).toBeNull();
    expect(screen.queryByTestId('floating-cart-bar')).toBeNull();

    act(() => setWindow(900, 900));
    // `page` is the element found before the resize, so this also shows that the root is kept when
    // the layout changes.
    expect(page.dataset.layout).toBe('narrow');
    expect(screen.queryByTestId('cart-pane')).toBeNull();
    expect(screen.getByRole('button', { name: 'Keranjang' })).toBeTruthy();
    expect(screen.getByTestId('floating-cart-bar')).toBeTruthy();
  });

  it('the header badge counts lines, the floating bar units and the amount, and opens the cart page', async () => {
    await showPos({ products: [row(1, 'Kopi Susu'), row(2, 'Teh Manis', { harga_jual: '8000' })] });
    expect(screen.queryByTestId('floating-cart-bar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Kopi Susu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Kopi Susu' }));
    await settle();
    // Two taps on one product give a single line of two units, so the badge reads 1 while the bar
    // reads 2.
    expect(screen.getByTestId('cart-badge').textContent).toBe('1');
    expect(screen.getByTestId('floating-cart-units').textContent).toBe('2');
    expect(screen.getByTestId('floating-cart-total').textContent).toBe('Rp 30.000');
    fireEvent.click(screen.getByTestId('floating-cart-bar'));
    // The cart page is a separate import, so the first opening may take far longer than the
    // default wait.
    await waitFor(() => expect(document.querySelector('[data-page="CartView"]')).not.toBeNull(), { timeout: 10_000 });
    await settle();
    const cart = document.querySelector('[data-page="CartView"]') as HTMLElement;
    expect(within(cart).getByTestId('cart-total').textContent).toBe('Rp 30.000');
  });

  it('shows the products as a list, or as a grid after the toggle, drawing only the tiles near the view', async () => {
    // Wider than tall but under 900, so still narrow: the products have the full width.
    setWindow(800, 600);
    const many = Array.from({ length: 2000 }, (_, i) => row(i + 1, `Produk ${i + 1}`, { sku: `SKU-${i + 1}` }));
    await showPos({ products: many });
    expect(screen.getByTestId('product-list')).toBeTruthy();
    expect(names()[0]).toBe('Produk 1');
    const listed = tiles().length;
    // The lower bound matters too: without it, a list that draws next to nothing would pass.
    expect(listed).toBeGreaterThan(3);
    expect(listed).toBeLessThan(60);

    // The button is named after the mode in use, so pressing "Tampilan daftar" leaves the list for
    // the grid.
    fireEvent.click(screen.getByRole('button', { name: 'Tampilan daftar' }));
    expect(screen.getByTestId('product-grid')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tampilan grid' })).toBeTruthy();
    // 768 inner pixels hold four columns of tiles at most 220 wide.
    const first = tiles()[0].parentElement as HTMLElement;
    // Three gaps of 12 leave 732, or 183 a tile. Three columns would need tiles of 248, over the
    // limit of 220.
    expect(parseFloat(first.style.width)).toBeCloseTo((768 - 3 * 12) / 4, 3);
    expect(tiles().length).toBeLessThan(80);

    const area = screen.getByTestId('product-area');
    // The grid's full height less the 600 of the window brings the last rows into view.
    area.scrollTop = parseFloat(screen.getByTestId('product-grid').style.height) - 600;
    fireEvent.scroll(area);
    await waitFor(() => expect(names()).toContain('Produk 2000'));
    expect(names()).not.toContain('Produk 1');
  });

  it('filters at every keystroke and asks the server once, 400 ms after the last one', async () => {
    // Only the timeout functions are faked; promises still resolve by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await showPos({
      products: [row(1, 'Kopi Susu'), row(2, 'Teh Manis'), row(3, 'Kopi Hitam', { deskripsi: 'tanpa gula' })],
      search: [row(1, 'Kopi Susu'), row(9, 'Kopi Susu Aren')],
    });
    const before = server.calls.length;
    // The pauses of 150 ms are shorter than the 400 ms delay, so each keystroke restarts it. After
    // the last one 150 + 249 = 399 ms pass without a request, and one more millisecond sends it.
    for (const t of ['k', 'ko', 'kopi', 'KOPI  s']) {
      fireEvent.change(searchBox(), { target: { value: t } });
      act(() => vi.advanceTimersByTime(150));
    }
    expect(names()).toEqual(['Kopi Susu']);
    act(() => vi.advanceTimersByTime(249));
    expect(server.calls.length).toBe(before);
    act(() => vi.advanceTimersByTime(1));
    // The keyword goes out as typed, with its capitals and double space.
    expect(keywordCalls()).toEqual([{ category: 'all', limit: 100, keyword: 'KOPI  s', page: 1 }]);
    await settle();
    // The server's answer adds the unknown product 9, while product 1, already loaded, is not
    // doubled.
    expect(names()).toEqual(['Kopi Susu', 'Kopi Susu Aren']);

    // A blank text filters nothing away and never reaches the server.
    fireEvent.change(searchBox(), { target: { value: '   ' } });
    act(() => vi.advanceTimersByTime(1000));
    expect(keywordCalls()).toHaveLength(1);
    // The three products loaded at the start plus the one the search brought in.
    expect(names()).toHaveLength(4);
  });

  it('hides "Muat Lebih Banyak" while a search text stands and brings it back with the clear button', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await showPos({ products: [row(1, 'Kopi Susu'), row(2, 'Teh Manis')], hasMore: true });
    expect(screen.getByRole('button', { name: 'Muat Lebih Banyak' })).toBeTruthy();
    // A single space is already a search text for the button, although it filters no product away.
    fireEvent.change(searchBox(), { target: { value: ' ' } });
    expect(screen.queryByRole('button', { name: 'Muat Lebih Banyak' })).toBeNull();
    fireEvent.change(searchBox(), { target: { value: 'kopi' } });
    expect(screen.queryByRole('button', { name: 'Muat Lebih Banyak' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect((searchBox() as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Muat Lebih Banyak' }));
    // The clock is never advanced here, so no search still waiting on a timer can add a call after
    // this one.
    expect(server.calls.at(-1)).toEqual({ category: 'all', limit: 40, keyword: '', page: 2 });
  });

  it('a chip or a fast horizontal swipe changes the category; a slow swipe does not', async () => {
    let t = 0;
    // Swipe speed depends on elapsed time, so the test moves the clock itself.
    vi.spyOn(performance, 'now').mockImplementation(() => t);
    await showPos({
      products: [row(1, 'Kopi Susu'), row(2, 'Nasi Goreng', { kategori: 'Makanan' })],
      categories: ['Minuman', 'Makanan'],
    });
    const area = screen.getByTestId('product-area');
    const lastCategory = () => server.calls.at(-1)?.category;
    // 100 px to the left in steps of 50 ms, at the given speed.
    const swipe = async (pxPerSecond: number, direction: -1 | 1) => {
      // At 300 px/s a step is 15 px, so eight steps cover 120 px in 400 ms; at 200 px/s they cover
      // 80 px in the same time. The finger drifts only 2 px vertically, which keeps the swipe
      // horizontal.
      const step = (pxPerSecond * 50) / 1000;
      let x = 200;
      fireEvent.pointerDown(area, { clientX: x, clientY: 300, pointerType: 'touch' });
      for (let i = 0; i < 8; i++) {
        t += 50;
        x += direction * step;
        fireEvent.pointerMove(area, { clientX: x, clientY: 302, pointerType: 'touch' });
      }
      fireEvent.pointerUp(area, { clientX: x, clientY: 302, pointerType: 'touch' });
      await settle();
    };

    fireEvent.click(chip('Makanan'));
    await settle();
    expect(lastCategory()).toBe('Makanan');
    expect(chip('Makanan').getAttribute('aria-selected')).toBe('true');
    expect(names()).toEqual(['Nasi Goreng']);

    const calls = server.calls.length;
    await swipe(200, 1);
    expect(server.calls.length).toBe(calls);
    expect(chip('Makanan').getAttribute('aria-selected')).toBe('true');

    // A swipe to the right goes back one chip, from Makanan to Minuman; one to the left goes
    // forward.
    await swipe(300, 1);
    expect(lastCategory()).toBe('Minuman');
    expect(chip('Minuman').getAttribute('aria-selected')).toBe('true');
    await swipe(300, -1);
    expect(lastCategory()).toBe('Makanan');
    // Forward from the last chip there is nothing further.
    const atEnd = server.calls.length;
    await swipe(300, -1);
    expect(server.calls.length).toBe(atEnd);
  });

  it('shows its empty state when nothing matches', async () => {
    await showPos({ products: [row(1, 'Kopi Susu')] });
    // The check does not wait for an answer: the filter on the loaded products alone empties the
    // area.
    fireEvent.change(searchBox(), { target: { value: 'sepatu' } });
    expect(screen.getByText('Item tidak ditemukan')).toBeTruthy();
  });
});
