// "Laporan Arus Kas": how money moved through the business's accounts in a period — the net
// flow, in, out, the accounts' balance now, and the activity groups with their categories.
// Drafts and moves between the business's own accounts are not in the figures; the screen
// says so. The server computes everything.
import { observer } from 'mobx-react-lite';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { useRegister } from '../../../platform/nav';
import { Helper } from '../../../utils/helper';
import { tanggalIso } from '../../../utils/local_time';
import { readInt } from '../../../utils/readers';
import { showDateRangeDialog } from '../../../widgets/date_range_dialog';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { copyRows, teks, type Baris } from '../../../controllers/accounting/accounting_common';
import { ArusKasController } from '../../../controllers/accounting/kas_controller';
import { accountingUi, AMBER, AMBER_MUDA, AngkaKecil, HARI_PERTAMA, HIJAU, MERAH, MINUS, parseTanggal, Spinner, TitleBar } from './kas_parts';
import { penjelasanAktivitas } from './kas_rules';

/** The range the picker opens with: the chosen period, else this month up to today. */
export function rentangAwal(startDate: string, endDate: string, now: Date): { start: Date; end: Date } {
  // Each end falls back by itself, since parseTanggal gives null for text that is no real day.
  // With both texts empty and now at 27 Dec 2026 15:00, the range is 1 Dec 00:00 to 27 Dec 15:00;
  // with only a valid start it runs from that day to now.
  return { start: parseTanggal(startDate) ?? new Date(now.getFullYear(), now.getMonth(), 1), end: parseTanggal(endDate) ?? now };
}

async function _pilihPeriode(c: ArusKasController): Promise<void> {
  // One reading of the clock serves as both the last day on offer and the fallback end, so the
  // range the picker opens with cannot end a moment after the last day it allows.
  const now = new Date();
  const picked = await showDateRangeDialog({ firstDate: HARI_PERTAMA, lastDate: now, initial: rentangAwal(c.startDate, c.endDate, now) });
  // Closing the picker without a choice leaves the controller's period as it was. Both ends are
  // passed together as text, so the controller gets a whole range and never half of one.
  if (picked) await c.pilihPeriode(tanggalIso(picked.start), tanggalIso(picked.end));
}

/**
 * Needs its own observer: the parent hands over only the controller, and MobX tracks the fields in
 * the component that reads them. Without it a new period's figures would not redraw this card. The
 * net is shown as the controller holds it and is not worked out here from money in and out.
 */
