/*
 * Renders products parsed from cashier-style JSON through the list row and the grid tile, then
 * compares the text and colour that come out. The badge cases pin the stock thresholds and the
 * difference between the list's worded badge and the grid's bare number. The tile case covers
 * price suffixes, voucher lines and the picture placeholder. Several renders share one document
 * within a test, so lookups are mostly confined to each render's own container.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Product } from '../../models/product';
import { ProductCardGrid, ProductCardList } from './product_tiles';
import { StockBadge, WARNA_JASA, WARNA_STOK_AMAN, WARNA_STOK_HABIS, WARNA_STOK_MENIPIS } from './stock_badge';

// The search over the whole screen for a single badge further down would fail if badges from
// earlier tests were still mounted.
afterEach(cleanup);

/**
 * The extra fields are spread last, so a case can replace a default such as the price of 15000.
 */
const product = (extra: Record<string, unknown>) =>
  Product.fromKasirJson({ id_barang: '1', nama_barang: 'Kopi Susu', harga_jual: '15000', kategori: 'Minuman', ...extra });

/**
 * The query gives null when there is no badge, which the cases without one rely on.
 */
const badgeIn = (el: HTMLElement) => within(el).queryByTestId('stock-badge');

describe('stock badges on the tiles', () => {
  // The colour changes between 5 and 6, and zero and negative counts share the sold-out colour and
  // list text. The grid still prints the raw -2, so an oversold product stays recognisable there.
  it.each([
    ['no stock', { use_stock: '1', stok: '0' }, 'Stok habis', '0', WARNA_STOK_HABIS],
    ['below zero', { use_stock: '1', stok: '-2' }, 'Stok habis', '-2', WARNA_STOK_HABIS],
    ['low, with a unit', { use_stock: '1', stok: '3', satuan: 'pcs' }, 'Stok 3 pcs', '3', WARNA_STOK_MENIPIS],
    ['five is still low', { use_stock: '1', stok: '5' }, 'Stok 5', '5', WARNA_STOK_MENIPIS],
    ['six is plenty', { use_stock: '1.0', stok: '6' }, 'Stok 6', '6', WARNA_STOK_AMAN],
    ['a zero fraction is a whole count', { use_stock: '1', stok: '12.0' }, 'Stok 12', '12', WARNA_STOK_AMAN],
  ])('%s: list "%s", grid "%s"', (_l, extra, listText, gridText, colour) => {
    const p = product(extra);
    const list = render(<ProductCardList product={p} onAdd={() => undefined} />).container;
    const grid = render(<ProductCardGrid product={p} onAdd={() => undefined} />).container;
    expect(badgeIn(list)?.textContent).toBe(listText);
    expect(badgeIn(list)?.dataset.warna).toBe(colour);
    expect(badgeIn(grid)?.textContent).toBe(gridText);
    expect(badgeIn(grid)?.dataset.warna).toBe(colour);
  });

  // The service row has tracking on and a stock of 0, which for goods would read "Stok habis";
  // being a service takes precedence. Both tiles pass showJasa as false, so no "Jasa" label
  // appears either.
  it.each([
    ['a service', { isJasa: '1', use_stock: '1', stok: '0' }],
    ['goods without stock tracking', { use_stock: '0', stok: '0' }],
  ])('%s shows no badge on either tile', (_l, extra) => {
    const p = product(extra);
    expect(badgeIn(render(<ProductCardList product={p} onAdd={() => undefined} />).container)).toBeNull();
    expect(badgeIn(render(<ProductCardGrid product={p} onAdd={() => undefined} />).container)).toBeNull();
  });

  it('the cart asks for "Jasa" on a service', () => {
    render(<StockBadge product={product({ isJasa: '1' })} showJasa />);
    expect(screen.getByTestId('stock-badge').textContent).toBe('Jasa');
    expect(screen.getByTestId('stock-badge').dataset.warna).toBe(WARNA_JASA);
  });
});

describe('product tiles', () => {
  it('show the price per unit, the bundle vouchers, and a placeholder for a missing or broken picture', () => {
    const bundle = product({
      foto: 'https://img.example/paket.jpg',
      isBundle: '1',
      bundle_vouchers: [
        { nama: 'Cuci Gratis', qty: '2' },
        { nama: 'Diskon Member', qty: '1' },
      ],
    });
    const grid = render(<ProductCardGrid product={bundle} onAdd={() => undefined} />).container;
    // The grid counts voucher entries, not their quantities: 2 and 1 of two kinds read as 2, not
    // 3.
    expect(within(grid).getByText('Dapat 2 voucher')).toBeTruthy();
    const img = grid.querySelector('img') as HTMLImageElement;
    // The error event makes the tile remember this URL as failed, and the redraw swaps the image
    // for the placeholder.
    fireEvent.error(img);
    expect(within(grid).getByTestId('product-placeholder')).toBeTruthy();
    const list = render(<ProductCardList product={bundle} onAdd={() => undefined} />).container;
    expect(within(list).getByText('Termasuk: 2x Cuci Gratis, 1x Diskon Member')).toBeTruthy();

    // This product has no picture field, so the same render also covers the placeholder for a
    // missing picture.
    const perM2 = render(<ProductCardList product={product({ harga_jual: '50000', satuan: 'm2' })} onAdd={() => undefined} />).container;
    expect(within(perM2).getByText('Rp 50.000/m²')).toBeTruthy();
    expect(within(perM2).getByTestId('product-placeholder')).toBeTruthy();
    // The unit kg alone does not add the suffix; the product must also be a service, as the next
    // case shows by leaving isJasa out.
    const perKg = render(<ProductCardList product={product({ harga_jual: '7000', satuan: 'kg', isJasa: '1' })} onAdd={() => undefined} />).container;
    expect(within(perKg).getByText('Rp 7.000/kg')).toBeTruthy();
    // Goods weighed in kg are sold by the piece.
    const goodsKg = render(<ProductCardList product={product({ harga_jual: '7000', satuan: 'kg' })} onAdd={() => undefined} />).container;
    expect(within(goodsKg).getByText('Rp 7.000')).toBeTruthy();
  });
});
