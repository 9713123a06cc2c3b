// The owner home's "Manajemen" tab: one card for each hub of the business's setup. The hubs'
// code loads with the first opening, so the owner's home starts without it.
import type { ComponentType } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Calculate from '@mui/icons-material/Calculate';
import Groups from '@mui/icons-material/Groups';
import ChevronRight from '@mui/icons-material/ChevronRight';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { AppConfig } from '../../config/app_config';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import { lazyScreens } from '../lazy';
import { openAplikasiMember } from './aplikasi_member/aplikasi_member_entry';
import { GELARSA_ICON } from './aplikasi_member/gelarsa_icon';

/**
 * This is a type-only import, erased when the code is compiled. It lets a card name a hub and have
 * the name checked, while the hubs' module stays out of this tab's own bundle.
 */
type Hubs = typeof import('./management/hubs');

/**
 * The import sits inside a function, so evaluating this module does not start the load. One value
 * serves the four hub cards, because their screens are exports of the same module.
 */
const hubs = lazyScreens(() => import('./management/hubs'));

const GREY = '#64748B';

/**
 * Takes the export name a card carries and picks that component from the module once it is there.
 * The result of opening is dropped with `void`, so a tap does not wait for the load.
 */
function openHub(name: keyof Hubs): void {
  void hubs.open((m) => {
    // The CRM hub shows the customer entries first when opened from here.
    if (name === 'CrmView') return <m.CrmView dariManajemen />;
    // Indexing with a union of names gives a union of component types, which the cast narrows to
    // one that takes no props. The compiler therefore no longer reports a hub that needs a prop;
    // such a hub wants its own branch above, as the CRM hub has. The capital letter matters too,
    // since JSX reads a lower-case tag as an HTML element.
    const Hub = m[name] as ComponentType;
    return <Hub />;
  });
}

/**
 * One card as plain data. The texts and the icon go on to the card component, while `opens` stays
 * behind in the tab, which turns it into the tap handler.
 */
interface CardSpec {
  title: string;
  icon: ComponentType<{ sx?: object }>;
  subtitle: string;
  features: readonly string[];
  opens: keyof Hubs;
}

/**
 * The array order is the order on the screen. A title doubles as the React key, so two cards may
 * not share one. Tapping "Accounting", for example, calls openHub('AccountingView'), which renders
 * that export of the hubs' module.
 */
const CARDS: readonly CardSpec[] = [
  { title: 'Penjualan', icon: DeliveryDining, subtitle: 'Kanal penjualan & harga', features: ['Kanal Penjualan (GoFood, Shopee, dll)'], opens: 'PenjualanView' },
  {
    title: 'Inventory / Purchasing',
    icon: LocalShipping,
    subtitle: 'Barang, kategori & pembelian ke supplier',
    features: ['Barang & Stok', 'Kategori Barang', 'Transaksi Pembelian', 'Supplier', 'Retur Barang'],
    opens: 'PurchasingView',
  },
  {
    title: 'Accounting',
    icon: Calculate,
    subtitle: 'Keuangan usaha & buku kas',
    features: ['Laba Rugi', 'Pendapatan', 'Pengeluaran', 'Kas & Bank', 'Utang Piutang'],
    opens: 'AccountingView',
  },
  {
    title: 'CRM',
    icon: Groups,
    subtitle: 'Data pelanggan & program loyalitas',
    features: ['Data Pelanggan', 'Level Member', 'Stamp', 'Reward', 'Voucher'],
    opens: 'CrmView',
  },
];

/** A card shows its icon, or the picture at `asset` in its place. */
function _ManagementCard({ icon: Icon, asset, title, subtitle, features, onTap }: Omit<CardSpec, 'opens' | 'icon'> & { icon?: CardSpec['icon']; asset?: string; onTap: () => void }) {
  // The whole card is one button, and a button may hold only phrasing content, hence spans set to
  // `display: block` instead of divs. `asset` wins when both it and an icon are given, and with
  // neither the soft square stays empty. The picture has an empty `alt` because the title beside
  // it already says what it is.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="management-card"
      sx={{ width: '100%', display: 'block', mb: '12px', p: 2, borderRadius: '16px', border: `1px solid ${AppColors.line}`, background: AppColors.white, textAlign: 'left' }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ width: 44, height: 44, flexShrink: 0, borderRadius: 12, background: AppColors.primarySoft, display: 'grid', placeItems: 'center' }}>
          {asset !== undefined ? <img src={AppConfig.assetUrl(asset)} alt="" width={30} height={30} style={{ borderRadius: 7 }} /> : Icon && <Icon sx={{ color: AppConfig.primaryColor }} />}
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', ...AppTextStyles.subtitle }}>{title}</span>
          <span style={{ display: 'block', ...AppTextStyles.caption, color: GREY }}>{subtitle}</span>
        </span>
        <ChevronRight sx={{ color: GREY }} />
      </span>
      <span style={{ display: 'block', height: 1, background: AppColors.line, margin: '12px 0 10px' }} />
      <span style={{ display: 'block', ...AppTextStyles.caption, color: GREY }}>{features.join('  ·  ')}</span>
    </ButtonBase>
  );
}

/** The web address as the note shows it, without its secure-web scheme. */
export function shownDomain(address: string): string {
  return address.replace(/^https:\/\//, '');
}

/**
 * `opens` is split off so that the rest of a spec can be spread onto the card. The member app's
 * card is written out by hand because it opens through its own entry function, and `opens` in the
 * list accepts nothing but exports of the hubs' module.
 */
export function OwnerManagementTab() {
  return (
    <div data-page="Manajemen" style={{ padding: '20px 20px 32px' }}>
      <h1 style={{ ...AppTextStyles.headline, margin: 0 }}>Manajemen</h1>
      <p style={{ ...AppTextStyles.body, color: GREY, margin: '4px 0 20px' }}>Kelola pembelian, keuangan, dan pelanggan usaha Anda</p>
      {CARDS.map(({ opens, ...card }) => (
        <_ManagementCard key={card.title} {...card} onTap={() => openHub(opens)} />
      ))}
      <_ManagementCard
        asset={GELARSA_ICON}
        title="Aplikasi Member"
        subtitle="Kartu member digital pelanggan lewat Gelarsa"
        features={['Kartu Member', 'Tampilan', 'Poin & Reward']}
        onTap={openAplikasiMember}
      />
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start', marginTop: 8 }}>
        <InfoOutlined sx={{ fontSize: 16, color: GREY, mt: '1px' }} />
        <span data-testid="management-note" style={{ ...AppTextStyles.caption, color: GREY }}>
          {'Sebagian menu masih dikelola di portal web '}
          {shownDomain(AppConfig.maindomain)}
          {' dan ditandai "Segera hadir" di dalam aplikasi.'}
        </span>
      </div>
    </div>
  );
}
