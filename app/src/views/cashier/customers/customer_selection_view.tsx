// The customer selection screen: a search by name, phone or plate that runs only on "Cari" or
// the keyboard's action key, the member QR scan, and the way to add a customer. Choosing a
// card makes it the sale's customer and closes the screen.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import PersonSearch from '@mui/icons-material/PersonSearch';
import Phone from '@mui/icons-material/Phone';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Search from '@mui/icons-material/Search';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import { AppColors, AppShadows, AppTextClip, AppTextStyles } from '../../../config/app_theme';
import { Nav } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { PosController } from '../../../controllers/pos_controller';
import type { Customer } from '../../../models/customer';
import { tutupLayar } from '../../../widgets/feedback';
import { AddCustomerView } from './add_customer_view';
import { scanMemberQrAndSelect } from './scan_member_qr';

/** Opens the screen for the registered selling controller. */
export function openCustomerSelection(): Promise<unknown> {
  // No controller is passed along: the screen finds it in the registry when it renders, so one has
  // to be registered before this is called.
  return Nav.to(() => <CustomerSelectionView />, { transition: 'rightToLeft' });
}

/**
 * Opened in the cart mode, with this selection screen directly beneath. The form relies on that
 * order when it closes two screens after a save.
 */
function openAddCustomer(): void {
  void Nav.to(() => <AddCustomerView returnCustomer={false} />, { transition: 'rightToLeft' });
}

/**
 * Keeps no state of its own: the list tells it whether it is the chosen one, and that alone
 * switches border, glow, circle colours and the icon at the end. The plate row is left out when
 * there is no plate.
 */
function CustomerCard({ customer, chosen, onTap }: { customer: Customer; chosen: boolean; onTap: () => void }) {
  // "hendra" gives "H". A blank name leaves charAt with an empty text, and the question mark fills
  // the circle instead.
  const initial = customer.name.trim().charAt(0).toUpperCase() || '?';
  return (
    <button
      type="button"
      onClick={onTap}
      aria-pressed={chosen}
      data-testid="customer-card"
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
        border: chosen ? `2px solid ${AppColors.primary}` : `1px solid ${AppColors.line}`,
        boxShadow: chosen ? AppShadows.glow(0.18) : 'none',
      }}
    >
      <span
        aria-hidden
        style={{
          flex: '0 0 auto',
          width: 42,
          height: 42,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          fontWeight: 700,
          background: chosen ? AppColors.primary : AppColors.primarySoft,
          color: chosen ? AppColors.white : AppColors.primary,
        }}
      >
        {initial}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...AppTextStyles.itemName, ...AppTextClip.oneLine, color: chosen ? AppColors.primary : AppColors.ink }}>{customer.name}</span>
        <span style={{ ...AppTextStyles.caption, display: 'flex', alignItems: 'center', gap: 4 }}>
          <Phone sx={{ fontSize: 14 }} />
          {customer.phone}
        </span>
        {(customer.licensePlate ?? '') !== '' && (
          <span style={{ ...AppTextStyles.caption, display: 'flex', alignItems: 'center', gap: 4 }}>
            <TwoWheeler sx={{ fontSize: 14 }} />
            {customer.licensePlate}
          </span>
        )}
      </span>
      {chosen ? <CheckCircle aria-label="Dipilih" sx={{ color: AppColors.primary }} /> : <ChevronRight sx={{ color: AppColors.faint }} />}
    </button>
  );
}

/**
 * The shared layout for a list with nothing to show; children is the place for an optional action
 * under the note, such as the button to add a customer.
 */
function EmptyState({ icon, title, note, children }: { icon: React.ReactNode; title: string; note: string; children?: React.ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '48px 24px', textAlign: 'center' }}>
      {icon}
      <p style={{ ...AppTextStyles.title, margin: 0 }}>{title}</p>
      <p style={{ ...AppTextStyles.body, color: AppColors.muted, margin: 0 }}>{note}</p>
      {children}
    </div>
  );
}

/**
 * Shows one of four states, and the order of the checks decides which: searching, results,
 * searched without a match, not searched yet. As an observer it renders again when the
 * controller's observable fields read here change, so the search has nothing to hand back to the
 * view.
 */
