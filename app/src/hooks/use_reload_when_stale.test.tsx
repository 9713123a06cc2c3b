import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShownLayer } from '../platform/shown';
import { OrderChanges } from '../services/order_changes';
import { useReloadWhenStale } from './use_reload_when_stale';

/** A list that notes the generation it loaded at, as the history and the board do. */
function makeList() {
  const list = {
    loadedAt: OrderChanges.generation,
    loads: 0,
    reload: () => {
      list.loadedAt = OrderChanges.generation;
      list.loads += 1;
    },
  };
  return list;
}

function List({ list }: { list: ReturnType<typeof makeList> }) {
  useReloadWhenStale(
    () => list.loadedAt,
    () => list.reload(),
  );
  return null;
}

/** The list inside a tab inside a page, each of which may be hidden. */
function Screen({ list, tab, page }: { list: ReturnType<typeof makeList>; tab: boolean; page: boolean }) {
  return (
    <ShownLayer shown={page}>
      <ShownLayer shown={tab}>
        <List list={list} />
      </ShownLayer>
    </ShownLayer>
  );
}

describe('reloading a list of orders when it is next shown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('loads nothing while hidden, once when shown after changes, and nothing when shown fresh', () => {
    const list = makeList();
    const view = render(<Screen list={list} tab={false} page />);
    act(() => {
      OrderChanges.bump();
      OrderChanges.bump();
      vi.runAllTimers();
    });
    expect(list.loads).toBe(0);
    view.rerender(<Screen list={list} tab page />);
    expect(list.loads).toBe(1);
    view.rerender(<Screen list={list} tab={false} page />);
    view.rerender(<Screen list={list} tab page />);
    expect(list.loads).toBe(1);
  });

  it('counts a hidden page around a shown tab as hidden', () => {
    const list = makeList();
    const view = render(<Screen list={list} tab page={false} />);
    act(() => {
      OrderChanges.bump();
      vi.runAllTimers();
    });
    expect(list.loads).toBe(0);
    view.rerender(<Screen list={list} tab page />);
    expect(list.loads).toBe(1);
  });

  it('while shown, loads after a change unless the action that made it loaded the list itself', () => {
    const list = makeList();
    render(<Screen list={list} tab page />);
    act(() => {
      OrderChanges.bump();
      vi.runAllTimers();
    });
    expect(list.loads).toBe(1);
    // An action of the list itself: its answer bumps, then it reloads before the task ends.
    act(() => {
      OrderChanges.bump();
      list.reload();
      vi.runAllTimers();
    });
    expect(list.loads).toBe(2);
  });
});

describe('what counts as an order change', () => {
  it.each([
    ['kasir_payment', true, true],
    ['kasir_simpanpesanan', true, true],
    ['kasir_void_service', true, true],
    ['pesanan_online_batal', true, true],
    ['kasir_sinkron_penjualan', true, true],
    ['kasir_payment', false, false],
    ['kasir_listpesanan', true, false],
    ['kasir_detailpesanan', true, false],
  ])('%s answered with success %s moves the generation: %s', (endpoint, success, moves) => {
    const before = OrderChanges.generation;
    OrderChanges.noteAnswer(endpoint, success);
    expect(OrderChanges.generation !== before).toBe(moves);
  });
});
