/*
 * Runs the customer tracking screen inside the app's own navigator host, with the ticket request
 * of KasirService spied on or answered by a fixed response. The two cases cover a customer without
 * a name and the choice of tickets that offer a cancel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { Customer } from '../../models/customer';
import { KasirService } from '../../services/kasir_service';
import { KasirResponse } from '../../services/kasir_core';
import { SACustomerTrackingView } from './sa_customer_tracking_view';

// Unmounts first, so no screen is still on display when the navigator and the registry it was
// built on are reset.
afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
});

function open(m: Record<string, unknown>) {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <SACustomerTrackingView customer={Customer.fromKasirJson(m)} />));
}

describe('SACustomerTrackingView', () => {
  it('a nameless customer asks for nothing and shows the empty block', async () => {
    const list = vi.spyOn(KasirService, 'saListAntrian');
    open({ customer_id: 5, customer_name: '' });
    await screen.findByText('Belum ada tiket servis');
    expect(screen.getByText('?')).toBeTruthy();
    expect(list).not.toHaveBeenCalled();
  });

  // One uppercase PENDING among three tickets yields exactly one cancel button. The has_more flag
  // is the text 'true', not a boolean, and the test expects no next-page spinner for it.
  it('offers a cancel only to waiting tickets, in any case', async () => {
    vi.spyOn(KasirService, 'saListAntrian').mockResolvedValue(
      new KasirResponse('200', '', {
        data: [
          { id_service: 1, status: 'PENDING', plat_motor: 'B 1 A' },
          { id_service: 2, status: 'service', plat_motor: 'B 2 B' },
          { id_service: 3, status: 'selesai', plat_motor: 'B 3 C' },
        ],
        has_more: 'true',
      }),
    );
    open({ customer_id: 5, customer_name: 'Budi', customer_telp: '0812' });
    await screen.findByText('B 3 C');
    expect(screen.getAllByRole('button', { name: 'Batalkan' })).toHaveLength(1);
    expect(screen.queryByLabelText('Memuat halaman berikutnya')).toBeNull();
  });
});
