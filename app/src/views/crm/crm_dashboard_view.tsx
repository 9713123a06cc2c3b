// The CRM dashboard: what needs action now, the member figures, member activity, growth, the
// best members, the vouchers, the level spread and this month's birthdays. The server works out
// every figure; this screen reads one answer and draws it. A reload keeps the current view
// until its answer comes, and each answer replaces the whole dashboard.
import { useCallback, useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Cake from '@mui/icons-material/Cake';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CloudOff from '@mui/icons-material/CloudOff';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import Group from '@mui/icons-material/Group';
import Inbox from '@mui/icons-material/Inbox';
import Loyalty from '@mui/icons-material/Loyalty';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Redeem from '@mui/icons-material/Redeem';
import Refresh from '@mui/icons-material/Refresh';
import Timer from '@mui/icons-material/Timer';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TaskAlt from '@mui/icons-material/TaskAlt';
import EventBusy from '@mui/icons-material/EventBusy';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import Approval from '@mui/icons-material/Approval';
import { AppConfig } from '../../config/app_config';
import { AppColors, AppTextClip, AppTextStyles, FONT_FAMILY } from '../../config/app_theme';
import { useMounted } from '../../hooks/use_mounted';
import { useBuiltLater } from '../../hooks/use_built_later';
import { KasirService, type KasirServiceType } from '../../services/kasir_service';
import { Helper } from '../../utils/helper';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { lazyScreens } from '../lazy';
import {
  RankBadge,
  ReportBarChart,
  ReportEmpty,
  ReportProgressRow,
  ReportRow,
  ReportSection,
  ReportStatGrid,
  ReportStatTile,
  type ReportIcon,
} from '../owner/reports/report_common';
import { openPelanggan } from './pelanggan_entry';
import {
  _buildPerluTindakan,
  _tanggalUltah,
  barisKeaktifan,
  barisLevel,
  CrmColors,
  readDashboard,
  tingkatPemakaian,
  type _Tindakan,
  type BarisBagian,
  type CrmDashboard,
  type Peta,
  type Tujuan,
} from './crm_dashboard_rules';

/**
 * Narrowed to the single call this screen makes, so a plain object with that one function can take
 * the service's place.
 */
export type CrmDashboardApi = Pick<KasirServiceType, 'crmDashboard'>;

const PRIMARY = AppConfig.primaryColor;
const alpha = AppColors.withOpacity;

/**
 * The voucher page sits behind a dynamic import, so its code is no part of what this view imports
 * up front.
 */
const vouchers = lazyScreens(() => import('../owner/crm/voucher_pelanggan/voucher_pelanggan_view'));

/**
 * Turns the destination named by a card into the function that opens it. The record type covers
 * the whole of Tujuan, so a destination added there without an opener here does not compile.
 */
const TUJUAN: Readonly<Record<Tujuan, () => void>> = {
  pelanggan: openPelanggan,
  voucher: () => void vouchers.open((m) => <m.default />),
};

/**
 * Keyed by the card's kind under the same kind of record type: a new kind needs its icon here
 * before the code compiles.
 */
const IKON: Readonly<Record<_Tindakan['kind'], ReportIcon>> = { menjauh: TrendingDown, hangus: Timer, stempel: Approval, ultah: Cake };

/**
 * Draws one action card in one of two forms. A card with a destination becomes a button with a
 * chevron; one whose tap is null becomes a plain div, so it neither takes focus nor looks as if it
 * could be pressed. The contents and the box style are made once and shared by the two forms.
 */
function KartuTindakan({ card }: { card: _Tindakan }) {
  const open = card.tap === null ? undefined : TUJUAN[card.tap];
  const Icon = IKON[card.kind];
  const inner = (
    <>
      <span style={{ width: 40, height: 40, flex: 'none', borderRadius: 10, background: alpha(card.color, 0.12), display: 'grid', placeItems: 'center' }}>
        <Icon sx={{ color: card.color, fontSize: 22 }} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'left' }}>
        <span data-role="title" style={{ fontFamily: FONT_FAMILY, fontSize: 14, fontWeight: 700, color: AppColors.ink }}>
          {card.title}
        </span>
        <span data-role="subtitle" style={{ fontFamily: FONT_FAMILY, fontSize: 12, color: AppColors.muted }}>
          {card.subtitle}
        </span>
      </span>
      {open ? <ChevronRight data-role="chevron" sx={{ color: AppColors.faint }} /> : null}
    </>
  );
  // The padding and border count within the full width because of border-box; without it the plain
  // div would stick out of its column. The "as const" keeps values such as "border-box" as
  // literals, which the style type asks for.
  const style = { display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: 12, borderRadius: 14, background: AppColors.white, border: `1px solid ${AppColors.line}`, boxSizing: 'border-box' } as const;
  return open ? (
    <ButtonBase data-testid="tindakan" onClick={open} style={style}>
      {inner}
    </ButtonBase>
  ) : (
    <div data-testid="tindakan" style={style}>
      {inner}
    </div>
  );
}

