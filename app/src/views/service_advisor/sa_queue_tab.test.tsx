/*
 * Drives the advisor's queue tab with a real SaQueueController over a fake API, so counting,
 * segment choice and tapping run through the production code. The helper loads the controller
 * before the page is mounted, and the cases then look at the figures, the empty state and the tap
 * on a booking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { SaQueueController, type SaQueueApi } from '../../controllers/sa_queue_controller';
import { KasirResponse } from '../../services/kasir_core';
import { SAQueueTab } from './sa_queue_tab';

afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
});

/**
 * The fake answers by the requested status: 'booking' gets the bookings, any other request the
 * tickets. The controller is returned so that a case can switch segments.
 */
async function show(tickets: unknown[], bookings: unknown[]) {
  const api = {
    saListAntrian: vi.fn(async (o: { status?: string }) => new KasirResponse('200', '', { data: o.status === 'booking' ? bookings : tickets })),
    saTerimaBooking: vi.fn(),
  } as unknown as SaQueueApi;
  const q = new SaQueueController({ api });
  await q.load();
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <SAQueueTab q={q} />));
  return { q, api };
}

describe('SAQueueTab', () => {
  it('with both lists empty shows only the segment\'s empty block', async () => {
    await show([], []);
    await screen.findByText('Belum ada yang menunggu');
    expect(screen.queryByLabelText('Cari antrian')).toBeNull();
    expect(screen.queryByTestId('count-pill')).toBeNull();
  });

  it('counts a ticket of no segment in "Total" only', async () => {
    // The 'selesai' ticket belongs to no segment, while 'PENDING' counts despite its capitals: two
    // in total, one waiting, and one in the pill of the waiting segment.
    await show([{ id_service: 1, status: 'selesai' }, { id_service: 2, status: 'PENDING', plat_motor: 'B 2 B' }], []);
    await screen.findByText('B 2 B');
    expect(screen.getByTestId('stat-Total').textContent).toContain('2');
    expect(screen.getByTestId('stat-Menunggu').textContent).toContain('1');
    expect(screen.getByTestId('count-pill').textContent).toBe('1');
  });

  it('a booking without a numeric id does nothing when tapped', async () => {
    // The id 'x' yields no positive number, so konfirmasiTerimaBooking returns before it asks
    // anything.
    const { q } = await show([], [{ id_service: 'x', status: 'booking', plat_motor: 'B 9 Z' }]);
    // Segment 2 holds the bookings; the state change goes through act so that the list is redrawn
    // before the search for the card.
    act(() => q.setSegment(2));
    fireEvent.click(await screen.findByText('B 9 Z'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
