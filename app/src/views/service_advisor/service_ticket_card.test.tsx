/*
 * Checks the ticket card alone, without navigator or controller, by feeding it raw records as the
 * lists do. Most cases are tables of odd input: missing, empty or blank fields, statuses in other
 * capitals, unreadable times. The last one covers how the cancel button and the tap on the card
 * keep out of each other's way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ServiceTicketCard } from './service_ticket_card';

afterEach(cleanup);

/**
 * The tap handler is given every time, so the card has its button role; the cancel action is there
 * only if a case passes one.
 */
const card = (data: Record<string, unknown>, onBatalkan?: () => void) => {
  render(<ServiceTicketCard data={data} onTap={() => undefined} onBatalkan={onBatalkan} />);
  return screen.getByTestId('ticket-card');
};

describe('ServiceTicketCard', () => {
  // A missing status, 'booking' and 'batal' all share the waiting look. The colours are written as
  // rgb because the DOM returns them so: #F59E0B reads back as rgb(245, 158, 11).
  it.each([
    [{}, 'Menunggu', 'rgb(245, 158, 11)'],
    [{ status: 'booking' }, 'Menunggu', 'rgb(245, 158, 11)'],
    [{ status: 'batal' }, 'Menunggu', 'rgb(245, 158, 11)'],
    [{ status: 'SERVICE' }, 'Dikerjakan', 'rgb(20, 149, 136)'],
    [{ status: 'Selesai' }, 'Selesai', 'rgb(22, 163, 74)'],
  ])('the status of %j shows the badge %s', (data, label, color) => {
    const badge = within(card(data)).getByTestId('status-badge');
    expect(badge.textContent).toBe(label);
    expect(badge.style.color).toBe(color);
  });

  // A missing customer is shown as "-" too, so the two dash cases name one; otherwise getByText
  // would find two dashes and throw.
  it.each([
    [{ plat_motor: '', customer_name: 'Budi' }, '-'],
    [{ customer_name: 'Budi' }, '-'],
    [{ plat_motor: 'B 1 A' }, 'B 1 A'],
  ])('the plate of %j reads %s', (data, plate) => {
    expect(within(card(data)).getByText(plate)).toBeTruthy();
  });

  it.each([
    [{ nama_motor: 'Honda Beat', kilometer_motor: '12000' }, 'Honda Beat · 12000 km'],
    [{ nama_motor: 'Honda Beat', kilometer_motor: '' }, 'Honda Beat'],
  ])('the vehicle line of %j', (data, text) => {
    expect(within(card(data)).getByText(text)).toBeTruthy();
  });

  // The mileage appears only next to a vehicle name, and texts of blanks count as absent.
  it('an odometer without a vehicle, a complaint and a technician of blanks show nothing of theirs', () => {
    const el = card({ kilometer_motor: '12000', keterangan_booking: '   ', teknisi_name: '  ' });
    expect(el.textContent).not.toContain('12000');
    expect(within(el).queryByTestId('ticket-keluhan')).toBeNull();
    expect(within(el).getByText('Belum ada teknisi')).toBeTruthy();
  });

  it.each([
    ['2024-05-01 08:30:00', true],
    ['', false],
    ['bukan waktu', false],
  ])('"created_at" %j shows a time: %s', (createdAt, shown) => {
    // The readable time comes out as "01 Mei • 08:30", without year and seconds; the other two
    // values must leave out the clock icon altogether.
    const el = card({ created_at: createdAt });
    expect(within(el).queryByTestId('ticket-clock') !== null).toBe(shown);
    if (shown) expect(el.textContent).toContain('01 Mei • 08:30');
  });

  it('cancels without tapping the card, and has no cancel button without the action', () => {
    const onTap = vi.fn();
    const onBatalkan = vi.fn();
    render(<ServiceTicketCard data={{ status: 'pending' }} onTap={onTap} onBatalkan={onBatalkan} />);
    fireEvent.click(screen.getByRole('button', { name: 'Batalkan' }));
    // One cancel and no tap: the click must not travel on to the card around the button.
    expect([onBatalkan.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    // The first card has to go before the second is rendered, since getByTestId accepts only a
    // single match.
    cleanup();
    expect(within(card({ status: 'pending' })).queryByRole('button', { name: 'Batalkan' })).toBeNull();
  });
});