const Ringkasan = observer(function Ringkasan({ c }: { c: ArusKasController }) {
  return (
    <div style={{ background: AppColors.primary, color: AppColors.white, borderRadius: 16, padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div data-testid="arus-periode" style={{ fontSize: 13, color: AppColors.withOpacity(AppColors.white, 0.85) }}>
        {c.labelPeriode === '' ? 'Periode berjalan' : c.labelPeriode}
      </div>
      <div>
        <div data-testid="arus-net" style={{ fontSize: 24, fontWeight: 800 }}>
          {Helper.formatRupiah(c.net)}
        </div>
        <div style={{ fontSize: 12, color: AppColors.withOpacity(AppColors.white, 0.8) }}>arus kas bersih</div>
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <AngkaKecil label="Masuk" amount={c.masuk} testId="arus-masuk" />
        <AngkaKecil label="Keluar" amount={c.keluar} testId="arus-keluar" />
        <AngkaKecil label="Saldo rekening" amount={c.saldoRekening} testId="arus-saldo" />
      </div>
    </div>
  );
});

/**
 * A plain component, not an observer: it redraws when the parent passes a row, so changing a row
 * in place would not be noticed here. The net in its heading comes from the group's own field and
 * is not summed from the categories listed below it.
 */
function KartuAktivitas({ group }: { group: Baris }) {
  const type = teks(group, 'activity_type', '-');
  // Only a net below zero is red, so a group whose net is 0 shows in green.
  const net = readInt(group.net);
  const kategori = copyRows(group.kategori);
  return (
    <section aria-label={type} data-testid="arus-aktivitas" style={{ background: AppColors.white, border: `1px solid ${AppColors.line}`, borderRadius: 14, padding: 14 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <div style={{ ...AppTextStyles.itemName }}>{type}</div>
          <div style={{ ...AppTextStyles.caption }}>{penjelasanAktivitas(type)}</div>
        </div>
        <span data-testid="arus-net-aktivitas" style={{ fontWeight: 700, color: net < 0 ? MERAH : HIJAU }}>
          {Helper.formatRupiah(net)}
        </span>
      </div>
      {kategori.length === 0 ? (
        <div style={{ ...AppTextStyles.caption, marginTop: 8 }}>Belum ada transaksi di periode ini.</div>
      ) : (
        <>
          <hr style={{ border: 'none', borderTop: `1px solid ${AppColors.line}`, margin: '10px 0' }} />
          {kategori.map((k, i) => {
            // A direction is drawn only when it has an amount. A category with 500 in and 200 out
            // shows both, with the 8-pixel gap between them; one with 500 in and 0 out shows just
            // the green figure, and one with 0 in both shows its name alone.
            const masuk = readInt(k.masuk);
            const keluar = readInt(k.keluar);
            return (
              <div key={i} data-testid="arus-kategori" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0' }}>
                <span style={{ ...AppTextStyles.body, flex: 1, minWidth: 0 }}>{teks(k, 'nama_kategori', '-')}</span>
                {masuk >= 1 ? <span style={{ color: HIJAU, fontWeight: 600 }}>+ {Helper.formatRupiah(masuk)}</span> : null}
                {masuk > 0 && keluar > 0 ? <span style={{ width: 8 }} /> : null}
                {keluar > 0 ? (
                  <span style={{ color: MERAH, fontWeight: 600 }}>
                    {MINUS} {Helper.formatRupiah(keluar)}
                  </span>
                ) : null}
              </div>
            );
          })}
        </>
      )}
    </section>
  );
}

/**
 * The picker button and the pull both go through the one controller, and the redraw follows from
 * the fields read here. Group keys join the type with the position, so two groups of the same
 * type, or with none, still get different keys.
 */
export const ArusKasView = observer(function ArusKasView() {
  // The accountingUi port is passed in so that messages the controller raises through it reach
  // showSnack without the controller touching any widget.
  const c = useRegister(ArusKasController, () => new ArusKasController({ ui: accountingUi }));
  // The spinner takes the page only while loading with no groups to show; a reload over existing
  // groups keeps the cards up. When a load ends with no groups, the list is still drawn with its
  // summary, so it can be pulled again.
  return (
    <div data-page="ArusKasView" style={{ position: 'relative', height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <TitleBar
        title="Laporan Arus Kas"
        actions={
          <Tooltip title="Pilih periode">
            <IconButton aria-label="Pilih periode" onClick={() => void _pilihPeriode(c)}>
              <CalendarMonth sx={{ color: AppColors.primary }} />
            </IconButton>
          </Tooltip>
        }
      />
      {c.isLoading && c.aktivitas.length === 0 ? (
        <Spinner label="Memuat laporan arus kas" />
      ) : (
        <PullToRefresh testId="arus-list" onRefresh={() => c.load()} style={{ flex: 1, minHeight: 0, padding: '12px 16px 32px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <Ringkasan c={c} />
          {c.aktivitas.map((g, i) => (
            <KartuAktivitas key={`${teks(g, 'activity_type')}-${i}`} group={g} />
          ))}
          {c.mutasiAntarRekening > 0 ? (
            <div data-testid="arus-catatan-mutasi" style={{ display: 'flex', gap: 10, alignItems: 'flex-start', background: AMBER_MUDA, color: AMBER, borderRadius: 12, padding: 12 }}>
              <SwapHoriz sx={{ fontSize: 20 }} />
              <span style={{ fontSize: 13 }}>
                Mutasi antar rekening {Helper.formatRupiah(c.mutasiAntarRekening)} tidak dihitung di angka di atas — uangnya hanya berpindah antar rekening sendiri.
              </span>
            </div>
          ) : null}
          <div style={{ ...AppTextStyles.caption }}>Transaksi berstatus draft tidak ikut dihitung — uangnya belum berpindah.</div>
        </PullToRefresh>
      )}
    </div>
  );
});
