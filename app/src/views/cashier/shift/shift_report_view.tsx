// "Laporan Shift": one shift's report, for the cashier (their current shift, or the one just
// closed) and for the owner (any shift of a branch, always with every amount). Amounts a branch
// hides from its cashiers are neither shown, shared nor printed.
import { useEffect, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Print from '@mui/icons-material/Print';
import Share from '@mui/icons-material/Share';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { Nav } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { ShiftController } from '../../../controllers/shift_controller';
import { KasirService } from '../../../services/kasir_service';
import { useMounted } from '../../../hooks/use_mounted';
import { Helper } from '../../../utils/helper';
import { isMap } from '../../../utils/readers';
import { categoryLabel, countText, figure, HIDDEN_AMOUNT, labelOf, LATE_SALES_LABEL, lateSalesLine, reportParts, showKasKasir, type ReportParts } from './report_parts';
import { showShiftShareSheet } from './shift_report_share_sheet';
import { printShiftReportFlow } from './shift_report_print';

const GREEN = '#16A34A';
const NOTICE = '#FFF3E0';

type Report = Record<string, unknown>;

/**
 * Gives null for anything that is not a usable report, and the screen makes its message from that.
 * Without a branch the request goes through the controller, which the cashier's screens use; with
 * one it goes straight to the service. Note that the service takes the branch first and the shift
 * second.
 */
async function loadReport(idKasAkhir: number, idCabang: string | undefined): Promise<Report | null> {
  if (idCabang === undefined) return Registry.find(ShiftController).getReport(idKasAkhir);
  const answer = await KasirService.getReport(idCabang, idKasAkhir);
  // The outer data is the whole response body, the inner one the report inside it.
  const data = answer.data.data;
  // A successful answer is not enough: a 'data' that is an array, for instance, is rejected too.
  // The copy is shallow, so nested objects are still those of the answer.
  return answer.success && isMap(data) ? { ...data } : null;
}

/**
 * The aria-label gives the section the role 'region' under its title, and the tests find cards
 * that way.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ background: AppColors.white, borderRadius: 14, padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h2 style={{ ...AppTextStyles.subtitle, color: AppColors.primary, margin: 0 }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The data-row and data-value attributes let the tests reach a value by its label, so renaming a
 * label also changes what they must look for. Without a colour the value takes the normal ink.
 */
function Row({ label, value, bold = false, color }: { label: string; value: string; bold?: boolean; color?: string }) {
  return (
    <div data-row={label} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, ...AppTextStyles.body, fontWeight: bold ? 800 : 500 }}>
      <span>{label}</span>
      <span data-value="" style={{ color: color ?? AppColors.ink, fontWeight: bold ? 800 : 600, textAlign: 'right' }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Hiding works in two ways. The cash card is left out entirely, while the payment and category
 * cards stay and have their amounts masked through rp. Counts do not pass through rp, so they show
 * in either case.
 */
function ReportBody({ parts, hide }: { parts: ReportParts; hide: boolean }) {
  const { session, cashFlow, orders, customers, paymentsByType, salesByCategory } = parts;
  // Any amount added to a card that stays visible must go through this, or a hiding branch's
  // cashier would see it.
  const rp = (v: unknown) => (hide ? HIDDEN_AMOUNT : Helper.formatRupiah(figure(v)));
  // Serves only to pick the colour; the row formats the raw field through rp. With -2000 the value
  // is red, with 0 it is green.
  const selisih = figure(session.selisih_setor);
  // Falsy when no sales came in after the close, and the row is then left out.
  const late = lateSalesLine(parts);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
      {hide && (
        <div role="note" style={{ display: 'flex', gap: 10, background: NOTICE, borderRadius: 12, padding: 12, ...AppTextStyles.body }}>
          <InfoOutlined sx={{ color: AppColors.warning }} />
          <span>Nominal disembunyikan untuk kasir di cabang ini. Jumlah order dan pelanggan tetap ditampilkan.</span>
        </div>
      )}
      {!hide && (
        <Card title="Ringkasan Kas">
          <Row label="Saldo Awal" value={rp(session.saldo_awal)} />
          <Row label="Penjualan Tunai" value={rp(cashFlow.cash_sales)} />
          <Row label="Kas Masuk Manual" value={rp(cashFlow.manual_in)} />
          <Row label="Kas Keluar Manual" value={`- ${rp(cashFlow.manual_out)}`} />
          <hr style={{ border: 0, borderTop: `1px solid ${AppColors.line}`, margin: '4px 0', width: '100%' }} />
          <Row label="Kas Seharusnya" value={rp(session.total_kas)} bold />
          {figure(session.total_setor) > 0 && (
            <>
              <Row label="Total Setoran" value={rp(session.total_setor)} />
              <Row label="Selisih" value={rp(session.selisih_setor)} color={selisih < 0 ? AppColors.danger : GREEN} />
            </>
          )}
          {/* Apart from the closed figures, which stay as they were closed. */}
          {late && <Row label={LATE_SALES_LABEL} value={rp(late.total)} />}
        </Card>
      )}
      <Card title="Transaksi">
        <Row label="Order Selesai" value={countText(orders.completed_count)} />
        <Row label="Order Pending" value={countText(orders.pending_count)} />
        <Row label="Pelanggan Baru" value={countText(customers.new)} />
        <Row label="Pelanggan Lama" value={countText(customers.existing)} />
        <Row label="Walk-in" value={countText(customers.walk_in)} />
      </Card>
      {paymentsByType.length > 0 && (
        <Card title="Pembayaran per Tipe">
          {paymentsByType.map((e, i) => (
            <Row key={i} label={labelOf(e.nama_tipe)} value={rp(e.total_pembayaran)} />
          ))}
        </Card>
      )}
      {salesByCategory.length > 0 && (
        <Card title="Penjualan per Kategori">
          {salesByCategory.map((e, i) => (
            <Row key={i} label={categoryLabel(e)} value={rp(e.total_sales)} />
          ))}
        </Card>
      )}
    </div>
  );
}

/** `idKasAkhir` 0 is the cashier's current shift; `idCabang` is given by the owner only. */
export function ShiftReportView({ idKasAkhir, idCabang }: { idKasAkhir: number; idCabang?: string }) {
  const [loading, setLoading] = useState(true);
  // Null means both not loaded yet and not available, so the loading flag has to be checked first
  // to tell the spinner from the message.
  const [report, setReport] = useState<Report | null>(null);
  const shown = useMounted();
  // A given idCabang turns hiding off before the flag is looked at, so the owner's own setting has
  // no effect. For a cashier the flag decides: false hides the amounts.
  const hide = idCabang === undefined && !showKasKasir();

  // The empty dependency list means that new props on a mounted screen do not load again. To show
  // another shift, open a new screen.
  useEffect(() => {
    void loadReport(idKasAkhir, idCabang).then((loaded) => {
      // The user may have gone back while the request was running; the answer is then dropped.
      if (!shown.current) return;
      // Set together with the loading flag, so the report or the message takes the spinner's place
      // in one step.
      setReport(loaded);
      setLoading(false);
    });
    // Loaded once, when the screen is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Derived on each render from the stored report, so the body, the picture and the print are all
  // fed from the same parts.
  const parts = report ? reportParts(report) : null;
  // The hide check is what keeps amounts from leaving the screen: the share sheet and the print
  // flow get no such flag and put out every amount they are given. Any new way to reach them needs
  // the same condition.
  const actions = !loading && parts !== null && !hide;
  // The body has three states, tested in this order: loading, no report, report. The back button
  // stands outside them and works in each.
  return (
    <div data-page="ShiftReportView" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: AppColors.canvas }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 4, padding: 8, borderBottom: `1px solid ${AppColors.line}`, background: AppColors.white }}>
        <IconButton aria-label="Kembali" onClick={() => Nav.pop()}>
          <ArrowBack />
        </IconButton>
        <h1 style={{ ...AppTextStyles.title, margin: 0, flex: 1 }}>Laporan Shift</h1>
        {actions && (
          <>
            <Tooltip title="Bagikan Gambar Laporan">
              <IconButton aria-label="Bagikan Gambar Laporan" onClick={() => showShiftShareSheet(parts)}>
                <Share />
              </IconButton>
            </Tooltip>
            <Tooltip title="Cetak Laporan Shift">
              <IconButton aria-label="Cetak Laporan Shift" onClick={() => void printShiftReportFlow(parts)}>
                <Print />
              </IconButton>
            </Tooltip>
          </>
        )}
      </header>
      {loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <CircularProgress aria-label="Memuat laporan" />
        </div>
      ) : parts === null ? (
        <p style={{ ...AppTextStyles.body, textAlign: 'center', padding: 48, margin: 0 }}>Laporan tidak tersedia</p>
      ) : (
        <ReportBody parts={parts} hide={hide} />
      )}
    </div>
  );
}

/**
 * The screen is exported by name as well, which is how the tests import it.
 */
export default ShiftReportView;
