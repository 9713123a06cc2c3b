// The owner home's "Manajemen" tab: one card for each hub of the business's setup. The hubs'
// code loads with the first opening, so the owner's home starts without it.
import type { ComponentType } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Calculate from '@mui/icons-material/Calculate';
import ChevronRight from '@mui/icons-material/ChevronRight';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { AppConfig } from '../../config/app_config';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import { lazyScreens } from '../lazy';

type Hubs = typeof import('./management/hubs');

const hubs = lazyScreens(() => import('./management/hubs'));

const GREY = '#64748B';

function openHub(name: keyof Hubs): void {
  void hubs.open((m) => {
    const Hub = m[name] as ComponentType;
    return <Hub />;
  });
}

interface CardSpec {
  title: string;
  icon: ComponentType<{ sx?: object }>;
  subtitle: string;
  features: readonly string[];
  opens: keyof Hubs;
}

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
];

function _ManagementCard({ icon: Icon, title, subtitle, features, onTap }: Omit<CardSpec, 'opens'> & { onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="management-card"
      sx={{ width: '100%', display: 'block', mb: '12px', p: 2, borderRadius: '16px', border: `1px solid ${AppColors.line}`, background: AppColors.white, textAlign: 'left' }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ width: 44, height: 44, flexShrink: 0, borderRadius: 12, background: AppColors.primarySoft, display: 'grid', placeItems: 'center' }}>
          <Icon sx={{ color: AppConfig.primaryColor }} />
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

export function OwnerManagementTab() {
  return (
    <div data-page="Manajemen" style={{ padding: '20px 20px 32px' }}>
      <h1 style={{ ...AppTextStyles.headline, margin: 0 }}>Manajemen</h1>
      <p style={{ ...AppTextStyles.body, color: GREY, margin: '4px 0 20px' }}>Kelola pembelian, keuangan, dan pelanggan usaha Anda</p>
      {CARDS.map(({ opens, ...card }) => (
        <_ManagementCard key={card.title} {...card} onTap={() => openHub(opens)} />
      ))}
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
