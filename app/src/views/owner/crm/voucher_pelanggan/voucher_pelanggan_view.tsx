// "Voucher Pelanggan": the customers holding personal vouchers, with the scope's summary, the
// branch filter, a search by name or phone and the active-only chip, paged while scrolling.
// A customer opens their vouchers; "Terbitkan" issues one to a customer chosen by search.
// The list reloads after either, keeping its filters.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type UIEvent } from 'react';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Button from '@mui/material/Button';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AddCard from '@mui/icons-material/AddCard';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Clear from '@mui/icons-material/Clear';
import CloudOff from '@mui/icons-material/CloudOff';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import Groups from '@mui/icons-material/Groups';
import LocalActivity from '@mui/icons-material/LocalActivity';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Search from '@mui/icons-material/Search';
import { AppConfig } from '../../../../config/app_config';
import { AppColors, AppShadows, AppTextClip, AppTextStyles } from '../../../../config/app_theme';
import { useMounted } from '../../../../hooks/use_mounted';
import { Nav, useWayBack } from '../../../../platform/nav';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh';
import { NearList, NearView } from '../../../cashier/history/near_view';
import { _dekorasi } from './lembar';
import { pilihPelanggan } from './pemilih_sheets';
import { bukaRincian } from './rincian_sheet';
import { bukaFormTambahVoucher } from './tambah_sheet';
import { VoucherListState } from '../../../../controllers/voucher_pelanggan/voucher_list_state';
import { kasirVoucherApi, type VoucherApi } from '../../../../controllers/voucher_pelanggan/voucher_port';
import { barisHitungan, namaAtauTanpa, pesanKosong, type PelangganVoucher } from '../../../../controllers/voucher_pelanggan/voucher_rules';

/**
 * The icons come from separate modules but share one component type, so the type of Groups serves
 * for whichever icon Ubin is handed.
 */
type SvgIconComponent = typeof Groups;

/** How near the end of the list a scroll asks for the next page. */
const NEAR_END_PX = 240;
/**
 * Given to NearView as the minimum height in pixels of each customer row. Keep it close to a
 * card's drawn height when the card's padding or number of text lines changes.
 */
const CARD_ESTIMATE = 76;

/**
 * The arrow appears only when useWayBack reports a way back. Without it the left padding grows
 * from 8 to 16 pixels, so the title lines up with the 16-pixel side padding of the content below.
 */
function Header() {
  const pushed = useWayBack();
  return (
    <header style={{ position: 'sticky', top: 0, zIndex: 2, display: 'flex', alignItems: 'center', gap: 8, padding: pushed ? 8 : '8px 8px 8px 16px', minHeight: 56, background: AppColors.white }}>
      {pushed ? (
        <IconButton aria-label="Kembali" onClick={() => Nav.back()}>
          <ArrowBack sx={{ color: AppColors.primary }} />
        </IconButton>
      ) : null}
      <h1 style={{ ...AppTextStyles.title, color: AppColors.primary, margin: 0, flex: 1 }}>Voucher Pelanggan</h1>
    </header>
  );
}

/**
 * The tiles share the row equally: flex 1 with a minimum width of 0 lets each shrink below the
 * width of its label, which is then clipped to one line instead of widening the tile. The label
 * also forms the test id, so labels within a row must differ.
 */
function Ubin({ icon: Icon, angka, label }: { icon: SvgIconComponent; angka: number; label: string }) {
  return (
    <div data-testid={`ringkas-${label}`} style={{ flex: 1, minWidth: 0, padding: '10px 6px', borderRadius: 12, background: AppColors.white, boxShadow: AppShadows.sm, textAlign: 'center' }}>
      <Icon sx={{ fontSize: 18, color: AppColors.primary }} />
      <div data-testid="angka" style={{ fontSize: 16, fontWeight: 800, color: AppColors.ink }}>
        {String(angka)}
      </div>
      <div style={{ fontSize: 11, color: AppColors.muted, ...AppTextClip.oneLine }}>{label}</div>
    </div>
  );
}

