// The cashier's "Cari" tab: find a customer by name, phone, plate or receipt code, and open the
// customer's profile with every transaction of that customer.
import { observer } from 'mobx-react-lite';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ChevronRight from '@mui/icons-material/ChevronRight';
import History from '@mui/icons-material/History';
import PersonOff from '@mui/icons-material/PersonOff';
import Phone from '@mui/icons-material/Phone';
import Search from '@mui/icons-material/Search';
import { AppColors, AppTextClip, AppTextStyles } from '../../../config/app_theme';
import { useRegister } from '../../../platform/nav';
import type { Customer } from '../../../models/customer';
import { openCustomerTracking } from '../../customer_profile/customer_tracking_view';
import { openPesananDetail } from '../../pesanan/open_pesanan_detail';
import { CariTransaksiController } from '../../../controllers/cari_transaksi_controller';

/**
 * Shared by the prompt, the no-match notice and the loading state, so a change here moves all
 * three. `as const` keeps values such as 'column' as literal types; widened to plain strings, they
 * would not fit the `style` prop.
 */
const CENTRED = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '48px 24px', textAlign: 'center' } as const;

/** The first character of the name upper-cased, "?" for an empty name. */
export function initialOf(name: string): string {
  // "budi" gives "B", while a digit or a sign stays as it is. The empty case needs its own branch
  // because `charAt(0)` of an empty string is an empty string, which would leave the card's circle
  // blank.
  return name === '' ? '?' : name.charAt(0).toUpperCase();
}

/**
 * An example of what can be typed, not a shortcut: the span has no click handler, so tapping it
 * does not fill the search field.
 */
function HintChip({ label }: { label: string }) {
  return (
    <span style={{ ...AppTextStyles.caption, padding: '6px 10px', borderRadius: 999, background: AppColors.fill, color: AppColors.body }}>{label}</span>
  );
}

/**
 * Stands in for the list until the controller reports a search. The text is a string expression
 * with `pre-line` so that its "\n" shows as a line break; by default HTML would fold it into a
 * space.
 */
function EmptyPrompt() {
  return (
    <div style={CENTRED} data-testid="cari-prompt">
      <span style={{ width: 96, height: 96, borderRadius: '50%', display: 'grid', placeItems: 'center', background: AppColors.primarySoft }}>
        <Search sx={{ fontSize: 52, color: AppColors.primary }} />
      </span>
      <p style={{ ...AppTextStyles.title, margin: 0 }}>Cari Pelanggan</p>
      <p style={{ ...AppTextStyles.body, color: AppColors.muted, margin: 0, whiteSpace: 'pre-line' }}>
        {'Ketik nama, nomor telepon, atau plat nomor kendaraan\nuntuk melihat semua riwayat transaksinya.'}
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
        <HintChip label="Contoh: Budi" />
        <HintChip label="B 1234 XYZ" />
        <HintChip label="0812..." />
      </div>
    </div>
  );
}

/**
 * Reached only when a search has been made, is no longer loading and left no results, so it never
 * greets a cashier who has not searched yet.
 */
function NotFound() {
  return (
    <div style={CENTRED}>
      <PersonOff sx={{ fontSize: 64, color: AppColors.faint }} />
      <p style={{ ...AppTextStyles.title, margin: 0 }}>Pelanggan Tidak Ditemukan</p>
      <p style={{ ...AppTextStyles.body, color: AppColors.muted, margin: 0, whiteSpace: 'pre-line' }}>
        {'Tidak ada pelanggan yang cocok.\nCoba gunakan kata kunci lain.'}
      </p>
    </div>
  );
}

/**
 * The whole card is one button, hence spans inside it rather than block elements. Phone and plate
 * are each left out when empty. `minWidth: 0` on the middle column lets it shrink below its text
 * width, so a long name is clipped instead of pushing the history mark and the arrow out of the
 * card.
 */
