// The sales made offline that the server has not received yet, above the server's history:
// found by receipt number with the history's keyword, newest first; a tap opens the receipt
// stored on this phone.
import { observer } from 'mobx-react-lite';
import CloudUpload from '@mui/icons-material/CloudUpload';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import type { HistoryController } from '../../../controllers/history_controller';
import { Nav } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { KasirOffline } from '../../../services/offline/kasir_offline';
import { LocalRecords } from '../../../services/local_records';
import { formatTanggal, parseServerDate } from '../../../utils/dates';
import { Helper } from '../../../utils/helper';
import { readMoney, readText } from '../../../utils/readers';
import { showSnack } from '../../../widgets/feedback';
import { openPenjualanOffline } from '../unsent_sales_view';
import { TransactionSuccessView } from '../transaction_success_view';

/**
 * Queue entries are untyped records, so each field is read through readText or readMoney before
 * use.
 */
type Entry = Record<string, unknown>;

/** The entries the section lists: matching the keyword by receipt number, newest first. */
export function unsentEntries(all: readonly Entry[], keyword: string): Entry[] {
  // An empty or blank keyword becomes '', which every text includes, so the whole queue is listed.
  // The keyword " ab " becomes "ab" and finds "AB-12".
  const wanted = keyword.trim().toLowerCase();
  // filter returns a new array, so the in-place reverse leaves the array passed in untouched.
  return all.filter((e) => readText(e.code_service).toLowerCase().includes(wanted)).reverse();
}

/**
 * Opens the receipt from the orders stored locally, matched by exact code. The queue and the local
 * records are separate stores, so a queued sale may have no stored order; the cashier then gets a
 * message instead of an empty screen.
 */
function bukaStruk(code: string): void {
  const order = LocalRecords.getAllOrders().find((o) => o.orderCode === code);
  if (order) {
    void Nav.to(() => <TransactionSuccessView order={order} />);
    return;
  }
  showSnack(
    'info',
    'Struk tidak tersimpan di HP',
    `Penjualan ${code} tetap ada di antrean dan akan dikirim; struknya bisa dilihat di riwayat setelah terkirim.`,
  );
}

export const UnsentSection = observer(function UnsentSection({ controller }: { controller: HistoryController }) {
  // maybeFind allows for the offline service not being registered; the section then draws nothing.
  const offline = Registry.maybeFind(KasirOffline);
  // Read so that the section redraws when the queue changes.
  void offline?.jumlahMenunggu;
  // Both counts are read before the early returns, because a MobX observer follows just what its
  // last render read. Moved below them, a render that returned early would not subscribe to the
  // counts.
  void offline?.jumlahPerluDicek;
  // Hidden while the controller's status is 'progress'.
  if (!offline || controller.status === 'progress') return null;
  const entries = unsentEntries(offline.semuaAntrean(), controller.keyword);
  // An empty queue and a keyword without a match both end here, so the heading never shows a count
  // of 0.
  if (entries.length === 0) return null;
  return (
    <section data-testid="unsent-section" style={{ background: '#FFF3E0', borderRadius: 12, margin: '0 16px', padding: 10, maxHeight: 260, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <button
        type="button"
        onClick={openPenjualanOffline}
        style={{ display: 'flex', alignItems: 'center', gap: 8, background: 'none', border: 0, padding: 0, cursor: 'pointer', textAlign: 'left' }}
      >
        <CloudUpload style={{ color: AppColors.warning }} />
        <span style={{ ...AppTextStyles.label, flex: 1 }}>Belum terkirim ke server ({entries.length})</span>
        <span style={{ ...AppTextStyles.label, color: AppColors.primary }}>Lihat semua</span>
      </button>
      <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 6 }}>
        {entries.map((entry) => {
          const code = readText(entry.code_service);
          // Any status other than 'perlu_dicek', an empty one included, is shown as waiting to be
          // sent.
          const check = readText(entry.status) === 'perlu_dicek';
          const queued = parseServerDate(readText(entry.dibuat_at));
          // A date that cannot be read leaves '' and is filtered out, so no double separator
          // appears: "Umum · 05 Mar 14:20 · menunggu dikirim" becomes "Umum · menunggu dikirim".
          const parts = ['Umum', queued ? formatTanggal(queued, 'dd MMM HH:mm') : '', check ? 'perlu dicek' : 'menunggu dikirim'].filter((p) => p !== '');
          // React needs distinct keys among the rows; the receipt code serves when client_uuid
          // reads as empty.
          return (
            <button
              type="button"
              key={readText(entry.client_uuid) || code}
              onClick={() => bukaStruk(code)}
              style={{ display: 'flex', alignItems: 'center', gap: 8, background: AppColors.white, border: 0, borderRadius: 10, padding: 10, textAlign: 'left', cursor: 'pointer' }}
            >
              <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
                <span style={AppTextStyles.itemName}>{code}</span>
                <span style={{ ...AppTextStyles.note, color: check ? AppColors.danger : AppColors.muted }}>{parts.join(' · ')}</span>
              </span>
              <span style={AppTextStyles.label}>{Helper.formatRupiah(readMoney(entry.total))}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
});
