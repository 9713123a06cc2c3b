/*
 * Checks the page and the dialog shown after a payment, mostly by rendering them directly with a
 * fixed order and reading the text. The order and its two lines are built from the real models, so
 * the discounts and line totals are computed and not merely echoed. The navigator host is needed
 * just for the test that leaves the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { OrderModel, type OrderModelInit } from '../../models/order_model';
import { CartItem } from '../../models/cart_item';
import { DiscountType, Product } from '../../models/product';
import { PaymentSuccessDialog, TransactionSuccessView } from './transaction_success_view';

/**
 * Worked amounts: 2 x 15000 is 30000, 10% off is 3000, which leaves 27000. With the 20000 of the
 * second line that gives the order total of 47000.
 */
const kopi = new CartItem({ product: new Product({ id: 1, name: 'Kopi', price: 15000 }), qty: 2, discount: 10, discountType: DiscountType.percentage });
const roti = new CartItem({ product: new Product({ id: 2, name: 'Roti', price: 20000 }), qty: 1 });

/**
 * The extra fields are spread last and so override the defaults. Months count from 0 in Date, so 7
 * is August and the page shows "05 Agu 2026".
 */
function order(extra: Partial<OrderModelInit> = {}): OrderModel {
  return new OrderModel({
    id: '57',
    date: new Date(2026, 7, 5, 14, 7),
    customer: 'Sari',
    orderCode: 'INV-57',
    vehicleInfo: '-',
    items: [kopi, roti],
    total: 47000,
    customerId: '31',
    globalDiscount: 0,
    paymentMethod: 'cash',
    ...extra,
  });
}

afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
});

describe('TransactionSuccessView', () => {
  it('shows the sale with its lines, discount and total', () => {
    render(<TransactionSuccessView order={order()} />);
    expect(screen.getByText('Transaksi Berhasil!')).toBeTruthy();
    expect(screen.getByText('Order ID: 57')).toBeTruthy();
    expect(screen.getByText('Sari')).toBeTruthy();
    expect(screen.getByText('05 Agu 2026 • 14:07')).toBeTruthy();
    // textContent joins the cells without separators, so quantity, name, discount and line total
    // run together. The second line has no discount and shows no "Disc" part.
    expect(screen.getAllByTestId('success-item').map((r) => r.textContent)).toEqual(['2xKopiDisc: Rp 3.000Rp 27.000', '1xRotiRp 20.000']);
    // With a global discount of 0 the subtotal would repeat the total, so neither row is expected.
    expect(screen.queryByText('Subtotal')).toBeNull();
    expect(screen.queryByText('Diskon Global')).toBeNull();
    expect(screen.getByText('TOTAL').nextSibling?.textContent).toBe('Rp 47.000');
    expect(screen.getByRole('button', { name: 'Cetak' })).toBeTruthy();
  });

  it('an offline sale shows its receipt number; a cart discount adds the subtotal rows', () => {
    render(<TransactionSuccessView order={order({ id: 'offline-18f-abc', orderCode: 'JKT/050826/A1-003', globalDiscount: 5000, total: 42000 })} />);
    expect(screen.getByText('No. Nota: JKT/050826/A1-003 (offline)')).toBeTruthy();
    // The figures agree both ways: 27000 + 20000 is 47000, and the total of 42000 plus the
    // discount of 5000 is 47000 too.
    expect(screen.getByText('Subtotal').nextSibling?.textContent).toBe('Rp 47.000');
    expect(screen.getByText('Diskon Global').nextSibling?.textContent).toBe('-Rp 5.000');
  });

  // The colour ignores upper and lower case, but the name is replaced for cash alone: 'qris' keeps
  // its spelling. 'QRIS + Tunai' gets the colour of the other methods, so a name that merely
  // contains QRIS does not count as QRIS.
  it.each([
    ['cash', 'Tunai (Cash)', '#2E7D32'],
    ['CASH', 'Tunai (Cash)', '#2E7D32'],
    ['QRIS', 'QRIS', '#1565C0'],
    ['qris', 'qris', '#1565C0'],
    ['Transfer (BCA)', 'Transfer (BCA)', '#EF6C00'],
    ['QRIS + Tunai', 'QRIS + Tunai', '#EF6C00'],
  ])('the payment "%s" shows as "%s"', (method, name, tint) => {
    render(<TransactionSuccessView order={order({ paymentMethod: method })} />);
    expect(screen.getByTestId('metode-nama').textContent).toBe(name);
    expect(screen.getByTestId('metode-tint').getAttribute('data-warna')).toBe(tint);
  });

  it('"Transaksi Baru" returns to the screen that opened it', () => {
    render(<NavigatorHost />);
    // A page has to lie underneath first, so that closing the success page has somewhere to return
    // to.
    act(() => Nav.offAll(() => <div data-page="riwayat" />));
    act(() => void Nav.to(() => <TransactionSuccessView order={order()} />));
    fireEvent.click(screen.getByRole('button', { name: 'Transaksi Baru' }));
    expect(document.querySelector('[data-page="TransactionSuccessView"]')).toBeNull();
    expect(document.querySelector('[data-page="riwayat"]')).not.toBeNull();
  });
});

describe('PaymentSuccessDialog', () => {
  // The columns are change, credit and the text expected for each. Null means that the row is
  // absent, which is what an amount of 0 must lead to.
  it.each([
    [12500, 0, 'Rp 12.500', null],
    [0, 30000, null, 'Rp 30.000'],
    [0, 0, null, null],
  ])('change %d and credit %d', (kembalian, kredit, change, credit) => {
    // No button is pressed in these cases, so langkahKembali has no influence on the result.
    render(<PaymentSuccessDialog order={order()} kembalian={kembalian} kredit={kredit} langkahKembali={3} />);
    expect(screen.getByText('Pembayaran Berhasil')).toBeTruthy();
    expect(screen.getByTestId('success-nota').textContent).toBe('INV-57');
    expect(screen.queryByTestId('success-kembalian')?.textContent ?? null).toBe(change);
    expect(screen.queryByTestId('success-kredit')?.textContent ?? null).toBe(credit);
    // The label must come and go with its amount, so that no heading is left without a figure.
    expect(screen.queryByText('Kembalian') !== null).toBe(change !== null);
    expect(screen.queryByText('Sisa Tagihan (Kredit)') !== null).toBe(credit !== null);
  });
});