/**
 * Reading s.ringkas inside its own observer means that a new summary redraws these four tiles
 * without redrawing the filters or the list.
 */
const BagianRingkasan = observer(function BagianRingkas({ s }: { s: VoucherListState }) {
  const r = s.ringkas;
  return (
    <div style={{ display: 'flex', gap: 8, padding: '12px 16px 4px' }}>
      <Ubin icon={Groups} angka={r.pelanggan} label="Pelanggan" />
      <Ubin icon={LocalActivity} angka={r.voucher_aktif} label="Voucher aktif" />
      <Ubin icon={ConfirmationNumber} angka={r.total_voucher} label="Total voucher" />
      <Ubin icon={AccountBalanceWallet} angka={r.sisa_saldo} label="Sisa saldo" />
    </div>
  );
});

/**
 * Two search texts live here: the draft in the field and the applied one in s.cari. Typing changes
 * only the draft; submitting the form passes it to the state. The branch choice and the chip act
 * at once. The branch field is drawn from two branches on, and its empty value stands for every
 * branch.
 */
const BagianSaringan = observer(function BagianSaringan({ s }: { s: VoucherListState }) {
  // The applied search seeds the draft on the first render only. Later changes of s.cari do not
  // flow back into the field, so code that changes the search from here has to set both.
  const [text, setText] = useState(s.cari);
  const brand = AppConfig.primaryColor;
  return (
    <div style={{ padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <form
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // list and its filters.
          e.preventDefault();
          s.cariTeks(text);
        }}
      >
        <TextField
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="Cari nama atau nomor HP pelanggan"
          size="small"
          fullWidth
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search fontSize="small" />
                </InputAdornment>
              ),
              endAdornment:
                s.cari !== '' ? (
                  <InputAdornment position="end">
                    <IconButton
                      size="small"
                      aria-label="Hapus pencarian"
                      onClick={() => {
                        // Both texts are emptied: the first call clears the field, the next one
                        // the applied search. The button depends on s.cari, so a draft that was
                        // typed but never submitted does not bring it up.
                        setText('');
                        s.cariTeks('');
                      }}
                    >
                      <Clear fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
            htmlInput: { 'aria-label': 'Cari nama atau nomor HP pelanggan', enterKeyHint: 'search' },
          }}
          sx={{ ..._dekorasi, '& .MuiOutlinedInput-root': { borderRadius: '12px', background: AppColors.white } }}
        />
      </form>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        {s.cabang.length >= 2 ? (
          <TextField
            select
            value={s.idCabang}
            onChange={(e) => s.pilihCabang(e.target.value)}
            size="small"
            sx={{ minWidth: 150, flex: 1, '& .MuiOutlinedInput-root': { borderRadius: '12px', background: AppColors.white } }}
            slotProps={{ htmlInput: { 'aria-label': 'Cabang' }, select: { displayEmpty: true } }}
          >
            <MenuItem value="">Semua cabang</MenuItem>
            {s.cabang.map((c) => (
              <MenuItem key={c.id_cabang} value={c.id_cabang}>
                {c.nama_cabang}
              </MenuItem>
            ))}
          </TextField>
        ) : null}
        <Chip
          label="Punya voucher aktif"
          clickable
          aria-pressed={s.hanyaAktif}
          onClick={() => s.setHanyaAktif(!s.hanyaAktif)}
          variant="outlined"
          sx={{
            fontWeight: 600,
            bgcolor: s.hanyaAktif ? AppColors.withOpacity(brand, 0.12) : AppColors.white,
            borderColor: s.hanyaAktif ? brand : AppColors.line,
            color: s.hanyaAktif ? brand : AppColors.body,
          }}
        />
      </div>
    </div>
  );
});

/**
 * One active voucher is enough for the dark icon tile; with none it turns grey. The count line is
 * drawn with white space preserved, so the spacing inside the text from barisHitungan stays as it
 * was built.
 */
