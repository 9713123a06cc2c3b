// "Penjualan Offline": the connection state, sending now, and every queued offline sale
// with its state; a refused sale can be put back in the queue.
import { Fragment, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { parseISO } from 'date-fns';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Link from '@mui/material/Link';
import CloudOff from '@mui/icons-material/CloudOff';
import CloudDone from '@mui/icons-material/CloudDone';
import CloudUpload from '@mui/icons-material/CloudUpload';
import ReportProblem from '@mui/icons-material/ReportProblem';
import HourglassTop from '@mui/icons-material/HourglassTop';
import { BackBar } from '../../widgets/back_bar';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import { Helper } from '../../utils/helper';
import { formatTanggal } from '../../utils/dates';
import { readMoney, readText } from '../../utils/readers';
import { KasirOffline, STATUS_PERLU_DICEK, totalBeda, type OutboxEntry } from '../../services/offline/kasir_offline';
import { AuthService } from '../../services/auth_service';
import { Registry } from '../../platform/registry';
import { Nav } from '../../platform/nav';

/**
 * Red marks what needs attention (a refused sale, a differing total), orange what is waiting or
 * offline, green what is settled or connected, and blue the links.
 */
const MERAH = '#C62828';
const ORANYE = '#E65100';
const HIJAU = '#2E7D32';
const BIRU = '#1565C0';

/** "5/3 09:07", or null when the text is no date-time. */
function waktuSingkat(value: unknown): string | null {
  // Entries come from storage untyped, so a missing or non-text value is turned away before
  // parsing.
  if (typeof value !== 'string') return null;
  // "2026-03-05T09:07:00.000" becomes "5/3 09:07". For text such as "rusak" parseISO returns an
  // invalid date, the formatted result is empty, and the || turns it into null so that the caller
  // adds no part.
  return formatTanggal(parseISO(value), 'd/M HH:mm') || null;
}

/**
 * Builds the small line under an entry from up to three parts: time, account note, message.
 * Missing parts are skipped before joining, so no stray separator appears. For user '7', an entry
 * of user 8 without a time and with the message "HTTP 502" gives the account note, then "Terakhir:
 * HTTP 502".
 */
export function subjudulEntri(entry: OutboxEntry, userId: string): string {
  const parts: string[] = [];
  const waktu = waktuSingkat(entry.dibuat_at);
  if (waktu) parts.push(waktu);
  // The stored id may be a number or text, so it is read as text before the strict comparison.
  if (readText(entry.id_user) !== userId) parts.push('akun kasir lain — dikirim saat akun itu masuk');
  const pesan = readText(entry.pesan);
  // A sale to be checked shows its prefix even when the message is empty, whereas a waiting one
  // mentions a message only if there is one.
  if (entry.status === STATUS_PERLU_DICEK) parts.push(`Perlu dicek: ${pesan}`);
  else if (pesan !== '') parts.push(`Terakhir: ${pesan}`);
  return parts.join(' · ');
}

/**
 * One queued sale. The status alone picks the icon and decides whether "Kirim ulang" is offered,
 * so a waiting entry gives no way to queue it a second time.
 */
function BarisEntri({ entry, userId, offline }: { entry: OutboxEntry; userId: string; offline: KasirOffline }) {
  const perluDicek = entry.status === STATUS_PERLU_DICEK;
  // Serves both as the marker on the list item and as the key by which the service finds the sale
  // to retry.
  const uuid = readText(entry.client_uuid);
  return (
    <li data-uuid={uuid} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}>
      {perluDicek ? (
        <ReportProblem data-ikon="perlu-dicek" sx={{ color: MERAH }} />
      ) : (
        <HourglassTop data-ikon="menunggu" sx={{ color: ORANYE }} />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...AppTextStyles.subtitle, overflowWrap: 'anywhere' }}>{readText(entry.code_service)}</div>
        <div style={{ ...AppTextStyles.caption, color: AppColors.body }}>{subjudulEntri(entry, userId)}</div>
      </div>
      <div style={{ textAlign: 'right', flexShrink: 0 }}>
        <div style={{ ...AppTextStyles.body, fontWeight: 600 }}>{Helper.formatRupiah(readMoney(entry.total))}</div>
        {perluDicek && (
          <Link component="button" type="button" underline="none" sx={{ color: BIRU, fontSize: 13 }} onClick={() => void offline.cobaLagi(uuid)}>
            Kirim ulang
          </Link>
        )}
      </div>
    </li>
  );
}

/** What the server's booking of an offline sale says, beside the device's receipt. */
export function keteranganTercatat(note: Record<string, unknown>): string {
  // The part common to both cases: the server's code for the sale, and that the receipt on the
  // device was changed to match.
  const teks = `Sudah tercatat di server sebagai ${readText(note.code_server)}; struk di HP ikut diganti.`;
  // With equal totals this sentence is enough, and the amounts are left out.
  if (!totalBeda(note)) return teks;
  // With 20790 on the server and 18711 on the device it adds "Total di server Rp 20.790, struk HP
  // tadi Rp 18.711."
  return `${teks} Total di server ${Helper.formatRupiah(readMoney(note.total_server))}, struk HP tadi ${Helper.formatRupiah(readMoney(note.total_hp))}.`;
}

