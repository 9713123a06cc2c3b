// "Pembayaran Gaji": what was paid in wages, the payroll sheets by status and each sheet as a
// card that opens it; a new sheet starts from the floating button. Every figure is the server's.
// It loads again once it is back in sight after a sheet of this device was saved, posted or
// voided, also one whose form was left before the server answered.
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Add from '@mui/icons-material/Add';
import Payments from '@mui/icons-material/Payments';
import Refresh from '@mui/icons-material/Refresh';
import { AppColors, AppShadows, AppTextStyles } from '../../../config/app_theme';
import { Nav } from '../../../platform/nav';
import { useReloadWhenStale } from '../../../hooks/use_reload_when_stale';
import { Helper } from '../../../utils/helper';
import { asDouble, readText } from '../../../utils/readers';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { NearList, NearView } from '../../cashier/history/near_view';
import { PurchasingKosong } from '../purchasing/purchasing_common';
import type { Baris } from '../../../controllers/accounting/accounting_common';
import { pageStyle, useScreenState } from './biaya_parts';
import { accountingUi, Spinner, TitleBar } from './kas_parts';
import { PayrollFormView } from './payroll_form_view';
import { PAYROLL_FILTERS, payrollCard, statusColor } from '../../../controllers/accounting/payroll_rules';
import { PayrollListState } from '../../../controllers/accounting/payroll_state';

/**
 * Minimum height handed to `NearView` for every card. Real cards differ, since the branch line is
 * left out when empty, so one number can only be approximate. Revisit it when the layout of
 * `SheetCard` changes.
 */
const CARD_ESTIMATE = 96;

/**
 * `payrollCard` turns the raw server row into display values, so the markup reads no server field
 * names. The status colour is used twice, in full for the text and at 12 percent for the badge
 * behind it.
 */
function SheetCard({ row, onOpen }: { row: Baris; onOpen: () => void }) {
  const card = payrollCard(row);
  const color = statusColor(card.status);
  return (
    <ButtonBase
      data-testid="payroll-card"
      onClick={onOpen}
      sx={{ width: '100%', display: 'block', textAlign: 'left', p: '12px 14px', borderRadius: '12px', background: AppColors.white, boxShadow: AppShadows.card }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...AppTextStyles.subtitle, fontWeight: 700, flex: 1, minWidth: 0 }}>{card.nomor}</span>
        <span data-testid="payroll-status" data-color={color} style={{ fontSize: 11, fontWeight: 700, color, background: AppColors.withOpacity(color, 0.12), borderRadius: 6, padding: '2px 8px' }}>
          {card.status}
        </span>
      </div>
      <div style={{ ...AppTextStyles.caption, color: AppColors.muted, marginTop: 4 }}>{card.periode}</div>
      {card.cabang !== '' ? <div style={{ ...AppTextStyles.caption, color: AppColors.muted }}>{card.cabang}</div> : null}
      <div data-testid="payroll-netto" style={{ ...AppTextStyles.subtitle, fontWeight: 700, color: AppColors.primary, marginTop: 4 }}>
        {Helper.formatRupiah(card.netto)}
      </div>
    </ButtonBase>
  );
}

/**
 * The page holds no list of its own: rows, summary, filter and loading flag are all read from
 * `PayrollListState`, and the observer wrapper redraws the page when they change. Loading again
 * after a form goes through `useReloadWhenStale`, not through the result of the opened page.
 */