const Results = observer(function Results({ pos }: { pos: PosController }) {
  // Checked before the results, so that the cards of an earlier search are not offered while a new
  // one is running.
  if (pos.isSearchingCustomers) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48 }}>
        <CircularProgress size={28} />
        <span style={AppTextStyles.body}>Mencari data...</span>
      </div>
    );
  }
  if (pos.customerResults.length > 0) {
    // Undefined while the sale has no customer. The id is compared, not the object, because a new
    // search can bring the same customer as a new object.
    const chosenId = pos.selectedCustomer?.id;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
        {pos.customerResults.map((customer, i) => (
          <CustomerCard
            key={`${customer.apiId}-${i}`}
            customer={customer}
            chosen={customer.id === chosenId}
            onTap={() => {
              // The customer is set on the controller before the screen closes, so the screen
              // beneath already has the new choice when it comes into sight.
              pos.selectCustomer(customer);
              tutupLayar();
            }}
          />
        ))}
      </div>
    );
  }
  // An empty result list alone cannot tell "nothing found" from "nothing asked yet". This flag
  // does, and only after a search is the way to add a customer offered here.
  if (pos.hasSearchedCustomers) {
    return (
      <EmptyState icon={<PersonSearch sx={{ fontSize: 72, color: AppColors.faint }} />} title="Tidak ada hasil" note="Coba kata kunci lain">
        <Button variant="contained" startIcon={<PersonAddAlt1 />} sx={{ mt: 1 }} onClick={openAddCustomer}>
          Tambah Pelanggan Baru
        </Button>
      </EmptyState>
    );
  }
  // Reached only when no search is running, none has finished and there are no results: the state
  // of a freshly opened screen.
  return <EmptyState icon={<Search sx={{ fontSize: 72, color: AppColors.faint }} />} title="Cari Data Pelanggan" note="Masukkan kata kunci untuk mencari" />;
});

/**
 * Holds the text being typed and starts the searches and scans; what they find lives in the
 * controller and is drawn by Results. Both scan buttons share one handler, and so do both ways to
 * submit the search.
 */
export const CustomerSelectionView = observer(function CustomerSelectionView() {
  const pos = Registry.find(PosController);
  // Local to the screen, so a keystroke changes only the field and reaches the controller no
  // earlier than the submit.
  const [query, setQuery] = useState('');
  // A blank query is ignored without touching the controller, so whatever the list shows stays.
  // Otherwise the trimmed text is sent: " b4321 " searches for "b4321".
  const cari = () => {
    const text = query.trim();
    // The promise is dropped on purpose: progress and results reach the list through the
    // controller's fields.
    if (text !== '') void pos.searchCustomers(text);
  };
  // The helper has already selected the member when it answers true, so only closing is left. A
  // cancelled scan or an unknown code answers false, and the screen stays open for a search by
  // hand.
  const scan = async () => {
    if (await scanMemberQrAndSelect(pos)) tutupLayar();
  };
  return (
    <div data-page="CustomerSelectionView" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.canvas }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 4, padding: 8, background: AppColors.white, borderBottom: `1px solid ${AppColors.line}` }}>
        <IconButton aria-label="Kembali" onClick={() => Nav.back()}>
          <ArrowBack />
        </IconButton>
        <h1 style={{ ...AppTextStyles.title, margin: 0, flex: 1 }}>Pilih Pelanggan</h1>
        <Tooltip title="Scan QR Member">
          <IconButton aria-label="Scan QR Member" onClick={() => void scan()}>
            <QrCodeScanner />
          </IconButton>
        </Tooltip>
        <Tooltip title="Tambah Pelanggan">
          <IconButton aria-label="Tambah Pelanggan" onClick={openAddCustomer}>
            <PersonAddAlt1 />
          </IconButton>
        </Tooltip>
      </header>
      <section style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16, background: AppColors.white }}>
        <h2 style={{ ...AppTextStyles.subtitle, margin: 0 }}>Cari Data Pelanggan</h2>
        <form
          style={{ display: 'flex', gap: 8 }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page again. The
            // "Cari" button and the keyboard's action key both arrive here as a submit.
            e.preventDefault();
            cari();
          }}
        >
          <TextField
            fullWidth
            size="small"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder="Cari berdasarkan nama, plat nomor..."
            slotProps={{
              input: { startAdornment: <Search sx={{ color: AppColors.muted, mr: 1 }} /> },
              htmlInput: { 'aria-label': 'Cari pelanggan', enterKeyHint: 'search' },
            }}
          />
          <Button type="submit" variant="contained" startIcon={<Search />}>
            Cari
          </Button>
        </form>
        <Button variant="outlined" fullWidth startIcon={<QrCodeScanner />} onClick={() => void scan()}>
          Scan QR Member
        </Button>
      </section>
      <div style={{ borderTop: `1px solid ${AppColors.line}`, flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Results pos={pos} />
      </div>
    </div>
  );
});