function KartuPelanggan({ p, onTap }: { p: PelangganVoucher; onTap: () => void }) {
  const aktif = p.voucher_aktif >= 1;
  // Resolved once, so the visible name and the accessible name of the card cannot differ.
  const nama = namaAtauTanpa(p.customer_name);
  return (
    <div
      data-testid="pelanggan-card"
      role="button"
      tabIndex={0}
      aria-label={nama}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, background: AppColors.white, boxShadow: AppShadows.card, cursor: 'pointer' }}
    >
      <div style={{ width: 40, height: 40, borderRadius: 10, display: 'flex', alignItems: 'center', justifyContent: 'center', background: aktif ? AppColors.ink : AppColors.fill, flexShrink: 0 }}>
        <ConfirmationNumberOutlined sx={{ fontSize: 20, color: aktif ? AppColors.white : AppColors.muted }} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...AppTextStyles.itemName, ...AppTextClip.oneLine }}>{nama}</div>
        <div style={AppTextStyles.caption}>{p.customer_telp}</div>
        <div data-testid="hitungan" style={{ ...AppTextStyles.caption, color: AppColors.body, whiteSpace: 'pre' }}>
          {barisHitungan(p)}
        </div>
      </div>
      <ChevronRight sx={{ color: AppColors.muted }} />
    </div>
  );
}

