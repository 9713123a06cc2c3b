/*
 * Renders the payment parts on their own with fixed values and checks what the cashier sees and
 * which callbacks run. The summary, the picker and the submit button need nothing around them. The
 * QRIS button opens a dialog, so its test mounts a `NavigatorHost`, and the navigator is reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import { PaymentType } from '../../models/payment_type';
import { PaymentMethodPicker, PaymentSubmitButton, PaymentSummaryCard } from './payment_widgets';
import { QrisMerchantButton } from './qris_dialog';

afterEach(() => {
  cleanup();
  Nav.reset();
});

/**
 * Built from JSON with the id and name only, the two values by which the picker recognises a type.
 */
const tipe = (id: string, nama: string) => PaymentType.fromJson({ id_tipe_pembayaran: id, nama_tipe: nama });

describe('payment screen parts', () => {
  it.each([
    [100000, 100000, 'KembalianRp 0'],
    [70000, 100000, 'Kurang BayarRp 30.000'],
    [150000, 100000, 'KembalianRp 50.000'],
  ])('the summary of %d against %d', (amount, total, text) => {
    // The text content joins label and amount without a space, hence "KembalianRp 0".
    render(<PaymentSummaryCard amount={amount} total={total} />);
    expect(screen.getByTestId('payment-summary').textContent).toBe(text);
  });

  it('the picker keeps the selection on a reloaded list by id and name', () => {
    // A separate object with the same id and name as the second tile, as after a reload. "QRIS
    // BCA" is there to show that a name which merely begins alike is not selected.
    const before = tipe('3', 'QRIS');
    const onSelect = vi.fn();
    render(<PaymentMethodPicker types={[tipe('1', 'Tunai'), tipe('3', 'QRIS'), tipe('4', 'QRIS BCA')]} selected={before} onSelect={onSelect} />);
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(screen.getByRole('radio', { name: 'Tunai' }));
    expect(onSelect.mock.calls[0][0].id).toBe('1');
  });

  it('the busy button cannot be pressed', () => {
    const onClick = vi.fn();
    const { rerender } = render(<PaymentSubmitButton label="Proses Pembayaran" busy onClick={onClick} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onClick).not.toHaveBeenCalled();
    // Looked up by text, since the busy button keeps this label as its accessible name.
    expect(screen.queryByText('Proses Pembayaran')).toBeNull();
    rerender(<PaymentSubmitButton label="Proses Pembayaran" busy={false} onClick={onClick} />);
    fireEvent.click(screen.getByRole('button', { name: 'Proses Pembayaran' }));
    // The same mock was used while busy, so a count of one also confirms that the first click did
    // nothing.
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('the QRIS button is absent without an address; its dialog says when the picture fails', () => {
    const { container } = render(<QrisMerchantButton url="" amount={10000} />);
    expect(container.innerHTML).toBe('');
    // The first render is removed so that the next queries see only the navigator's tree.
    cleanup();
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <QrisMerchantButton url="https://contoh.id/qris.png" amount={37500} />));
    fireEvent.click(screen.getByRole('button', { name: 'Tampilkan QRIS' }));
    expect(screen.getByText('Rp 37.500')).toBeTruthy();
    expect(screen.getByLabelText('Memuat QRIS')).toBeTruthy();
    // The failed download is played by firing the event on the image, so the result does not
    // depend on a network.
    fireEvent.error(screen.getByAltText('QRIS'));
    expect(screen.getByText('Gambar QRIS gagal dimuat.')).toBeTruthy();
    expect(screen.getByText(/Nominal tidak otomatis terisi/).textContent).toBe(
      'Nominal tidak otomatis terisi — minta pelanggan mengetik jumlah di atas. Tekan Proses Pembayaran setelah uangnya masuk.',
    );
  });
});
