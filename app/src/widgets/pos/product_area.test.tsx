/*
 * Checks that the first render of a 200-product area draws a window of tiles and discards none of
 * them. A mutation observer is in place before the render and collects tiles that leave the
 * document, while the tiles still present are read from the rendered container. Both layouts go
 * through the same check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Product } from '../../models/product';
import { ProductArea } from './product_area';

afterEach(cleanup);

const products = Array.from({ length: 200 }, (_, i) => new Product({ id: i + 1, name: `Barang ${i + 1}`, price: 15000 }));

function mount(grid: boolean) {
  return (
    <ProductArea products={products} grid={grid} isLoading={false} onAdd={() => undefined} onRefresh={() => undefined} onSwipe={() => undefined} />
  );
}

/** The product tiles taken out of the document again while `run` runs: built for nothing. */
function tilesThrownAway(run: () => void): Set<Element> {
  const thrown = new Set<Element>();
  const tile = '[data-testid="product-tile"]';
  const note = (records: MutationRecord[]) => {
    for (const r of records) {
      for (const n of r.removedNodes) {
        if (!(n instanceof Element)) continue;
        if (n.matches(tile)) thrown.add(n);
        // A removed container is reported as one node, so the tiles inside it must be searched
        // for.
        for (const t of n.querySelectorAll(tile)) thrown.add(t);
      }
    }
  };
  const observer = new MutationObserver(note);
  observer.observe(document.body, { childList: true, subtree: true });
  run();
  // Observer callbacks run in a microtask, after this synchronous code, so pending records are
  // taken by hand before disconnect discards them.
  note(observer.takeRecords());
  observer.disconnect();
  return thrown;
}

describe('ProductArea, first render', () => {
  it.each([
    ['grid', true],
    ['list', false],
  ])('in the %s builds only the tiles of the measured window, none thrown away', (_name, grid) => {
    let shown: Element[] = [];
    const thrown = tilesThrownAway(() => {
      const { container } = render(mount(grid));
      shown = [...container.querySelectorAll('[data-testid="product-tile"]')];
    });
    expect(shown.length).toBeGreaterThan(0);
    // If the area measures 0 in a 1024 by 768 window, the grid has 5 columns and places rows 0 to
    // 5, so 30 of 200 tiles.
    expect(shown.length).toBeLessThan(products.length);
    expect(thrown.size).toBe(0);
  });
});
