// "Pelanggan": the merchant's customers page by page, searched on submit, each tile opening the
// customer's profile, and the adding of a customer (for a workshop, then the offer to register
// the vehicle). The CRM officer's tab, and a page of its own from the owner's menus; both use
// the one registered controller.
import { observer } from 'mobx-react-lite';
import { useCallback, useState, type ReactNode, type UIEvent } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CloudOff from '@mui/icons-material/CloudOff';
import Email from '@mui/icons-material/EmailOutlined';
import People from '@mui/icons-material/People';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Phone from '@mui/icons-material/PhoneOutlined';
import { AppConfig } from '../../config/app_config';
import { AppColors, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { useRegister } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { AuthService } from '../../services/auth_service';
import { Customer } from '../../models/customer';
import { PelangganController, type PelangganRow } from '../../controllers/pelanggan_controller';
import { tanyaKonfirmasi } from '../../widgets/confirm_dialog';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { SearchBox } from '../../widgets/search_box';
import { lazyScreens } from '../lazy';
import { NearList, NearView } from '../cashier/history/near_view';
import { Spinner, TitleBar } from '../owner/accounting/kas_parts';
import { _initials, tileTexts } from './pelanggan_rules';

/**
 * Given to each row as its least height, in pixels, so a tile with an e-mail line can still grow
 * past it.
 */
const TILE_ESTIMATE = 76;
/**
 * How many pixels from the bottom the list may be when it asks for the next page.
 */
const NEAR_END_PX = 200;

// The profile and the forms load with their first opening.
const profile = lazyScreens(() => Promise.all([import('../customer_profile/customer_tracking_view'), import('../pesanan/open_pesanan_detail')]));
const addCustomer = lazyScreens(() => import('../cashier/customers/add_customer_view'));

/**
 * The raw row becomes a Customer only when its tile is tapped. The two modules are loaded
 * together, and the function opening an order's detail is handed to the profile as a prop.
 */
function _bukaProfil(row: PelangganRow): void {
  const customer = Customer.fromKasirJson(row);
  void profile.open(([p, detail]) => <p.CustomerTrackingView customer={customer} fromCart={false} openOrder={detail.openPesananDetail} />);
}

/** The form returning the new customer; then the reload, and for a workshop the vehicle. */
async function _tambahPelanggan(c: PelangganController): Promise<void> {
  // Typed as unknown, because a form closed without saving gives no customer; the check on the
  // next line settles what came back.
  const customer = await addCustomer.open<unknown>((m) => <m.AddCustomerView returnCustomer />);
  if (!(customer instanceof Customer)) return;
  // Awaited before the question, so the new customer is already in the list behind the dialog. It
  // runs for any kind of branch; only the vehicle part below depends on a workshop.
  await c.load();
  // Comparing with true covers three cases in one: no service registered, nobody signed in, and a
  // branch that is no workshop.
  if (Registry.maybeFind(AuthService)?.user?.isOtomotif !== true) return;
  const yes = await tanyaKonfirmasi({
    title: 'Tambah Kendaraan?',
    message: `Daftarkan kendaraan milik ${customer.name} sekarang?`,
    cancel: 'Nanti',
    confirm: 'Tambah',
  });
  if (!yes) return;
  // Loaded only after a yes, so declining costs no download of the vehicle form.
  const { openAddVehicle } = await import('../cashier/vehicles/add_vehicle_view');
  await openAddVehicle({ customer });
}

/**
 * The picture wins whenever there is one. The two forms share one box of 48 pixels, so the texts
 * beside them start at the same place. The image's alt text is empty because the name stands right
 * next to it.
 */
function Avatar({ name, picture }: { name: string; picture: string }) {
  const box = { width: 48, height: 48, flex: 'none', borderRadius: '50%', overflow: 'hidden' } as const;
  if (picture !== '') return <img data-testid="pelanggan-foto" src={picture} alt="" style={{ ...box, objectFit: 'cover' }} />;
  return (
    <span data-testid="pelanggan-initials" style={{ ...box, display: 'grid', placeItems: 'center', background: AppColors.withOpacity(AppConfig.primaryColor, 0.12), color: AppConfig.primaryColor, fontWeight: 700 }}>
      {_initials(name)}
    </span>
  );
}

/**
 * The avatar is given the name as stored, not the title. An empty name therefore shows "?" beside
 * "Tanpa Nama"; given the title, it would show "TN" as if that were a person's initials.
 */
function Tile({ row }: { row: PelangganRow }) {
  const t = tileTexts(row);
  // In a flex row an item does not shrink below its content by default; the zero least width lets
  // a long phone or e-mail be cut to one line.
  const line = { display: 'flex', alignItems: 'center', gap: 4, ...AppTextStyles.caption, color: AppColors.muted, minWidth: 0 } as const;
  return (
    <button
      type="button"
      data-testid="pelanggan-tile"
      onClick={() => _bukaProfil(row)}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: 12, textAlign: 'left', cursor: 'pointer', borderRadius: 14, background: AppColors.white, border: `1px solid ${AppColors.line}`, font: 'inherit' }}
    >
      <Avatar name={t.name} picture={t.picture} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span data-role="title" style={{ ...AppTextStyles.itemName, ...AppTextClip.oneLine }}>
          {t.title}
        </span>
        <span style={line}>
          <Phone sx={{ fontSize: 14 }} />
          <span data-role="phone" style={AppTextClip.oneLine}>
            {t.phone}
          </span>
        </span>
        {t.email !== '' ? (
          <span style={line}>
            <Email sx={{ fontSize: 14 }} />
            <span data-role="email" style={AppTextClip.oneLine}>
              {t.email}
            </span>
          </span>
        ) : null}
      </span>
      <ChevronRight sx={{ color: AppColors.faint }} />
    </button>
  );
}

