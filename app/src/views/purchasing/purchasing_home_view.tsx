// The purchasing officer's home: five pages under one bottom bar, all built when the home first
// shows (each starts its own loading then) and kept with their state and scroll while another
// is shown. Showing a page again loads nothing again.
import { useState, type ComponentType, type ReactNode } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import MoveToInboxOutlined from '@mui/icons-material/MoveToInboxOutlined';
import MoveToInbox from '@mui/icons-material/MoveToInbox';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import GridView from '@mui/icons-material/GridView';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Person from '@mui/icons-material/Person';
import { AppConfig } from '../../config/app_config';
import { AppColors, FONT_FAMILY } from '../../config/app_theme';
import { KeptLayer } from '../../platform/kept_layer';
import { PurchasingView } from '../owner/management/purchasing_view';
import { StaffProfileView } from '../staff/staff_profile_view';
import { Lazy } from '../lazy';
import { BarangMasukTab, RiwayatPembelianTab } from './pembelian_screens';
import { PurchasingDashboardView } from './purchasing_dashboard_view';

interface Tab {
  label: string;
  icon: ComponentType<SvgIconProps>;
  activeIcon: ComponentType<SvgIconProps>;
  page: () => ReactNode;
}

/** The pages in their order. */
export const _TABS: readonly Tab[] = [
  { label: 'Dashboard', icon: DashboardOutlined, activeIcon: Dashboard, page: () => <PurchasingDashboardView /> },
  {
    label: 'Pembelian',
    icon: ReceiptLongOutlined,
    activeIcon: ReceiptLong,
    page: () => (
      <Lazy>
        <RiwayatPembelianTab />
      </Lazy>
    ),
  },
  {
    label: 'Masuk',
    icon: MoveToInboxOutlined,
    activeIcon: MoveToInbox,
    page: () => (
      <Lazy>
        <BarangMasukTab />
      </Lazy>
    ),
  },
  { label: 'Menu', icon: GridViewOutlined, activeIcon: GridView, page: () => <PurchasingView /> },
  { label: 'Profil', icon: PersonOutlined, activeIcon: Person, page: () => <StaffProfileView roleLabel="Purchasing" showTukarHadiah={false} /> },
];

/** The bar of destinations: each an icon over its label, the selected one on a tinted pill. */
function _NavBar({ tabs, index, onTap }: { tabs: readonly Tab[]; index: number; onTap: (i: number) => void }) {
  return (
    <nav style={{ display: 'flex', background: AppColors.white, borderTop: `1px solid ${AppColors.line}`, padding: '8px 4px calc(8px + env(safe-area-inset-bottom, 0px))' }}>
      {tabs.map((t, i) => {
        const selected = i === index;
        const Icon = selected ? t.activeIcon : t.icon;
        const color = selected ? AppConfig.primaryColor : AppColors.subdued;
        return (
          <button
            key={t.label}
            type="button"
            aria-label={t.label}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTap(i)}
            style={{ flex: '1 1 0', minWidth: 0, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, font: 'inherit' }}
          >
            <span style={{ width: 56, height: 30, borderRadius: 999, display: 'grid', placeItems: 'center', background: selected ? AppColors.withOpacity(AppConfig.primaryColor, 0.14) : 'transparent' }}>
              <Icon aria-hidden style={{ fontSize: 22, color }} />
            </span>
            <span aria-hidden style={{ fontFamily: FONT_FAMILY, fontSize: 12, fontWeight: selected ? 700 : 500, color, whiteSpace: 'nowrap' }}>
              {t.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}

export default function PurchasingHomeView() {
  const [index, setIndex] = useState(0);
  return (
    <div data-page="Beranda Purchasing" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {_TABS.map((t, i) => (
          // Contained, so that a page's fixed parts (an add button) stand above the bar, not behind it.
          <KeptLayer key={t.label} shown={i === index} data-tab={t.label} style={{ position: 'absolute', inset: 0, overflowY: 'auto', contain: 'layout paint' }}>
            {t.page()}
          </KeptLayer>
        ))}
      </div>
      <_NavBar tabs={_TABS} index={index} onTap={setIndex} />
    </div>
  );
}
