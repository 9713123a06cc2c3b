// The bottom bar of the back-office officers' homes: each destination an icon over its label,
// the selected one filled, on a pill of the primary colour at 14 % opacity.
import { useState, type ComponentType, type ReactNode } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AppConfig } from '../config/app_config';
import { AppColors, FONT_FAMILY } from '../config/app_theme';
import { KeptLayer } from '../platform/kept_layer';
import { useBuiltLater } from '../hooks/use_built_later';

export interface HomeTab {
  label: string;
  icon: ComponentType<SvgIconProps>;
  activeIcon: ComponentType<SvgIconProps>;
}

export function HomeTabBar({ tabs, index, onTap }: { tabs: readonly HomeTab[]; index: number; onTap: (i: number) => void }) {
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

/** A destination of an officer's home with the page it shows. */
export interface HomePage extends HomeTab {
  page: () => ReactNode;
}

/**
 * An officer's home: every page built when the home first shows (each starts its own loading
 * then) and kept with its state and scroll while another is shown, over the bottom bar. The
 * shown page is built first and the others just after it, between frames, so that the first
 * one is drawn without waiting for pages no one sees yet.
 */
export function KeptHomePages({ name, pages }: { name: string; pages: readonly HomePage[] }) {
  const [index, setIndex] = useState(0);
  const othersBuilt = useBuiltLater();
  return (
    <div data-page={name} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {pages.map(
          (t, i) =>
            (othersBuilt || i === index) && (
              // Contained, so that a page's fixed parts (an add button) stand above the bar, not behind it.
              <KeptLayer key={t.label} shown={i === index} data-tab={t.label} style={{ position: 'absolute', inset: 0, overflowY: 'auto', contain: 'layout paint' }}>
                {t.page()}
              </KeptLayer>
            ),
        )}
      </div>
      <HomeTabBar tabs={pages} index={index} onTap={setIndex} />
    </div>
  );
}
