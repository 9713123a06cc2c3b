/*
 * Mounts the shell in a real navigator host with two mocked apis, one answering the online-order
 * check and one the transaction list, then reads the outcome from the page. The check and the list
 * both resolve asynchronously, so each test first waits for the row TRX-1 or for the pill's layer.
 * The cases cover a pill that switches layers while the list keeps its rows, and the answers that
 * must leave the list on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { KasirResponse } from '../../../services/kasir_core';
import OwnerTransaksiShell from './owner_transaksi_shell';
import type { TransaksiListApi } from '../../../controllers/transaksi/transaksi_list_controller';
import type { TransaksiDetailApi } from '../../../controllers/transaksi/transaksi_detail_controller';

afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
});

function show(check: KasirResponse) {
  const online = { pesananOnlineList: vi.fn(async () => check) };
  const list = {
    merchantTransaksi: vi.fn(async () => new KasirResponse('200', '', { data: [{ id_service: 1, code_service: 'TRX-1' }], total: 1, has_more: false })),
    cabangList: vi.fn(async () => new KasirResponse('200', '', {})),
  } as unknown as TransaksiListApi & TransaksiDetailApi;
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <OwnerTransaksiShell api={online} tab={{ api: list }} />));
  return { online, list };
}

/**
 * An undefined count object leaves the key out of the body altogether, which differs from sending
 * an empty object.
 */
const answer = (hitungan: unknown) => new KasirResponse('200', '', hitungan === undefined ? {} : { hitungan });

describe('OwnerTransaksiShell', () => {
  it('checks once with limit 1 and shows the pill when a count reads 1 or more', async () => {
    // One count is enough, and it may come as text: 0 does not qualify, but '2' does.
    const { online, list } = show(answer({ diterima: 0, diproses: '2' }));
    const transaksi = await screen.findByTestId('segmen-transaksi');
    expect(online.pesananOnlineList).toHaveBeenCalledTimes(1);
    expect(online.pesananOnlineList).toHaveBeenCalledWith({ limit: 1 });
    expect(within(transaksi).getByRole('button', { name: 'Transaksi', pressed: true })).toBeTruthy();
    await within(transaksi).findByText('TRX-1');
    // The list is mounted once before the check answers and again inside its layer, so the calls
    // made so far are recorded instead of assumed to be 1.
    const calls = vi.mocked(list.merchantTransaksi).mock.calls.length;

    fireEvent.click(within(transaksi).getByRole('button', { name: 'Pesanan Online' }));
    const onlineLayer = screen.getByTestId('segmen-online');
    // A shown layer sets no visibility of its own: it inherits that of the tab around it.
    expect(onlineLayer.style.visibility).toBe('');
    expect(transaksi.style.visibility).toBe('hidden');
    // Hiding by visibility alone is not all that is asked: the layer must also be inert.
    expect(transaksi.hasAttribute('inert')).toBe(true);
    fireEvent.click(within(onlineLayer).getByRole('button', { name: 'Transaksi' }));
    expect(transaksi.style.visibility).toBe('');
    expect(onlineLayer.style.visibility).toBe('hidden');
    // The list stayed alive: its rows are still there, not asked for again.
    expect(within(transaksi).getByText('TRX-1')).toBeTruthy();
    expect(vi.mocked(list.merchantTransaksi).mock.calls.length).toBe(calls);
  });

  it.each([
    ['counts of 0, -1 and no number', { diterima: '0', diproses: -1, dikirim: 'x' }],
    ['an empty object', {}],
    ['no object at all', undefined],
    ['a list in its place', [3]],
  ])('shows the list alone for %s', async (_label, hitungan) => {
    show(answer(hitungan));
    await screen.findByText('TRX-1');
    expect(screen.queryByTestId('segmen-pil')).toBeNull();
  });

  it('shows the list alone when the check fails', async () => {
    // The body carries a count of 4, so the failed status alone must keep the pill away.
    show(new KasirResponse('500', 'Gagal', { hitungan: { diterima: 4 } }));
    await screen.findByText('TRX-1');
    expect(screen.queryByTestId('segmen-pil')).toBeNull();
  });
});