/**
 * What stands under the last tile. The error is looked at first, so a page that failed offers a
 * retry instead of a spinner. An observer itself, it is redrawn when the fields it reads change.
 */
const ListEnd = observer(function ListEnd({ c }: { c: PelangganController }) {
  if (c.moreError !== '') {
    return (
      <div data-testid="pelanggan-more-error" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 4px' }}>
        <span style={{ ...AppTextStyles.caption, color: AppColors.danger, flex: 1 }}>{c.moreError}</span>
        <Button size="small" onClick={() => void c.retryMore()}>
          Coba lagi
        </Button>
      </div>
    );
  }
  // The spinner shows as long as more pages exist, even before the next one has been asked for.
  if (!c.hasMore) return null;
  return (
    <div data-testid="pelanggan-more" style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
      <CircularProgress size={22} aria-label="Memuat halaman berikutnya" />
    </div>
  );
});

function Centred({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '56px 24px', textAlign: 'center' }}>
      {children}
    </div>
  );
}

/**
 * Picks one of three looks: the spinner, a note in place of the list, or the list. The spinner
 * needs loading and no rows together, so rows already held stay visible during a reload.
 */
const Body = observer(function Body({ c }: { c: PelangganController }) {
  // Made once, as it uses nothing from this draw; NearList is handed the same function each time.
  // The same goes for keyOf.
  const render = useCallback(
    (row: PelangganRow) => (
      <NearView minHeight={TILE_ESTIMATE} testId="pelanggan-row">
        <Tile row={row} />
      </NearView>
    ),
    [],
  );
  // The position makes the key unique even when a customer turns up on two pages or a row has no
  // id: id "1" in first place gives "1-0", and a row without an id in fourth place gives "-3".
  const keyOf = useCallback((row: PelangganRow, i: number) => `${String(row.customer_id ?? row.id ?? '')}-${i}`, []);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // What is left below the visible part. With a content height of 2000 and a view of 600,
    // scrolling to 1200 leaves 200 and asks for more; at 1199 it is 201 and does not. Each scroll
    // event within that range calls loadMore again, so a change there must keep bearing repeated
    // calls.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_END_PX) void c.loadMore();
  };
  // The wide bottom padding lets the last tile scroll clear of the floating button.
  const frame = { flex: 1, minHeight: 0, padding: '12px 16px 96px' } as const;
  if (c.loading && c.rows.length === 0) return <Spinner label="Memuat pelanggan" />;
  // The error is tested before the empty note, since a failed load has no rows either and must not
  // read as a merchant without customers. With neither error nor rows, the keyword tells a search
  // that found nothing from a list that is still empty. These notes sit in the pull area too, so
  // pulling down works without rows.
  if (c.rows.length === 0) {
    return (
      <PullToRefresh testId="pelanggan-list" onRefresh={() => c.load()} style={frame}>
        {c.error !== '' ? (
          <Centred testId="pelanggan-error">
            <CloudOff sx={{ fontSize: 56, color: AppColors.faint }} />
            <p style={{ ...AppTextStyles.body, margin: 0 }}>{c.error}</p>
            <Button variant="contained" onClick={() => void c.load()}>
              Coba lagi
            </Button>
          </Centred>
        ) : (
          <Centred testId="pelanggan-empty">
            <People sx={{ fontSize: 72, color: AppColors.faint }} />
            <p style={{ ...AppTextStyles.body, margin: 0 }}>{c.keyword !== '' ? 'Pelanggan tidak ditemukan' : 'Belum ada pelanggan'}</p>
            <Button variant="outlined" onClick={() => void _tambahPelanggan(c)}>
              Tambah Pelanggan
            </Button>
          </Centred>
        )}
      </PullToRefresh>
    );
  }
  return (
    <PullToRefresh testId="pelanggan-list" onRefresh={() => c.load()} onScroll={onScroll} style={frame}>
      <NearList items={c.rows} gap={10} keyOf={keyOf} render={render} />
      <div style={{ height: 10 }} />
      <ListEnd c={c} />
    </PullToRefresh>
  );
});

