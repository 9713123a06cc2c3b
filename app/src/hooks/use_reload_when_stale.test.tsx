/*
 * Checks when a list loads again after a change of its kind, and which answered endpoints count as
 * such a change. A small list object records its loads and the generation it loaded at, and sits
 * inside two nested `ShownLayer`s that the tests switch by rerendering. `ListChanges.bump` moves
 * the generation; the hook compares it with the list's own, at once when the list becomes shown
 * and from a zero-delay timer while it stays shown. The generations are shared between the tests,
 * so the expectations rest on differences and not on absolute numbers.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShownLayer } from '../platform/shown';
import { ListChanges, type ListKind } from '../services/list_changes';
import { useReloadWhenStale } from './use_reload_when_stale';

/** A list that notes the generation it loaded at, as the history and the board do. */
function makeList() {
  const list = {
    loadedAt: ListChanges.generation('pesanan'),
    loads: 0,
    reload: () => {
      list.loadedAt = ListChanges.generation('pesanan');
      list.loads += 1;
    },
  };
  return list;
}

function List({ list }: { list: ReturnType<typeof makeList> }) {
  useReloadWhenStale(
    'pesanan',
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

describe('reloading a list when it is next shown', () => {
  beforeEach(() => {
    // While shown, the hook puts its check behind `setTimeout(check, 0)`; fake timers let
    // `runAllTimers` run that check inside `act`.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('loads nothing while hidden, once when shown after changes, and nothing when shown fresh', () => {
    const list = makeList();
    const view = render(<Screen list={list} tab={false} page />);
    act(() => {
      ListChanges.bump('pesanan');
      ListChanges.bump('pesanan');
      vi.runAllTimers();
    });
    expect(list.loads).toBe(0);
    view.rerender(<Screen list={list} tab page />);
    // Two bumps give one load, because the check only asks whether the generations differ. It runs
    // straight from the effect, so no timer has to be run here.
    expect(list.loads).toBe(1);
    view.rerender(<Screen list={list} tab={false} page />);
    view.rerender(<Screen list={list} tab page />);
    expect(list.loads).toBe(1);
  });

  it('counts a hidden page around a shown tab as hidden', () => {
    const list = makeList();
    const view = render(<Screen list={list} tab page={false} />);
    act(() => {
      ListChanges.bump('pesanan');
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
      ListChanges.bump('pesanan');
      vi.runAllTimers();
    });
    expect(list.loads).toBe(1);
    // An action of the list itself: its answer bumps, then it reloads before the task ends.
    act(() => {
      // The bump sets the timer, then `reload` notes the new generation, so the check finds both
      // equal and the count goes from 1 to 2, not 3. In the reverse order the list would be stale
      // again.
      ListChanges.bump('pesanan');
      list.reload();
      vi.runAllTimers();
    });
    expect(list.loads).toBe(2);
  });
});

describe('what counts as a change of a list', () => {
  // A failed answer moves nothing and neither does a list read; `pengeluaran_delete` moves nothing
  // even on success.
  it.each<[string, boolean, ListKind[]]>([
    ['kasir_payment', true, ['pesanan']],
    ['kasir_simpanpesanan', true, ['pesanan']],
    ['kasir_void_service', true, ['pesanan']],
    ['pesanan_online_batal', true, ['pesanan']],
    ['kasir_sinkron_penjualan', true, ['pesanan']],
    ['kasir_payment', false, []],
    ['kasir_listpesanan', true, []],
    ['kasir_detailpesanan', true, []],
    ['pembelian_save', true, ['pembelian']],
    ['pembelian_terima', true, ['pembelian']],
    ['pembelian_batal', true, ['pembelian']],
    ['pembelian_terima', false, []],
    ['pembelian_list', true, []],
    ['pengeluaran_save', true, ['pengeluaran']],
    ['pengeluaran_update', true, ['pengeluaran']],
    ['pengeluaran_delete', true, []],
    ['payroll_post', true, ['payroll']],
    ['payroll_void', true, ['payroll']],
  ])('%s answered with success %s moves %j', (endpoint, success, moved) => {
    // A copy, so that the numbers from before the call remain for the comparison.
    const before = { ...ListChanges.generations };
    ListChanges.noteAnswer(endpoint, success);
    const kinds = (Object.keys(before) as ListKind[]).filter((kind) => ListChanges.generation(kind) !== before[kind]);
    expect(kinds).toEqual(moved);
  });
});
