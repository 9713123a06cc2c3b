/*
 * Opens the officer's home in a real navigator with the service replaced by mocks, and checks a
 * session map that holds only an id and a load that fails without a message. The count sheet
 * opened from a card is the real one, so its calls need answers too. Each test sets the answer of
 * `listAssigned` before calling `show()`, because the home loads as soon as it is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { KasirResponse } from '../../services/kasir_core';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object by then.
 */
const so = vi.hoisted(() => ({
  listAssigned: vi.fn(),
  rackList: vi.fn(),
  itemList: vi.fn(),
  searchBarang: vi.fn(),
  itemAdd: vi.fn(),
  itemUpdate: vi.fn(),
  itemDelete: vi.fn(),
}));
vi.mock('../../services/so_service', () => ({ SoService: so }));

import StockOpnameHomeView from './stock_opname_home_view';

// Clearing sets the call counts back to 0, which the exact counts below rely on. The two answers
// serve the count sheet.
beforeEach(() => {
  vi.clearAllMocks();
  so.itemList.mockResolvedValue(new KasirResponse('200', '', { items: [] }));
  so.rackList.mockResolvedValue(new KasirResponse('200', '', { data: [] }));
});
afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
});

async function show() {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <StockOpnameHomeView />));
  // Lets the first load answer and redraw before the checks.
  await act(async () => undefined);
}

describe('StockOpnameHomeView', () => {
  // The card's whole text is "-": the missing number gives the dash and the missing date adds
  // nothing. The two loads are the one on opening and the one after going back.
  it('shows one session, "-" for a missing number and an empty date, and reloads after its count sheet closes', async () => {
    so.listAssigned.mockResolvedValue(new KasirResponse('200', '', { data: [{ id_so: 3 }] }));
    await show();
    expect(screen.getByTestId('so-home-count').textContent).toBe('1 sesi ditugaskan kepada Anda');
    expect(screen.getByTestId('so-card').textContent).toBe('-');
    fireEvent.click(screen.getByTestId('so-card'));
    expect(await screen.findByRole('heading', { name: '-' })).toBeTruthy();
    expect(so.itemList).toHaveBeenCalledWith('3');
    act(() => void Nav.back());
    await act(async () => undefined);
    expect(so.listAssigned).toHaveBeenCalledTimes(2);
  });

  it('shows a failed load as empty, with "Gagal memuat SO" and "Terjadi kesalahan" for a failure without a message', async () => {
    so.listAssigned.mockResolvedValue(new KasirResponse('0', '', {}));
    await show();
    expect(screen.getByTestId('so-home-count').textContent).toBe('Belum ada tugas SO');
    expect(screen.getByTestId('so-home-empty').textContent).toContain('Belum ada Stock Opname');
    expect(Nav.snackbar).toMatchObject({ title: 'Gagal memuat SO', message: 'Terjadi kesalahan', position: 'bottom' });
  });
});