export const PayrollListView = observer(function PayrollListView() {
  const state = useScreenState(() => new PayrollListState({ ui: accountingUi }));
  // `loadedAtChange` is passed as a function so that the hook can read the value current at the
  // time of its check, not the one from an earlier render. The key "payroll" names the kind of
  // change that this list follows.
  useReloadWhenStale(
    'payroll',
    () => state.loadedAtChange,
    () => void state._muat(),
  );

  // Without a row the form opens for a new sheet. The `true` that the form closes with is
  // deliberately dropped, because a save can also finish after the form was left, and no result
  // would arrive then.
  const _buka = useCallback((row?: Baris) => void Nav.to<boolean>(() => <PayrollFormView sheet={row} />), []);

  // The index keeps keys unique even if ids repeat or are blank: two rows with id 12 at the top
  // become "12-0" and "12-1".
  const keyOf = useCallback((row: Baris, i: number) => `${readText(row.id_payroll)}-${i}`, []);
  // Kept stable through `useCallback`, like `keyOf`, so `NearList` receives the same functions on
  // each render of the page. It depends on `_buka` alone, which never changes; anything else read
  // from the component in here must join the dependency list.
  const render = useCallback(
    (row: Baris) => (
      <NearView minHeight={CARD_ESTIMATE}>
        <SheetCard row={row} onOpen={() => void _buka(row)} />
      </NearView>
    ),
    [_buka],
  );

  const ringkasan = state.ringkasan;
  // Before the summary has a count, undefined or null shows as "0" and not as an empty gap in the
  // sentence. A count that is present, including 0, goes through `readText`.
  const jumlah = ringkasan.jumlah === undefined || ringkasan.jumlah === null ? '0' : readText(ringkasan.jumlah);

  // Loading replaces only the list below the filters. The total, the status chips and the reload
  // button stay usable, so the user can switch the filter without waiting for the rows.
  return (
    <div data-page="PayrollListView" style={pageStyle}>
      <TitleBar
        title="Pembayaran Gaji"
        actions={
          <IconButton aria-label="Muat ulang" onClick={() => void state._muat()} sx={{ color: AppColors.primary }}>
            <Refresh />
          </IconButton>
        }
      />
      <div style={{ padding: '8px 16px 0', flex: 'none' }}>
        <div data-testid="payroll-ringkasan" style={{ background: AppColors.primary, color: AppColors.white, borderRadius: 16, padding: 16 }}>
          <div style={{ ...AppTextStyles.caption, color: AppColors.white }}>Total gaji dibayar</div>
          <div data-testid="payroll-total" style={{ fontSize: 24, fontWeight: 800, margin: '4px 0' }}>
            {Helper.formatRupiah(asDouble(ringkasan.total_netto))}
          </div>
          <div style={{ ...AppTextStyles.caption, color: AppColors.white }}>{`${jumlah} daftar gaji (tanpa yang dibatalkan)`}</div>
        </div>
        <div role="radiogroup" aria-label="Status" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '12px 0 4px' }}>
          {PAYROLL_FILTERS.map((f) => {
            // The selection is derived from the state and not stored in the chip, so the
            // highlighted chip and `aria-checked` both follow `state.status`. Tapping a chip only
            // calls `pilihStatus`; the highlight moves once the state has changed.
            const selected = f.value === state.status;
            return (
              <Chip
                key={f.label}
                role="radio"
                aria-checked={selected}
                label={f.label}
                onClick={() => void state.pilihStatus(f.value)}
                sx={{ flex: 'none', fontWeight: 600, bgcolor: selected ? AppColors.primary : AppColors.white, color: selected ? AppColors.white : AppColors.body, border: `1px solid ${selected ? AppColors.primary : AppColors.line}` }}
              />
            );
          })}
        </div>
      </div>
      {state.loading ? (
        <Spinner label="Memuat" />
      ) : (
        <PullToRefresh testId="payroll-list" onRefresh={() => state._muat()} style={{ flex: 1, minHeight: 0, padding: '8px 16px 90px', display: 'flex', flexDirection: 'column', gap: 10 }}>
          {state.rows.length === 0 ? (
            <PurchasingKosong ikon={Payments} judul="Belum ada daftar gaji" pesan="Buat daftar gaji per periode, isi karyawannya, lalu Post supaya masuk ke laporan Laba Rugi." />
          ) : (
            <NearList items={state.rows} gap={10} keyOf={keyOf} render={render} />
          )}
        </PullToRefresh>
      )}
      <Fab variant="extended" onClick={() => void _buka()} sx={{ position: 'fixed', right: 16, bottom: 24, bgcolor: AppColors.primary, color: AppColors.white, '&:hover': { bgcolor: AppColors.primaryDark }, textTransform: 'none', fontWeight: 700 }}>
        <Add sx={{ mr: 1 }} />
        Daftar Gaji Baru
      </Fab>
    </div>
  );
});

export default PayrollListView;