function PesanKosong({ cari }: { cari: string }) {
  return (
    <div style={{ padding: '48px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
      <ConfirmationNumberOutlined sx={{ fontSize: 64, color: AppColors.faint }} />
      <div style={AppTextStyles.body}>{pesanKosong(cari)}</div>
    </div>
  );
}

function PesanGalat({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div style={{ padding: '48px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
      <CloudOff sx={{ fontSize: 56, color: AppColors.faint }} />
      <div style={AppTextStyles.body}>{message}</div>
      <Button variant="outlined" onClick={onRetry}>
        Coba lagi
      </Button>
    </div>
  );
}

/**
 * Chooses one of four states, and the order matters: loading hides an earlier error or earlier
 * rows, an error hides the rows, and the empty message is reached only when neither applies.
 */
const Isi = observer(function Isi({ s, render }: { s: VoucherListState; render: (p: PelangganVoucher) => React.ReactNode }) {
  if (s.loading)
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '40vh' }}>
        <CircularProgress aria-label="Memuat voucher pelanggan" sx={{ color: AppColors.primary }} />
      </div>
    );
  // The test is against null, so even an empty error text shows the retry screen rather than the
  // empty-list message.
  if (s.error !== null) return <PesanGalat message={s.error} onRetry={() => s.muatUlang()} />;
  // Passes the applied search, not the draft in the field, so the message speaks of the search
  // that gave no rows.
  if (s.rows.length === 0) return <PesanKosong cari={s.cari} />;
  // The row key joins the customer id with the position, so an id that occurs twice still gives
  // distinct keys: id 77 at positions 0 and 20 becomes "77-0" and "77-20". The small spinner
  // follows s.adaLagi, so it stands under the last card as long as more pages remain.
  return (
    <div style={{ padding: '8px 16px 0' }}>
      <NearList items={s.rows} gap={10} keyOf={(p, i) => `${p.customer_id}-${i}`} render={render} />
      {s.adaLagi ? (
        <div data-testid="memuat-lagi" style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
          <CircularProgress size={22} aria-label="Memuat halaman berikutnya" />
        </div>
      ) : null}
    </div>
  );
});

/** The list over a given port of requests (the app's service, or a test's recorder). */
export const DaftarVoucherPelanggan = observer(function DaftarVoucherPelanggan({ api }: { api: VoucherApi }) {
  // The sheets are awaited, and this page may be gone when they answer. The handlers below read
  // this ref after each wait before touching the list.
  const mounted = useMounted();
  // The initializer runs once per mounted page, so the filters and loaded rows survive redraws.
  // The state keeps the port it was created with.
  const [s] = useState(() => new VoucherListState(api));
  const warna = AppConfig.primaryColor;

  // Starts the first load when the page appears and closes the state when it goes. The state
  // object never changes, so this does not run again on redraws.
  useEffect(() => {
    void s._muat();
    return () => s.close();
  }, [s]);

  // One sheet at a time: a second tap before the first sheet shows opens nothing more.
  const [opening] = useState(() => ({ now: false }));
  // The flag sits in a plain object that is changed in place, so a second tap sees it at once. A
  // state value would be seen only after the next render, leaving a gap between two quick taps.
  const once = useCallback(
    async (work: () => Promise<void>) => {
      // The refused tap is dropped, not queued: its promise resolves without the work having run.
      if (opening.now) return;
      opening.now = true;
      try {
        await work();
      } finally {
        // Released in the finally block, so work that throws or returns early does not leave the
        // page unable to open another sheet.
        opening.now = false;
      }
    },
    [opening],
  );

  // Reloads after the detail sheet closes whatever came of it, since no result is looked at here.
  // Issuing, below, reloads only on success.
  const _bukaRincian = useCallback(
    (p: PelangganVoucher) =>
      once(async () => {
        // The branch is read when the card is tapped, so the sheet opens with the filter in force
        // at that moment.
        await bukaRincian({ api, customerId: p.customer_id, customerName: p.customer_name, customerTelp: p.customer_telp, idCabang: s.idCabang, warna });
        if (mounted.current) s.muatUlang();
      }),
    [api, mounted, once, s, warna],
  );

  // The picker and the form run under a single hold of the guard, so no card can open its details
  // in the moment between the two sheets.
  const _pilihPelangganLaluTambah = () =>
    once(async () => {
      const chosen = await pilihPelanggan(api);
      // Closing the picker without a choice ends the sequence here, and no form opens.
      if (!chosen || !mounted.current) return;
      const issued = await bukaFormTambahVoucher({ api, customerId: chosen.customer_id, customerName: chosen.customer_name, idCabang: s.idCabang, warna });
      // Only an explicit true reloads. Dismissing the form gives no true, and the list keeps its
      // rows and scroll position.
      if (issued === true && mounted.current) s.muatUlang();
    });

  // Kept stable across redraws because it is a prop of Isi, which as an observer is also memoised.
  // A new function each time would redraw the whole list whenever the page redraws.
  const render = useCallback(
    (p: PelangganVoucher) => (
      <NearView minHeight={CARD_ESTIMATE} testId="pelanggan-row">
        <KartuPelanggan p={p} onTap={() => void _bukaRincian(p)} />
      </NearView>
    ),
    [_bukaRincian],
  );

  // Asks for the next page once less than 240 pixels remain below the view. With 2000 pixels of
  // content in a 700-pixel view that starts at a scroll position of 1060. Each scroll event past
  // that point calls again; the handler keeps no record of earlier calls.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - NEAR_END_PX) void s._muatHalamanBerikutnya();
  };

  // The scroll area needs a minimum height of 0, or as a flex child it would grow with its content
  // instead of scrolling. Its 96 pixels of bottom padding let the last card scroll clear of the
  // floating button, which sits 24 pixels above the bottom edge.
  return (
    <div data-page="VoucherPelangganView" style={{ position: 'relative', height: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <Header />
      <PullToRefresh testId="voucher-pelanggan-list" onRefresh={() => s._muat()} onScroll={onScroll} style={{ flex: 1, minHeight: 0, paddingBottom: 96 }}>
        <BagianRingkasan s={s} />
        <BagianSaringan s={s} />
        <Isi s={s} render={render} />
      </PullToRefresh>
      <Fab
        variant="extended"
        aria-label="Terbitkan"
        onClick={() => void _pilihPelangganLaluTambah()}
        sx={{ position: 'absolute', right: 16, bottom: 24, bgcolor: warna, color: AppColors.white, '&:hover': { bgcolor: AppColors.primaryDark } }}
      >
        <AddCard sx={{ mr: 1 }} />
        Terbitkan
      </Fab>
    </div>
  );
});

/**
 * The port is a module-level value, so its identity is the same on every render and the callbacks
 * that depend on it stay stable.
 */
export default function VoucherPelangganView() {
  return <DaftarVoucherPelanggan api={kasirVoucherApi} />;
}
