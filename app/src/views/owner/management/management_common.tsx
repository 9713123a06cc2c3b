// The building blocks of the management hubs: the page frame, the group caption and the entry,
// and the table of groups each hub is made of. An entry opens its screen only when that screen
// is in the app; one that has none yet is dimmed and says so when tapped.
import type { ComponentType, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Schedule from '@mui/icons-material/Schedule';
import { AppConfig } from '../../../config/app_config';
import { AppColors, AppTextClip, AppTextStyles } from '../../../config/app_theme';
import { Nav, useWayBack } from '../../../platform/nav';
import { showSnack } from '../../../widgets/feedback';
import { HUB_SCREENS, openHubScreen, type HubScreen } from './hub_screens';

type Icon = ComponentType<{ sx?: object }>;

const SLATE = '#334155';
const NEAR_BLACK = '#0F172A';
const GREY = '#64748B';
const LIGHT_GREY = '#CBD5E1';

/** The page of every hub: a white app bar with the title, then the subtitle and the children. */
export function ManagementScaffold({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  // A hub pushed over another screen has the way back; one that is a home's tab has not.
  const pushed = useWayBack();
  return (
    <div data-page={title} style={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: pushed ? '8px 8px' : '14px 16px', background: AppColors.white, color: AppConfig.primaryColor }}>
        {pushed ? (
          <IconButton aria-label="Kembali" onClick={() => Nav.back()} sx={{ color: AppConfig.primaryColor }}>
            <ArrowBack />
          </IconButton>
        ) : null}
        <h1 style={{ ...AppTextStyles.title, margin: 0, color: AppConfig.primaryColor }}>{title}</h1>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: '4px 16px 24px' }}>
        <p style={{ ...AppTextStyles.caption, color: GREY, margin: '0 0 18px' }}>{subtitle}</p>
        {children}
      </div>
    </div>
  );
}

/** A group caption, upper-cased in small bold grey letters. */
export function ManagementSectionLabel({ text }: { text: string }) {
  return (
    <div role="heading" aria-level={2} style={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.2, color: GREY, textTransform: 'uppercase', marginBottom: 10 }}>
      {text}
    </div>
  );
}

export interface ManagementMenuItemProps {
  icon: Icon;
  title: string;
  subtitle: string;
  /** Without it the entry is dimmed and only says that it is not in the app yet. */
  onTap?: () => void;
}

/** One entry of a hub. */
export function ManagementMenuItem({ icon: IconOf, title, subtitle, onTap }: ManagementMenuItemProps) {
  const ready = onTap !== undefined;
  return (
    <ButtonBase
      onClick={() => (onTap ? onTap() : ManagementMenuItem._beriTahuSegeraHadir(title))}
      data-testid="management-item"
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: '10px', borderRadius: '14px', border: `1px solid ${AppColors.line}`, background: AppColors.white, textAlign: 'left' }}
    >
      <span style={{ width: 40, height: 40, flexShrink: 0, borderRadius: 10, background: AppColors.fill, display: 'grid', placeItems: 'center' }}>
        <IconOf sx={{ color: ready ? SLATE : LIGHT_GREY }} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <span data-testid="management-item-title" style={{ ...AppTextStyles.itemName, ...AppTextClip.oneLine, color: ready ? NEAR_BLACK : GREY, minWidth: 0 }}>
            {title}
          </span>
          {ready ? null : (
            <span style={{ flexShrink: 0, fontSize: 10, fontWeight: 700, color: GREY, border: `1px solid ${LIGHT_GREY}`, borderRadius: 999, padding: '1px 6px' }}>Segera hadir</span>
          )}
        </span>
        <span style={{ display: 'block', ...AppTextStyles.caption, color: GREY, marginTop: 2 }}>{subtitle}</span>
      </span>
      {ready ? <ChevronRight sx={{ color: GREY }} /> : <Schedule sx={{ color: LIGHT_GREY, fontSize: 18 }} aria-label="Segera hadir" />}
    </ButtonBase>
  );
}

/** Says that an entry's screen is not in the app yet; nothing is opened. */
ManagementMenuItem._beriTahuSegeraHadir = (title: string): void => {
  showSnack('info', 'Segera Hadir', `${title} belum tersedia di aplikasi.`, { position: 'bottom', margin: 16, borderRadius: 8 });
};

/** One entry of a hub's table: the screen it opens, or none for one that is "Segera hadir". */
export interface HubEntry {
  title: string;
  icon: Icon;
  subtitle: string;
  opens: HubScreen | null;
}

export interface HubGroup {
  caption: string;
  entries: readonly HubEntry[];
}

/**
 * The groups as the hub shows them: an entry whose screen the app does not have yet stays out
 * of view, and so does a caption left without entries. "Segera hadir" entries always show.
 */
export function shownGroups(groups: readonly HubGroup[], available: ReadonlySet<HubScreen>): HubGroup[] {
  return groups
    .map((g) => ({ caption: g.caption, entries: g.entries.filter((e) => e.opens === null || available.has(e.opens)) }))
    .filter((g) => g.entries.length > 0);
}

/** The screens the hubs can open in this version of the app. */
export const AVAILABLE_HUB_SCREENS: ReadonlySet<HubScreen> = new Set(Object.keys(HUB_SCREENS) as HubScreen[]);

/** A hub's page: its groups under their captions, 10 pixels between two groups. */
export function ManagementHub({ title, subtitle, groups }: { title: string; subtitle: string; groups: readonly HubGroup[] }) {
  return (
    <ManagementScaffold title={title} subtitle={subtitle}>
      {shownGroups(groups, AVAILABLE_HUB_SCREENS).map((group, i) => (
        <section key={group.caption} style={{ marginTop: i === 0 ? 0 : 10 }}>
          <ManagementSectionLabel text={group.caption} />
          {group.entries.map((e) => {
            const target = e.opens;
            return <ManagementMenuItem key={e.title} icon={e.icon} title={e.title} subtitle={e.subtitle} onTap={target === null ? undefined : () => openHubScreen(target)} />;
          })}
        </section>
      ))}
    </ManagementScaffold>
  );
}