/**
 * The label serves as the key, so the labels within one list must differ.
 */
function Progress({ rows }: { rows: readonly BarisBagian[] }) {
  return (
    <div>
      {rows.map((r) => (
        <ReportProgressRow key={r.label} label={r.label} value={r.value} fraction={r.fraction} color={r.color} trailing={r.trailing} />
      ))}
    </div>
  );
}

const kosong = (message: string) => <ReportEmpty message={message} icon={Inbox} />;

/** The dashboard's blocks; those below the first screen are built just after it is drawn. */
function Blocks({ d }: { d: CrmDashboard }) {
  const rest = useBuiltLater();
  // With no cards the heading goes as well, so a quiet day leaves no empty block at the top.
  const cards = _buildPerluTindakan(d);
  // Null means there is nothing to work shares out from, and the section shows its note instead of
  // rows. A single group at zero is still drawn: counts of 1, 1, 1 and 0 give 33%, 33%, 33% and
  // 0%.
  const keaktifan = barisKeaktifan(d.keaktifan);
  const angka = Helper.formatAngka;
  return (
    <div data-testid="crm-dashboard-content" style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
      {cards.length > 0 ? (
        <div data-testid="perlu-tindakan" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Perlu Tindakan</h2>
          {cards.map((card) => (
            <KartuTindakan key={card.kind} card={card} />
          ))}
        </div>
      ) : null}
      <ReportStatGrid>
        {[
          <ReportStatTile key="total" icon={Group} color={PRIMARY} label="Total Member" value={angka(d.kpi.totalMember)} />,
          <ReportStatTile key="baru" icon={PersonAdd} color={CrmColors.green} label="Member Baru Bulan Ini" value={angka(d.kpi.memberBaru)} />,
          <ReportStatTile key="poin" icon={Loyalty} color={CrmColors.amber} label="Poin Beredar" value={angka(d.kpi.poinBeredar)} />,
          <ReportStatTile key="redeem" icon={Redeem} color={CrmColors.purple} label="Penukaran Bulan Ini" value={angka(d.kpi.redeemBulanIni)} />,
        ]}
      </ReportStatGrid>
      <ReportSection title="Keaktifan Member" child={keaktifan === null ? kosong('Belum ada transaksi untuk dianalisa') : <Progress rows={keaktifan} />} />
      {rest && <LowerBlocks d={d} />}
    </div>
  );
}

/**
 * A component of its own, so the usage rate, the level rows and these lists are worked out only
 * once Blocks mounts it. Best members and birthdays are drawn in the order they arrive, and a
 * member's rank is simply the position plus one. The position is also the key in those two lists:
 * the rows keep no state here that would have to follow a person when a new answer changes the
 * order.
 */
function LowerBlocks({ d }: { d: CrmDashboard }) {
  // Null leaves out only the rate row; the four voucher tiles are drawn all the same, with zeros
  // if need be. With 3 used and 1 expired the row reads 75% and "3 dari 4".
  const rate = tingkatPemakaian(d.voucher);
  const angka = Helper.formatAngka;
  return (
    <>
      <ReportSection
        title="Member Baru 6 Bulan"
        child={d.pertumbuhan.length === 0 ? kosong('Belum ada data') : <ReportBarChart values={d.pertumbuhan.map((p) => p.jumlah)} labels={d.pertumbuhan.map((p) => p.label)} color={PRIMARY} height={180} />}
      />
      <ReportSection
        title="Member Teratas (90 hari)"
        child={
          d.topMember.length === 0 ? (
            kosong('Belum ada transaksi 90 hari terakhir')
          ) : (
            <div>
              {d.topMember.map((m, i) => (
                <ReportRow key={i} leading={<RankBadge rank={i + 1} color={PRIMARY} />} title={m.nama} subtitle={`${m.kunjungan} kunjungan`} value={Helper.formatRupiah(m.belanja)} />
              ))}
            </div>
          )
        }
      />
      <ReportSection
        title="Voucher"
        child={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <ReportStatGrid>
              {[
                <ReportStatTile key="aktif" icon={ConfirmationNumber} color={CrmColors.blue} label="Masih Berlaku" value={angka(d.voucher.aktif)} />,
                <ReportStatTile key="terpakai" icon={TaskAlt} color={CrmColors.green} label="Sudah Terpakai" value={angka(d.voucher.terpakai)} />,
                <ReportStatTile key="hangus" icon={EventBusy} color={CrmColors.red} label="Hangus" value={angka(d.voucher.hangus)} />,
                <ReportStatTile key="segera" icon={HourglassBottom} color={CrmColors.orange} label="Hangus <30 Hari" value={angka(d.voucher.segeraHangus)} />,
              ]}
            </ReportStatGrid>
            {rate === null ? null : <Progress rows={[rate]} />}
          </div>
        }
      />
      <ReportSection title="Sebaran Level" child={d.level.length === 0 ? kosong('Belum ada data') : <Progress rows={barisLevel(d.level, PRIMARY)} />} />
      <ReportSection
        title="Ulang Tahun Bulan Ini"
        child={
          d.ulangTahun.length === 0 ? (
            kosong('Tidak ada yang berulang tahun bulan ini')
          ) : (
            <div>
              {d.ulangTahun.map((u, i) => (
                <ReportRow
                  key={i}
                  leading={
                    <span style={{ width: 32, height: 32, flex: 'none', borderRadius: '50%', background: alpha(CrmColors.pink, 0.12), display: 'grid', placeItems: 'center' }}>
                      <CardGiftcard sx={{ color: CrmColors.pink, fontSize: 18 }} />
                    </span>
                  }
                  title={u.nama}
                  subtitle={u.telp}
                  value={_tanggalUltah(u.tanggal)}
                />
              ))}
            </div>
          )
        }
      />
    </>
  );
}