/**
 * The text being typed is kept here, apart from the controller's keyword, so typing does not
 * search; submitting hands it over.
 */
function Search({ c }: { c: PelangganController }) {
  // Starts from the controller's keyword, so a page shown over a controller that already holds a
  // search displays that search.
  const [text, setText] = useState(c.keyword);
  return (
    <div style={{ padding: '8px 16px', background: AppColors.white }}>
      <SearchBox
        value={text}
        label="Cari nama / no. telp"
        placeholder="Cari nama / no. telp"
        onChange={(next) => {
          // The state changes only with the next draw, so "text" below is still the value before
          // this edit. The comparison thus catches the step from something to nothing.
          setText(next);
          // Emptied by editing: the whole list comes back at once.
          if (next === '' && text !== '') c.setKeyword('');
        }}
        onSubmit={(value) => c.setKeyword(value)}
        style={{ background: AppColors.fill, border: 'none' }}
      />
    </div>
  );
}

export const PelangganView = observer(function PelangganView() {
  // Takes the registered controller; the function given here makes one for when there is none. The
  // search box, the list and the adding all work on this one object, so a reload after adding
  // shows in the list.
  const c = useRegister(PelangganController, () => new PelangganController());
  return (
    <div data-page="Pelanggan" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <TitleBar title="Pelanggan" />
      <Search c={c} />
      <Body c={c} />
      <Fab
        variant="extended"
        aria-label="Tambah"
        onClick={() => void _tambahPelanggan(c)}
        sx={{ position: 'fixed', right: 16, bottom: 24, bgcolor: AppColors.primary, color: AppColors.white, '&:hover': { bgcolor: AppColors.primaryDark } }}
      >
        <PersonAdd sx={{ mr: 1 }} />
        Tambah
      </Fab>
    </div>
  );
});

export default PelangganView;
