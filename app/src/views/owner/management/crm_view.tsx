// The "CRM" hub: the customers and the loyalty programme. The owner opens it from "Manajemen"
// with the customer entries first; the CRM officer's "Program" tab shows the programme entries
// first and the report under "Laporan", without the customer list, which has a tab of its own.
// An entry whose screen is not in the app yet stays out of view.
import type { ComponentType } from 'react';
import People from '@mui/icons-material/People';
import Insights from '@mui/icons-material/Insights';
import ToggleOn from '@mui/icons-material/ToggleOn';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import Approval from '@mui/icons-material/Approval';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import { lazyScreens } from '../../lazy';
import { openPelanggan } from '../../crm/pelanggan_entry';
import { ManagementMenuItem, ManagementScaffold, ManagementSectionLabel } from './management_common';

export type CrmScreen =
  | 'PelangganView'
  | 'ReportPelangganView'
  | 'PengaturanPointView'
  | 'LevelMemberView'
  | 'StampProgramView'
  | 'RewardView'
  | 'VoucherPelangganView';

const loyalty = lazyScreens(() => import('../crm/screens'));
const voucher = lazyScreens(() => import('../crm/voucher_pelanggan/voucher_pelanggan_view'));
const reports = lazyScreens(() => import('../reports/people_reports'));

/** The screens this hub can open in this version of the app; one left out keeps its entry out of view. */
export const CRM_SCREENS: Readonly<Partial<Record<CrmScreen, () => void>>> = Object.freeze({
  PelangganView: openPelanggan,
  ReportPelangganView: () => void reports.open((m) => <m.ReportPelangganView />),
  PengaturanPointView: () => void loyalty.open((m) => <m.PengaturanPointView />),
  LevelMemberView: () => void loyalty.open((m) => <m.LevelMemberView />),
  StampProgramView: () => void loyalty.open((m) => <m.StampProgramView />),
  RewardView: () => void loyalty.open((m) => <m.RewardView />),
  VoucherPelangganView: () => void voucher.open((m) => <m.default />),
});

interface CrmEntry {
  title: string;
  icon: ComponentType<{ sx?: object }>;
  subtitle: string;
  opens: CrmScreen;
}

interface CrmGroup {
  /** None: the group stands without a caption. */
  caption?: string;
  entries: readonly CrmEntry[];
}

const DATA_PELANGGAN: CrmEntry = { title: 'Data Pelanggan', icon: People, subtitle: 'Cari, tambah & lihat riwayat pelanggan', opens: 'PelangganView' };
const LAPORAN_PELANGGAN: CrmEntry = { title: 'Laporan Pelanggan', icon: Insights, subtitle: 'Pelanggan baru, aktif & nilai belanja', opens: 'ReportPelangganView' };

const PROGRAM: readonly CrmEntry[] = [
  { title: 'Pengaturan Point', icon: ToggleOn, subtitle: 'Aktifkan program & atur konversi point/exp', opens: 'PengaturanPointView' },
  { title: 'Level Member', icon: WorkspacePremium, subtitle: 'Jenjang member & syarat naik tier', opens: 'LevelMemberView' },
  { title: 'Program Stamp', icon: Approval, subtitle: 'Kartu stempel & hadiahnya', opens: 'StampProgramView' },
  { title: 'Reward Penukaran Poin', icon: CardGiftcard, subtitle: 'Daftar hadiah yang bisa ditukar poin', opens: 'RewardView' },
  { title: 'Voucher Pelanggan', icon: ConfirmationNumber, subtitle: 'Terbitkan, koreksi kuota & masa berlaku', opens: 'VoucherPelangganView' },
];

/** The owner's hub, from "Manajemen". */
export const CRM_GROUPS_MANAJEMEN: readonly CrmGroup[] = [
  { caption: 'Pelanggan', entries: [DATA_PELANGGAN, LAPORAN_PELANGGAN] },
  { caption: 'Program Loyalitas', entries: PROGRAM },
];

/** The CRM officer's "Program" tab. */
export const CRM_GROUPS_PROGRAM: readonly CrmGroup[] = [
  { entries: PROGRAM },
  { caption: 'Laporan', entries: [{ ...LAPORAN_PELANGGAN, subtitle: 'Pelanggan baru, aktif & nilai belanja per periode' }] },
];

/** The groups as shown: entries without their screen left out, and a group left empty too. */
export function shownCrmGroups(groups: readonly CrmGroup[], screens: Readonly<Partial<Record<CrmScreen, () => void>>>): CrmGroup[] {
  return groups.map((g) => ({ ...g, entries: g.entries.filter((e) => screens[e.opens] !== undefined) })).filter((g) => g.entries.length > 0);
}

export function CrmView({ dariManajemen }: { dariManajemen: boolean }) {
  const groups = shownCrmGroups(dariManajemen ? CRM_GROUPS_MANAJEMEN : CRM_GROUPS_PROGRAM, CRM_SCREENS);
  return (
    <ManagementScaffold
      title={dariManajemen ? 'CRM' : 'Program Loyalitas'}
      subtitle={dariManajemen ? 'Data pelanggan dan program loyalitas.' : 'Level, stempel, hadiah, dan voucher pelanggan.'}
    >
      {groups.map((group, i) => (
        <section key={group.caption ?? ''} style={{ marginTop: i === 0 ? 0 : 10 }}>
          {group.caption === undefined ? null : <ManagementSectionLabel text={group.caption} />}
          {group.entries.map((e) => (
            <ManagementMenuItem key={e.title} icon={e.icon} title={e.title} subtitle={e.subtitle} onTap={CRM_SCREENS[e.opens]} />
          ))}
        </section>
      ))}
    </ManagementScaffold>
  );
}

export default CrmView;
