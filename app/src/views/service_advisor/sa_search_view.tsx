// The advisor's customer search: by name, phone or plate, on the server's customer search; a
// result opens that customer's service history.
import { observer } from 'mobx-react-lite';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Search from '@mui/icons-material/Search';
import PersonSearch from '@mui/icons-material/PersonSearch';
import History from '@mui/icons-material/History';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import { SaSearchController } from '../../controllers/sa_search_controller';
import type { Customer } from '../../models/customer';
import { Nav, useRegister } from '../../platform/nav';
import { ClearableSearchField, CustomerLines, EmptyBlock } from './sa_parts';
import { SACustomerTrackingView } from './sa_customer_tracking_view';
import { initialOf } from './ticket_rules';

/**
 * One look for the three sample searches. They are plain spans without a handler, so tapping one
 * does not fill in the field.
 */
const chip = { padding: '4px 10px', borderRadius: 999, background: AppColors.white, border: `1px solid ${AppColors.line}`, ...AppTextStyles.note } as const;

/**
 * Shown until a first search has been made. The hint contains a line break, which `pre-line`
 * keeps; with normal white space the two lines would run together.
 */
function EmptyPrompt() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '40px 20px', textAlign: 'center' }}>
      <span style={{ width: 72, height: 72, borderRadius: '50%', background: AppColors.primarySoft, display: 'grid', placeItems: 'center' }}>
        <Search style={{ fontSize: 36, color: AppColors.primary }} />
      </span>
      <div style={AppTextStyles.subtitle}>Cari Pelanggan</div>
      <div style={{ ...AppTextStyles.body, color: AppColors.subdued, whiteSpace: 'pre-line' }}>{'Ketik nama, nomor telepon, atau plat nomor kendaraan\nuntuk melihat riwayat servisnya.'}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, justifyContent: 'center' }}>
        <span style={chip}>Contoh: Budi</span>
        <span style={chip}>B 1234 XYZ</span>
        <span style={chip}>0812...</span>
      </div>
    </div>
  );
}

/**
 * The whole card is one button, so it is reachable by keyboard without extra handlers. It passes
 * the complete customer to the history page rather than an id. If the name yields no initial, the
 * circle shows "?".
 */
function CustomerCard({ customer }: { customer: Customer }) {
  return (
    <button
      type="button"
      data-testid="sa-customer"
      onClick={() => void Nav.to(() => <SACustomerTrackingView customer={customer} />, { transition: 'rightToLeft' })}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: 12, borderRadius: 14, border: `1px solid ${AppColors.line}`, background: AppColors.white, textAlign: 'left', cursor: 'pointer' }}
    >
      <span style={{ width: 42, height: 42, borderRadius: '50%', background: AppColors.primarySoft, color: AppColors.primary, display: 'grid', placeItems: 'center', fontWeight: 800, flexShrink: 0 }}>
        {initialOf(customer.name, '?')}
      </span>
      <CustomerLines customer={customer} />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: AppColors.primary, fontSize: 11, fontWeight: 700 }}>
        <History style={{ fontSize: 20 }} />
        Riwayat
      </span>
      <ChevronRight style={{ color: AppColors.faint }} />
    </button>
  );
}

/**
 * Reads the controller by itself as an observer. It receives the controller and not its values, so
 * a change in loading or results redraws this part, while typing, which only the outer view reads,
 * leaves a long result list alone.
 */
const Results = observer(function Results({ c }: { c: SaSearchController }) {
  // Tested first, so that while a search runs neither the prompt nor the results of the previous
  // search are on screen.
  if (c.loading) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: 40 }}>
        <CircularProgress aria-label="Mencari" />
        <span style={AppTextStyles.body}>Mencari data pelanggan...</span>
      </div>
    );
  }
  // An empty result list alone cannot tell "not asked yet" from "asked and found nothing";
  // `searched` separates the two, and must be tested before the length.
  if (!c.searched) return <EmptyPrompt />;
  if (c.results.length === 0) return <EmptyBlock icon={PersonSearch} title="Pelanggan Tidak Ditemukan" text={'Tidak ada pelanggan yang cocok.\nCoba gunakan kata kunci lain.'} />;
  // The heading counts the entries drawn below it, so three customers read "3 pelanggan
  // ditemukan". The keys join id and position, which keeps them distinct even if the server
  // returns the same customer twice.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
      <span style={AppTextStyles.label}>{`${c.results.length} pelanggan ditemukan`}</span>
      {c.results.map((customer, i) => (
        <CustomerCard key={`${customer.id}-${i}`} customer={customer} />
      ))}
    </div>
  );
});

/**
 * Ties the search field to the controller and leaves the outcome to Results. Each edit goes to
 * onChanged, while submitting the field and tapping the icon button both end in the same `search`,
 * whose state Results then shows. The typed text lives in the controller, so the field has no
 * state of its own in this view and shows whatever `text` holds.
 */
export const SASearchView = observer(function SASearchView() {
  // The factory is handed to useRegister instead of a finished object, so drawing the view again
  // after a keystroke does not build a controller here each time.
  const c = useRegister(SaSearchController, () => new SaSearchController());
  // The column gives the title and the search field their natural height and the rest to the
  // results. Only that last part scrolls, so the field stays in view over a long list.
  return (
    <div data-page="Cari Pelanggan" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <header style={{ padding: '14px 16px', background: AppColors.white }}>
        <h1 style={{ ...AppTextStyles.title, margin: 0 }}>Cari Pelanggan</h1>
      </header>
      <div style={{ background: AppColors.white, padding: '4px 16px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span style={{ width: 40, height: 40, borderRadius: 12, background: AppColors.primarySoft, display: 'grid', placeItems: 'center' }}>
            <Search style={{ color: AppColors.primary }} />
          </span>
          <div>
            <div style={AppTextStyles.subtitle}>Tracking Servis Pelanggan</div>
            <div style={AppTextStyles.note}>Cari berdasarkan nama, telepon, atau nopol</div>
          </div>
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <ClearableSearchField value={c.text} onChange={(t) => c.onChanged(t)} onSubmit={(t) => void c.search(t)} placeholder="Nama, telepon, atau plat nomor..." label="Cari pelanggan" />
          <IconButton aria-label="Cari" onClick={() => void c.search(c.text.trim())} style={{ background: AppColors.primary, color: AppColors.white, borderRadius: 12, width: 46 }}>
            <Search />
          </IconButton>
        </div>
      </div>
      <div style={{ height: 1, background: AppColors.line }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Results c={c} />
      </div>
    </div>
  );
});