/**
 * One sale the server has already booked. "Mengerti" asks the service to delete the note, and the
 * row goes once the service's count changes and the screen renders again.
 */
function BarisTercatat({ note, offline }: { note: Record<string, unknown>; offline: KasirOffline }) {
  const uuid = readText(note.client_uuid);
  // The same test that keteranganTercatat makes, so the red icon and red text go together with the
  // sentence that names both totals.
  const beda = totalBeda(note);
  return (
    <li data-tercatat={uuid} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}>
      {beda ? <ReportProblem data-ikon="beda-total" sx={{ color: MERAH }} /> : <CloudDone data-ikon="tercatat" sx={{ color: HIJAU }} />}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...AppTextStyles.subtitle, overflowWrap: 'anywhere' }}>{readText(note.code_service)}</div>
        <div style={{ ...AppTextStyles.caption, color: beda ? MERAH : AppColors.body }}>{keteranganTercatat(note)}</div>
      </div>
      <Link component="button" type="button" underline="none" sx={{ color: BIRU, fontSize: 13, flexShrink: 0 }} onClick={() => void offline.hapusCatatanTercatat(uuid)}>
        Mengerti
      </Link>
    </li>
  );
}

/**
 * The observer wrapper ties the screen to the service's MobX state: a run started elsewhere, a
 * lost connection or a changed queue renders it again without any local state for them.
 */
export const PenjualanOfflineView = observer(function PenjualanOfflineView() {
  const service = KasirOffline.instance;
  // Read once when the screen is mounted and kept for its lifetime. The optional steps allow for a
  // missing service or user, in which case no error is thrown.
  const [userId] = useState(() => readText(Registry.maybeFind(AuthService)?.user?.userId));
  // Read on every rebuild; the four observed values change whenever the outbox does.
  void service.jumlahMenunggu;
  // Looks idle but must stay: an observer renders again only for observables read while rendering,
  // and the entry list below relies on these reads to be fetched anew.
  void service.jumlahPerluDicek;
  const entri = service.semuaAntrean();
  // Reading the count subscribes the screen to it and also spares fetching the notes when there
  // are none.
  const tercatat = service.jumlahTercatat > 0 ? service.catatanTercatat() : [];
  // The send button is blocked during a run and with an empty queue, but not while offline, so a
  // cashier can try by hand. Rows are keyed by the sale's uuid rather than by position, so React
  // keeps the right row when one above it leaves.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: '#FFFFFF' }}>
      <BackBar title="Penjualan Offline" />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '16px 16px 8px' }}>
        {service.offline ? <CloudOff sx={{ color: ORANYE }} /> : <CloudDone sx={{ color: HIJAU }} />}
        <span style={AppTextStyles.body}>
          {service.offline
            ? 'Belum tersambung ke server. Penjualan dikirim otomatis begitu internet kembali.'
            : 'Tersambung. Penjualan dikirim otomatis.'}
        </span>
      </div>
      <div style={{ padding: '8px 16px 12px' }}>
        <Button
          fullWidth
          variant="contained"
          color="primary"
          disabled={service.mengirim || entri.length === 0}
          startIcon={service.mengirim ? <CircularProgress size={16} color="inherit" /> : <CloudUpload />}
          onClick={() => void service.kirimSemua()}
        >
          {service.mengirim ? 'Mengirim…' : 'Kirim Sekarang'}
        </Button>
      </div>
      <Divider />
      {entri.length === 0 ? (
        <div style={{ ...AppTextStyles.body, textAlign: 'center', padding: 32 }}>Semua penjualan offline sudah terkirim.</div>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {entri.map((entry, index) => (
            <Fragment key={readText(entry.client_uuid)}>
              {index > 0 && <Divider component="li" />}
              <BarisEntri entry={entry} userId={userId} offline={service} />
            </Fragment>
          ))}
        </ul>
      )}
      {tercatat.length > 0 && (
        <section aria-label="Sudah tercatat di server">
          <Divider />
          <div style={{ ...AppTextStyles.subtitle, padding: '12px 16px 0' }}>Sudah tercatat di server</div>
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {tercatat.map((note, index) => (
              <Fragment key={readText(note.client_uuid)}>
                {index > 0 && <Divider component="li" />}
                <BarisTercatat note={note} offline={service} />
              </Fragment>
            ))}
          </ul>
        </section>
      )}
    </div>
  );
});

/** Opens the unsent sales screen over the current one. */
export function openPenjualanOffline(): void {
  // The result of the navigation is not needed here, so its promise is dropped on purpose with
  // void.
  void Nav.to(() => <PenjualanOfflineView />);
}
