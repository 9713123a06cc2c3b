/*
 * Checks which entries a management hub shows for a given set of screens. Each row of the case
 * table names a hub, a screen set and the expected captions with their titles; the hub's real
 * group table goes through `shownGroups` and the result is compared in order. Because the screen
 * set is passed in, the same tables can be tried with none, some or all of their screens. The last
 * test turns to the app's own set, `AVAILABLE_HUB_SCREENS`, and checks it against the two fixed
 * sets.
 */
import { describe, expect, it } from 'vitest';
import { AVAILABLE_HUB_SCREENS, shownGroups, type HubGroup } from './management_common';
import type { HubScreen } from './hub_screens';
import { PENJUALAN_GROUPS } from './penjualan_view';
import { PURCHASING_GROUPS } from './purchasing_view';
import { ACCOUNTING_GROUPS } from './accounting_view';

/**
 * The keys are the hub names used in the second column of CASES. They are plain strings, so a
 * misspelt name only shows up at run time, when the lookup yields undefined.
 */
const HUBS: Record<string, readonly HubGroup[]> = { Penjualan: PENJUALAN_GROUPS, Purchasing: PURCHASING_GROUPS, Accounting: ACCOUNTING_GROUPS };

/**
 * An entry with `opens: null` becomes an empty array, which `flatMap` drops, so only real screens
 * come out.
 */
const every = (groups: readonly HubGroup[]): HubScreen[] => groups.flatMap((g) => g.entries.flatMap((e) => (e.opens === null ? [] : [e.opens])));
/**
 * Built from the group tables rather than from the app's set, so the "every screen" rows do not
 * depend on which screens the app can open.
 */
const EVERY_SCREEN = new Set(Object.values(HUBS).flatMap(every));
/** The screens of the business setup: selling, the catalogue, the reports and the payment types. */
const SETUP_SCREENS = new Set<HubScreen>([
  'KanalView',
  'MejaKelolaView',
  'KetersediaanProdukView',
  'PajakServiceChargeView',
  'BarangView',
  'KategoriBarangView',
  'ReportPendapatanView',
  'ReportPengeluaranView',
  'ReportLabaRugiView',
  'ShiftKasirReportView',
  'PaymentTypeSetupView',
]);
/** The purchasing screens: orders, their lists and the suppliers. */
const PURCHASING_SCREENS = new Set<HubScreen>(['PembelianFormView', 'RiwayatPembelianView', 'BarangMasukView', 'SupplierView']);

/** The shown hub as caption → entry titles, in order. */
function shown(hub: string, available: ReadonlySet<HubScreen>): [string, string[]][] {
  // Icons and subtitles are left out, so a changed icon does not break a row while a changed title
  // or order does.
  return shownGroups(HUBS[hub], available).map((g) => [g.caption, g.entries.map((e) => e.title)]);
}

// [case, hub, the screens the app has, what the hub shows]
const CASES: [string, string, ReadonlySet<HubScreen>, [string, string[]][]][] = [
  [
    'the setup\'s screens',
    'Penjualan',
    SETUP_SCREENS,
    [
      ['Kanal Penjualan', ['Kanal Penjualan']],
      ['Meja', ['Pengaturan Meja']],
      ['Ketersediaan', ['Ketersediaan Produk']],
      ['Biaya Tambahan', ['Pajak & Service Charge']],
    ],
  ],
  [
    'the setup\'s screens',
    'Purchasing',
    SETUP_SCREENS,
    [
      ['Inventory', ['Barang & Stok', 'Kategori Barang']],
      ['Pembelian', ['Retur Barang']],
    ],
  ],
  [
    'the setup\'s screens',
    'Accounting',
    SETUP_SCREENS,
    [
      ['Laporan Keuangan', ['Laporan Pendapatan', 'Laporan Pengeluaran', 'Laporan Laba Rugi', 'Laporan Shift Kasir']],
      ['Kas & Bank', ['Tipe Pembayaran']],
      ['Utang & Piutang', ['Piutang Usaha']],
    ],
  ],
  ['no screen at all', 'Penjualan', new Set(), []],
  ['no screen at all', 'Purchasing', new Set(), [['Pembelian', ['Retur Barang']]]],
  ['no screen at all', 'Accounting', new Set(), [['Utang & Piutang', ['Piutang Usaha']]]],
  [
    'only the suppliers',
    'Purchasing',
    new Set<HubScreen>(['SupplierView']),
    [
      ['Pembelian', ['Retur Barang']],
      ['Barang Masuk & Supplier', ['Supplier']],
    ],
  ],
  [
    'every screen',
    'Purchasing',
    EVERY_SCREEN,
    [
      ['Inventory', ['Barang & Stok', 'Kategori Barang']],
      ['Pembelian', ['Transaksi Pembelian', 'Riwayat Pembelian', 'Retur Barang']],
      ['Barang Masuk & Supplier', ['Barang Masuk', 'Supplier']],
    ],
  ],
  [
    'every screen',
    'Accounting',
    EVERY_SCREEN,
    [
      ['Catat', ['Input Pengeluaran', 'Kategori Pengeluaran', 'Pembayaran Gaji']],
      ['Laporan Keuangan', ['Laporan Pendapatan', 'Laporan Pengeluaran', 'Laporan Laba Rugi', 'Laporan Shift Kasir']],
      ['Kas & Bank', ['Akun Bank', 'Tipe Pembayaran', 'Transaksi Kas', 'Laporan Arus Kas']],
      ['Utang & Piutang', ['Utang Usaha', 'Piutang Usaha']],
    ],
  ],
];

describe('which hub entries show', () => {
  it.each(CASES)('with %s, %s shows', (_case, hub, available, expected) => {
    // With the empty set, Penjualan gives [] because each of its groups loses its entries, while
    // Purchasing keeps "Retur Barang", whose `opens` is null.
    expect(shown(hub, available)).toEqual(expected);
  });

  it('this version opens every screen of the setup and of purchasing', () => {
    // Filtering for what is absent makes a failure list the missing screens by name. Extra screens
    // in the app do not fail it.
    expect([...SETUP_SCREENS, ...PURCHASING_SCREENS].filter((s) => !AVAILABLE_HUB_SCREENS.has(s))).toEqual([]);
  });
});
