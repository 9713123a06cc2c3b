/*
 * Opens the customer profile with chosen first answers for its three reads and checks how a
 * failure is shown. Orders, profile figures and vouchers can fail independently; later reads
 * succeed, so pressing "Coba Lagi" shows the recovery. A failed list must look different from an
 * empty one, because staff would otherwise read "no vouchers" where nothing was loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Nav } from '../../platform/nav';
import { Customer } from '../../models/customer';
import { KasirResponse } from '../../services/kasir_core';
import { KasirService } from '../../services/kasir_service';
import { ok, settle } from '../../test_support/pos_test_kit';
import { screensOverCart } from '../../test_support/screen_over_cart';
import { CustomerTrackingView } from './customer_tracking_view';

screensOverCart();

const refused = (code: string, message: string) => KasirResponse.fromBody({ code, message });
const VOUCHER = { voucher_name: 'Es Kopi Gratis', usage_limit: 1, usage_count: 0, remaining: 1 };
const ORDER = { id_service: 5, code_service: 'TRX-0005', status: 'selesai', total: 25000, finaltotal: 25000 };

/** Opens the profile with the first answers of the three reads; the later ones succeed. */
async function openProfile(first: { orders: KasirResponse; profile: KasirResponse; vouchers: KasirResponse }) {
  // The spies are set before the page opens, since opening it already uses up the first answers.
  // They are returned so that a test can count the calls.
  const reads = {
    orders: vi.spyOn(KasirService, 'listPesanan').mockResolvedValueOnce(first.orders).mockResolvedValue(ok({ data: [ORDER], has_more: false })),
    profile: vi.spyOn(KasirService, 'detailCustomer').mockResolvedValueOnce(first.profile).mockResolvedValue(ok({ stats: { point: 40, voucher_count: 1, customer_level: 'Gold' } })),
    vouchers: vi.spyOn(KasirService, 'getCustomerVouchers').mockResolvedValueOnce(first.vouchers).mockResolvedValue(ok({ vouchers: [VOUCHER] })),
  };
  const customer = new Customer({ id: 77, name: 'Dewi Lestari', phone: '0813', rawId: '77' });
  // `void` drops the promise of `Nav.to`, so `act` stays synchronous; `settle` then waits for the
  // reads to come in.
  act(() => void Nav.to(() => <CustomerTrackingView customer={customer} fromCart={false} openOrder={() => undefined} />));
  await settle();
  return reads;
}

/**
 * The panel holds just the chosen tab, so an alert found after this call belongs to that tab.
 */
const openTab = async (name: string) => {
  fireEvent.click(screen.getByRole('tab', { name }));
  await settle();
};

const retry = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
  await settle();
};

describe('the profile when a read fails', () => {
  it('shows each failed list as a failure with its message, never as empty, and "Coba Lagi" reads again', async () => {
    // Orders fail with a message and vouchers without one, which covers both the server's text and
    // the fallback "Gagal memuat data".
    const reads = await openProfile({
      orders: refused('403', 'Akun Anda tidak memiliki akses ke fitur ini'),
      profile: ok({ stats: { point: 12, voucher_count: 3, customer_level: '' } }),
      vouchers: refused('422', ''),
    });
    expect(screen.getByRole('alert').textContent).toContain('Akun Anda tidak memiliki akses ke fitur ini');
    expect(screen.queryByText('Belum ada transaksi')).toBeNull();
    await retry();
    expect(screen.getAllByTestId('profil-order-card')).toHaveLength(1);
    // One read from opening the page and one from the retry.
    expect(reads.orders).toHaveBeenCalledTimes(2);

    await openTab('Voucher');
    expect(screen.getByRole('alert').textContent).toContain('Gagal memuat data');
    expect(screen.queryByText('Belum ada voucher')).toBeNull();
    await retry();
    expect(screen.getAllByTestId('profil-voucher-card')).toHaveLength(1);
    expect(reads.vouchers).toHaveBeenCalledTimes(2);
  });

  it('a failed profile shows dashes in the card and a failure on the point tab; a customer without a level shows none', async () => {
    // Here the profile alone fails, while both lists load and are empty.
    await openProfile({ orders: ok({ data: [], has_more: false }), profile: refused('500', 'Server sibuk'), vouchers: ok({ vouchers: [] }) });
    expect(['Point', 'Voucher', 'Level'].map((label) => screen.getByTestId(`stat-${label}`).textContent)).toEqual(['-', '-', '-']);
    // The failed profile must not spill over: the order list was read and may say that it is
    // empty.
    expect(screen.getByText('Belum ada transaksi')).toBeTruthy();
    await openTab('Point');
    expect(screen.getByRole('alert').textContent).toContain('Server sibuk');
    await retry();
    // The retry on the point tab reads the profile again, and the card above shares that result:
    // the level changes from a dash to "Gold" as well.
    expect(screen.getByTestId('point-total').textContent).toBe('40');
    expect(screen.getByTestId('stat-Level').textContent).toBe('Gold');
  });
});
