/*
 * Checks the text and colour the offline strip takes from the state of a real `KasirOffline`
 * service. Each test starts with in-memory boxes and a service on a fixed clock, registered where
 * the banner finds it. Records are written into the boxes first, then the service recounts them
 * inside `act`, and the rendered strip is read back. The table of cases pins down which state wins
 * when several hold at once; the last test goes through the navigator to the unsent sales screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { BoxStore } from '../platform/box_store';
import { Registry } from '../platform/registry';
import { Nav, NavigatorHost } from '../platform/nav';
import { Logger } from '../platform/logger';
import { KASIR_OFFLINE_BOX, KasirOffline, OUTBOX_BOX } from '../services/offline/kasir_offline';
import { isoLokal } from '../utils/local_time';
import { openPenjualanOffline } from '../views/cashier/unsent_sales_view';
import { OfflineBanner, WARNA_MENGIRIM, WARNA_OFFLINE, WARNA_PERLU_DICEK } from './offline_banner';

/**
 * Noon on 5 March 2026 in local time, as months count from 0. Ages of sales are measured back from
 * here.
 */
const NOW = new Date(2026, 2, 5, 12, 0, 0);
let svc: KasirOffline;

/**
 * Stores one outbox sale dated `hoursAgo` before NOW: with 25 it is dated 11:00 the day before.
 * The key also serves as the sale's code, so keys have to differ or a later sale replaces an
 * earlier one.
 */
async function put(key: string, status: string, hoursAgo = 1): Promise<void> {
  await BoxStore.box(OUTBOX_BOX).put(key, { status, id_user: '7', code_service: key, total: 1000, dibuat_at: isoLokal(new Date(NOW.getTime() - hoursAgo * 3_600_000)) });
}

/**
 * Brings the service into the wanted state; what is left out counts as zero or false. `oldHours`
 * ages only the first waiting sale, so it has no effect without `menunggu`.
 */
async function setState(s: { offline?: boolean; menunggu?: number; perluDicek?: number; bedaTotal?: number; mengirim?: boolean; oldHours?: number }) {
  for (let i = 0; i < (s.menunggu ?? 0); i++) await put(`m${i}`, 'menunggu', i === 0 ? (s.oldHours ?? 1) : 1);
  for (let i = 0; i < (s.perluDicek ?? 0); i++) await put(`p${i}`, 'perlu_dicek');
  for (let i = 0; i < (s.bedaTotal ?? 0); i++) {
    // A sale the server has booked with another total, 20790 against 18711 on the device. It goes
    // into the service's own box, not the outbox, so it counts neither as waiting nor as under
    // review.
    await BoxStore.box(KASIR_OFFLINE_BOX).put(`tercatat_t${i}`, { code_service: `t${i}`, code_server: `TRX-${i}`, total_hp: 18711, total_server: 20790 });
  }
  // The flags and the recount run inside `act`, so that the observing banner has rendered again
  // before the test reads the screen.
  act(() => {
    runInAction(() => {
      svc.offline = s.offline ?? false;
      svc.mengirim = s.mengirim ?? false;
    });
    svc._hitungUlang();
  });
}

/**
 * Finds the strip by its accessible name; each text it can show contains "penjualan" or "Offline".
 * Gives null when there is no strip, so absence can be tested too.
 */
const strip = () => screen.queryByRole('button', { name: /penjualan|Offline/ });

beforeEach(async () => {
  Logger.setSink(null);
  BoxStore.useMemory();
  await KasirOffline.bukaBox();
  // User 7 is the `id_user` that `put` writes into its sales, and the fixed clock keeps their ages
  // exact.
  svc = new KasirOffline({ clock: { now: () => NOW }, locks: null, currentUser: () => ({ userId: '7', idCabang: '2' }) });
  Registry.put(KasirOffline, svc, { permanent: true });
});

// Unmounting comes first, so that no banner is still on screen when the registry is emptied.
afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
});

describe('OfflineBanner', () => {
  it('shows nothing while online with an empty outbox', () => {
    const { container } = render(<OfflineBanner onOpen={openPenjualanOffline} />);
    expect(container.innerHTML).toBe('');
  });

  it.each([
    ['offline, nothing queued', { offline: true }, 'Offline · penjualan dicatat di HP', WARNA_OFFLINE],
    ['offline with waiting sales', { offline: true, menunggu: 3 }, 'Offline · 3 penjualan menunggu dikirim', WARNA_OFFLINE],
    ['one to review beats three waiting offline', { offline: true, menunggu: 3, perluDicek: 1 }, '1 penjualan offline perlu dicek', WARNA_PERLU_DICEK],
    ['a booking of the server with another total, online', { bedaTotal: 2 }, '2 penjualan offline beda total dengan server', WARNA_PERLU_DICEK],
    ['the booking with another total beats waiting offline', { offline: true, menunggu: 1, bedaTotal: 1 }, '1 penjualan offline beda total dengan server', WARNA_PERLU_DICEK],
    ['sending online', { menunggu: 2, mengirim: true }, 'Mengirim 2 penjualan offline…', WARNA_MENGIRIM],
    ['waiting online', { menunggu: 2 }, '2 penjualan offline belum terkirim', WARNA_MENGIRIM],
    ['a waiting sale older than 24 hours', { offline: true, menunggu: 2, oldHours: 25 }, 'Offline · 2 penjualan menunggu dikirim — ada yang lebih dari 24 jam!', WARNA_OFFLINE],
    ['exactly 24 hours is not yet stale', { menunggu: 1, oldHours: 24 }, '1 penjualan offline belum terkirim', WARNA_MENGIRIM],
    ['an old one on review gets the mark from the oldest waiting', { perluDicek: 1, menunggu: 1, oldHours: 30 }, '1 penjualan offline perlu dicek — ada yang lebih dari 24 jam!', WARNA_PERLU_DICEK],
  ])('%s', async (_l, state, text, colour) => {
    // Rendered before the state is set, so each case also proves that the strip follows a change.
    render(<OfflineBanner onOpen={openPenjualanOffline} />);
    await setState(state);
    expect(screen.getByText(text)).toBeTruthy();
    expect(strip()?.getAttribute('data-warna')).toBe(colour);
  });

  it('a sale on review that is days old adds no stale mark', async () => {
    // Three days old but under review, with nothing waiting. The mark for a stale sale looks at
    // the oldest waiting sale only, so the text stays plain.
    await BoxStore.box(OUTBOX_BOX).put('lama', { status: 'perlu_dicek', dibuat_at: isoLokal(new Date(NOW.getTime() - 72 * 3_600_000)) });
    render(<OfflineBanner onOpen={openPenjualanOffline} />);
    act(() => svc._hitungUlang());
    expect(screen.getByText('1 penjualan offline perlu dicek')).toBeTruthy();
  });

  it('follows the service live and opens the unsent sales screen when tapped', async () => {
    Nav.offAll(() => <OfflineBanner onOpen={openPenjualanOffline} />);
    render(<NavigatorHost />);
    expect(strip()).toBeNull();
    // Reports the network as lost; the strip has to appear without a new render by the test.
    act(() => svc._catatJaringan(false));
    fireEvent.click(screen.getByText('Offline · penjualan dicatat di HP'));
    expect(await screen.findByText('Penjualan Offline')).toBeTruthy();
  });
});