/**
 * Three pieces of state decide what is drawn under the header: the spinner while loading, else the
 * error if there is one, else the blocks. A caller passing its own api must keep the same object
 * from one draw to the next, since a new one makes a new _load and so starts another request.
 */
export function CrmDashboardView({ api = KasirService }: { api?: CrmDashboardApi } = {}) {
  const mounted = useMounted();
  // True only until the first answer. Nothing sets it again, which is why a reload leaves the
  // current view standing instead of going back to the spinner.
  const [loading, setLoading] = useState(true);
  // The empty string stands for no error; any other text hides the blocks, even when earlier data
  // is still held.
  const [error, setError] = useState('');
  // Holds the answer as it came; readDashboard turns it into figures at drawing time.
  const [data, setData] = useState<Peta>({});

  // A reload neither waits for nor cancels an earlier one: each answer replaces the whole view.
  const _load = useCallback(async () => {
    // Cleared before asking, so after a failed reload the sections of the last good answer come
    // back while the retry is still on its way.
    setError('');
    const res = await api.crmDashboard();
    // The screen may have been left while the request was out; the late answer is then dropped
    // without touching state.
    if (!mounted.current) return;
    // Stands before the split into success and failure, so the spinner ends with either.
    setLoading(false);
    // A failure leaves the held data alone and sets only the error. A message of nothing but
    // blanks counts as none and gives way to the general text; any other is shown as the server
    // sent it.
    if (res.success) setData(res.map('data'));
    else setError(res.message.trim() === '' ? 'Gagal memuat dashboard' : res.message);
  }, [api, mounted]);

  // Asks once when the screen appears, and again only if _load changes, which happens with another
  // api.
  useEffect(() => {
    void _load();
  }, [_load]);

  // The header stands outside the three-way choice, so the reload button can be reached during
  // loading and after an error too. Pulling down runs the same _load as the buttons.
  return (
    <div data-page="Dashboard CRM" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 8px 12px 16px', background: AppColors.white, borderBottom: `1px solid ${AppColors.line}` }}>
        <h1 style={{ ...AppTextStyles.title, flex: 1, margin: 0, ...AppTextClip.oneLine }}>Dashboard CRM</h1>
        <Tooltip title="Muat ulang">
          <IconButton aria-label="Muat ulang" onClick={() => void _load()}>
            <Refresh />
          </IconButton>
        </Tooltip>
      </header>
      {loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Memuat dashboard" />
        </div>
      ) : error !== '' ? (
        <div data-testid="crm-dashboard-error" style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '56px 24px', textAlign: 'center' }}>
          <CloudOff sx={{ fontSize: 56, color: AppColors.faint }} />
          <div style={AppTextStyles.body}>{error}</div>
          <Button variant="contained" onClick={() => void _load()}>
            Coba Lagi
          </Button>
        </div>
      ) : (
        <PullToRefresh onRefresh={_load} testId="crm-dashboard-list" style={{ flex: 1, minHeight: 0, padding: 16 }}>
          <Blocks d={readDashboard(data)} />
        </PullToRefresh>
      )}
    </div>
  );
}