function CustomerCard({ customer }: { customer: Customer }) {
  // A missing plate becomes an empty string, so the single check below covers both a customer
  // without a plate and one whose plate is empty.
  const plate = customer.licensePlate ?? '';
  return (
    <button
      type="button"
      data-testid="cari-customer-card"
      onClick={() => void openCustomerTracking(customer, false, openPesananDetail)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: 12,
        textAlign: 'left',
        cursor: 'pointer',
        borderRadius: 14,
        background: AppColors.white,
        border: `1px solid ${AppColors.line}`,
      }}
    >
      <span
        aria-hidden
        style={{ flex: '0 0 auto', width: 44, height: 44, borderRadius: '50%', display: 'grid', placeItems: 'center', fontWeight: 700, background: AppColors.primarySoft, color: AppColors.primary }}
      >
        {initialOf(customer.name)}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <span style={{ ...AppTextStyles.itemName, ...AppTextClip.oneLine }}>{customer.name}</span>
        {customer.phone !== '' && (
          <span style={{ ...AppTextStyles.caption, display: 'flex', alignItems: 'center', gap: 4 }}>
            <Phone sx={{ fontSize: 14 }} />
            {customer.phone}
          </span>
        )}
        {plate !== '' && (
          <span
            style={{ alignSelf: 'flex-start', padding: '1px 6px', borderRadius: 4, border: `1.5px solid ${AppColors.ink}`, fontSize: 11, fontWeight: 800, letterSpacing: 0.5, color: AppColors.ink }}
          >
            {plate}
          </span>
        )}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: AppColors.primary, fontSize: 10, fontWeight: 600 }}>
        <History sx={{ fontSize: 20 }} />
        Riwayat
      </span>
      <ChevronRight sx={{ color: AppColors.faint }} />
    </button>
  );
}

/**
 * Picks one of four states, and the order of the checks matters. It is an observer of its own
 * because the parent only hands `c` over without reading these fields; a plain component would not
 * follow their changes. Row keys join `apiId` with the position, so two rows with the id 7 become
 * "7-0" and "7-1" and stay distinct.
 */
const Body = observer(function Body({ c }: { c: CariTransaksiController }) {
  // Checked first, so results still held from an earlier search are not shown while a new one
  // runs.
  if (c.loading) {
    return (
      <div style={CENTRED}>
        <CircularProgress size={28} />
        <span style={AppTextStyles.body}>Mencari data pelanggan...</span>
      </div>
    );
  }
  // Must come before the length check: with no search made, an empty list would otherwise read as
  // "not found".
  if (!c.searched) return <EmptyPrompt />;
  if (c.results.length === 0) return <NotFound />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
      <span style={AppTextStyles.meta}>{`${c.results.length} pelanggan ditemukan`}</span>
      {c.results.map((customer, i) => (
        <CustomerCard key={`${customer.apiId}-${i}`} customer={customer} />
      ))}
    </div>
  );
});

export const CariTransaksiView = observer(function CariTransaksiView() {
  // The search text lives in this controller, not in component state: the field shows `c.query`,
  // and each keystroke goes back through `setQuery`.
  const c = useRegister(CariTransaksiController, () => new CariTransaksiController());
  return (
    <div data-page="CariTransaksiView" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: AppColors.canvas }}>
      <section style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, background: AppColors.white, borderBottom: `1px solid ${AppColors.line}` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <Search sx={{ color: AppColors.primary }} />
          <div>
            <h1 style={{ ...AppTextStyles.title, margin: 0 }}>Tracking Transaksi Customer</h1>
            <p style={{ ...AppTextStyles.caption, margin: 0 }}>Cari berdasarkan nama, telepon, atau nopol</p>
          </div>
        </div>
        <form
          style={{ display: 'flex', gap: 8 }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. Enter in
            // the field and a tap on the icon button, which has type "submit", both arrive here.
            e.preventDefault();
            void c.searchNow(c.query);
          }}
        >
          <TextField
            fullWidth
            size="small"
            value={c.query}
            onChange={(e) => c.setQuery(e.target.value)}
            placeholder="Nama, telepon, atau plat nomor..."
            slotProps={{ htmlInput: { 'aria-label': 'Cari transaksi customer', enterKeyHint: 'search', type: 'search' } }}
          />
          <IconButton type="submit" aria-label="Cari" sx={{ bgcolor: AppColors.primary, color: AppColors.white, borderRadius: 2, '&:hover': { bgcolor: AppColors.primaryDark } }}>
            <Search />
          </IconButton>
        </form>
      </section>
      <Body c={c} />
    </div>
  );
});
