// "Aplikasi Member": the merchant's member app on Gelarsa. Without one it offers to create it
// there; with one it shows its address and status, the printable stand card, and the few
// settings edited here (colours, font, contact block). Everything else is managed on Gelarsa.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CloudOff from '@mui/icons-material/CloudOff';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Lock from '@mui/icons-material/Lock';
import Refresh from '@mui/icons-material/Refresh';
import { observer } from 'mobx-react-lite';
import { AppConfig } from '../../../config/app_config';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { Nav, useRegister, useWayBack } from '../../../platform/nav';
import type { GayaHuruf } from '../../../services/gelarsa_client';
import { AplikasiMemberController, LABEL_WARNA, type AplikasiMemberUi, type IsianWarna as Isian } from '../../../controllers/aplikasi_member/aplikasi_member_controller';
import { showGagal, showSnack } from '../../../widgets/feedback';
import { pilihWarna } from '../../../widgets/pemilih_warna';
import { IsianWarna } from './isian_warna';
import { Kotak } from './kotak';
import { GELARSA_ICON } from './gelarsa_icon';
import { StandcardBox } from './standcard_box';

/**
 * The controller's type under a short name, for the props of the components below; StandcardBox
 * spells the same type out in full.
 */
type C = AplikasiMemberController;

/**
 * The radius follows the size, so the mark keeps its shape at both uses: 72 gives 72 / 4.5 = 16
 * pixels, 32 gives about 7. flexShrink 0 keeps the image from being squeezed in the flex row of
 * the address box.
 */
function _ikon(size: number) {
  return <img src={AppConfig.assetUrl(GELARSA_ICON)} alt="Gelarsa" width={size} height={size} style={{ borderRadius: size / 4.5, flexShrink: 0 }} />;
}

/**
 * Shared by the loading, failure and no-app states: flex 1 fills the height left under the header
 * and the content is centred in it. "as const" keeps values such as 'column' and 'center' as
 * literal types; widened to string they would not fit the style prop.
 */
const tengah = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center' } as const;

/**
 * Not an observer itself: it redraws along with AplikasiMemberView, which reads c.error to choose
 * this branch. The retry runs the same c._muat() as the header's reload button.
 */
function _Gagal({ c }: { c: C }) {
  return (
    <div style={tengah}>
      <CloudOff sx={{ fontSize: 48, color: AppColors.muted }} />
      <span style={AppTextStyles.title}>Gagal memuat</span>
      <span data-testid="aplikasi-member-error" style={AppTextStyles.body}>
        {c.error}
      </span>
      <Button variant="contained" onClick={() => void c._muat()}>
        Coba lagi
      </Button>
    </div>
  );
}

/**
 * Reached when loading has ended without an error and c.ada is false. The button passes the key
 * 'url_buat', not an address; _Ada uses the same method with 'url_kelola'.
 */
function _BelumAda({ c }: { c: C }) {
  return (
    <div style={tengah}>
      {_ikon(72)}
      <span style={AppTextStyles.title}>Belum punya Aplikasi Member</span>
      <span style={AppTextStyles.body}>Kartu member digital untuk pelanggan: poin, level, dan riwayat transaksi — semuanya bersumber dari data Kalvorin ini.</span>
      <Button variant="contained" onClick={() => c.bukaBila('url_buat')} sx={{ height: 48, borderRadius: '12px', fontWeight: 700 }}>
        Buat di Gelarsa
      </Button>
    </div>
  );
}

/**
 * An observer of its own because observer also memoises: the c prop stays the same object, so a
 * redraw of the parent does not reach this box. It redraws through the controller values it reads
 * itself.
 */
const _AlamatBox = observer(function _AlamatBox({ c }: { c: C }) {
  // The exact text 'published' gives the green "Aktif" badge; any other status, an empty one
  // included, falls to "Draf" in the warning colour.
  const aktif = c.teks('status') === 'published';
  // The app's own address, shown here and handed to c.buka. It is not the contact field c.alamat,
  // which _Kontak edits under the same word. c.salin takes no argument, so what gets copied is
  // decided in the controller.
  const alamat = c.teks('alamat');
  return (
    <Kotak testId="alamat-box">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {_ikon(32)}
        <span style={{ ...AppTextStyles.subtitle, flex: 1 }}>Alamat Aplikasi</span>
        <span
          data-testid="status-badge"
          style={{ fontSize: 12, fontWeight: 700, padding: '3px 10px', borderRadius: 999, color: AppColors.white, background: aktif ? AppColors.success : AppColors.warning }}
        >
          {aktif ? 'Aktif' : 'Draf'}
        </span>
      </div>
      <span data-testid="alamat-aplikasi" style={{ ...AppTextStyles.subtitle, userSelect: 'text', wordBreak: 'break-all' }}>
        {alamat}
      </span>
      <div style={{ display: 'flex', gap: 10 }}>
        <Button variant="outlined" onClick={() => void c.salin()} sx={{ flex: 1, borderRadius: '10px', fontWeight: 700 }}>
          Salin
        </Button>
        <Button variant="outlined" onClick={() => c.buka(alamat)} sx={{ flex: 1, borderRadius: '10px', fontWeight: 700 }}>
          Buka
        </Button>
      </div>
      <span style={AppTextStyles.caption}>Bagikan alamat ini ke pelanggan — mereka bisa memasangnya di layar depan HP seperti aplikasi biasa.</span>
    </Kotak>
  );
});

/**
 * Array order is the order on screen. Each field name serves three times in _Kontak: as React key,
 * as the property read from the controller and as the name given to c.setField, so it must match a
 * controller property. Setting rows is what makes a field multiline; here that is the address,
 * starting at two lines.
 */
const KONTAK_FIELDS: { field: 'judul' | 'whatsapp' | 'telepon' | 'email' | 'jamBuka' | 'alamat'; label: string; hint?: string; type?: string; inputMode?: 'tel' | 'email'; rows?: number }[] = [
  { field: 'judul', label: 'Judul bagian', hint: 'Hubungi Kami' },
  { field: 'whatsapp', label: 'WhatsApp', type: 'tel', inputMode: 'tel' },
  { field: 'telepon', label: 'Telepon', type: 'tel', inputMode: 'tel' },
  { field: 'email', label: 'Email', type: 'email', inputMode: 'email' },
  { field: 'jamBuka', label: 'Jam buka', hint: 'mis. Senin–Sabtu 08.00–17.00' },
  { field: 'alamat', label: 'Alamat', rows: 2 },
];

const _Kontak = observer(function _Kontak({ c }: { c: C }) {
  // Without a contact block there is nothing to edit, so a hint takes the place of the inputs. The
  // save button lives in _Ada and stays, since colours and font can still be changed.
  if (!c.adaBlokKontak) {
    return (
      <Kotak testId="kontak-box">
        <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
          <InfoOutlined sx={{ color: AppColors.muted }} />
          <span style={AppTextStyles.body}>Aplikasi Member ini belum punya bagian Kontak. Tambahkan dulu lewat Gelarsa, setelah itu bisa disunting dari sini.</span>
        </div>
      </Kotak>
    );
  }
  // The inputs hold no state of their own: typing goes to c.setField, and the changed controller
  // value comes back as the input's value through the observer. Edits therefore survive this box
  // being unmounted for as long as the controller keeps them.
  return (
    <Kotak testId="kontak-box">
      <span style={AppTextStyles.subtitle}>Kontak</span>
      <span style={AppTextStyles.caption}>Ditampilkan di aplikasi member — pelanggan menghubungi Anda lewat nomor ini.</span>
      {KONTAK_FIELDS.map(({ field, label, hint, type, inputMode, rows }) => (
        <TextField
          key={field}
          label={label}
          placeholder={hint}
          type={type}
          value={c[field]}
          onChange={(e) => c.setField(field, e.target.value)}
          multiline={rows !== undefined}
          minRows={rows}
          size="small"
          fullWidth
          slotProps={{ htmlInput: { inputMode } }}
        />
      ))}
    </Kotak>
  );
});

const _Tampilan = observer(function _Tampilan({ c }: { c: C }) {
  // Called as a plain function, not used as a component. A component defined inside this render
  // would be a new type each time, so React would remount the text field and typing would lose
  // focus. The typed text is passed on unchecked, half-written colours included; the swatch stays
  // grey until the text parses as one.
  const warna = (field: Isian) => (
    <IsianWarna label={LABEL_WARNA[field]} value={c[field]} onChange={(v) => c.setField(field, v)} onPick={() => void c.pilihWarnaUntuk(field)} />
  );
  // The cast to GayaHuruf rests on the menu: its values are 'sans' and 'serif', so a new item must
  // also be a member of that type.
  return (
    <Kotak testId="tampilan-form">
      <span style={AppTextStyles.subtitle}>Tampilan</span>
      <span style={AppTextStyles.caption}>Warna dan huruf yang dipakai aplikasi member pelanggan.</span>
      {warna('warnaUtama')}
      {warna('warnaAksen')}
      <TextField select label="Gaya huruf" value={c.font} onChange={(e) => c.setFont(e.target.value as GayaHuruf)} size="small" fullWidth>
        <MenuItem value="sans">Modern (Sans)</MenuItem>
        <MenuItem value="serif">Klasik (Serif)</MenuItem>
      </TextField>
    </Kotak>
  );
});

/**
 * One save button serves both forms. It passes no values, so c._simpan() works from what setField
 * and setFont left in the controller. It is disabled while c.saving, which blocks a second press,
 * and its aria-label keeps the name while the spinner replaces the text. The first "Tampilan" card
 * is read-only; the editable one is _Tampilan below it.
 */
const _Ada = observer(function _Ada({ c }: { c: C }) {
  return (
    <main style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
      <_AlamatBox c={c} />
      <StandcardBox c={c} />
      <Kotak>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Lock sx={{ color: AppColors.muted, fontSize: 20 }} />
          <span style={AppTextStyles.subtitle}>Alamat tidak bisa diganti</span>
        </div>
        <span style={AppTextStyles.body}>{c.teks('alasan_alamat_tetap')}</span>
      </Kotak>
      <Kotak>
        <span style={AppTextStyles.subtitle}>Tampilan</span>
        <span style={AppTextStyles.body}>{c.teks('gaya_nama')}</span>
        <span style={{ ...AppTextStyles.caption, color: AppColors.subdued }}>{c.teks('gaya_ket')}</span>
      </Kotak>
      <_Tampilan c={c} />
      <_Kontak c={c} />
      <Button
        variant="contained"
        fullWidth
        disabled={c.saving}
        onClick={() => void c._simpan()}
        sx={{ height: 50, borderRadius: '12px', fontWeight: 700 }}
        aria-label="Simpan Perubahan"
      >
        {c.saving ? <CircularProgress size={20} sx={{ color: AppColors.white }} /> : 'Simpan Perubahan'}
      </Button>
      <Button variant="text" onClick={() => c.bukaBila('url_kelola')} sx={{ fontWeight: 700 }}>
        Kelola lainnya di Gelarsa
      </Button>
    </main>
  );
});

// The success tone, where this screen keeps its snackbars: at the bottom, 16 from the edges.
const AKSI_LAYAR: AplikasiMemberUi = {
  // Passes the message alone, so a failure appears with showGagal's own defaults, unlike the
  // success tone with its explicit place and margin.
  gagal: (message) => showGagal(message),
  berhasil: (title, message) => showSnack('success', title, message, { position: 'bottom', margin: 16 }),
  pilihWarna,
};

export const AplikasiMemberView = observer(function AplikasiMemberView() {
  // Given as a factory, so a render does not construct a controller by itself; useRegister decides
  // when to call it.
  const c = useRegister(AplikasiMemberController, () => new AplikasiMemberController(AKSI_LAYAR));
  // Decides whether the back button is drawn; without it the title gets 8 pixels of left padding
  // in its place.
  const pushed = useWayBack();
  let body;
  // The order matters. Loading comes first, so a reload hides an earlier error or the old content
  // behind the spinner. The error comes before c.ada, so a failed load is not mistaken for a
  // merchant without an app.
  if (c.loading) {
    body = (
      <div style={tengah}>
        <CircularProgress aria-label="Memuat" />
      </div>
    );
  } else if (c.error !== '') body = <_Gagal c={c} />;
  else if (c.ada) body = <_Ada c={c} />;
  else body = <_BelumAda c={c} />;
  // The header stays outside the branches, so back and reload remain on screen in each state;
  // reload is disabled while a load is running.
  return (
    <div data-page="AplikasiMemberView" style={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px', borderBottom: `1px solid ${AppColors.line}`, background: AppColors.white }}>
        {pushed && (
          <IconButton aria-label="Kembali" onClick={() => Nav.back()}>
            <ArrowBack />
          </IconButton>
        )}
        <h1 style={{ ...AppTextStyles.title, margin: 0, flex: 1, paddingLeft: pushed ? 0 : 8 }}>Aplikasi Member</h1>
        <IconButton aria-label="Muat ulang" disabled={c.loading} onClick={() => void c._muat()}>
          <Refresh />
        </IconButton>
      </header>
      {body}
    </div>
  );
});

export default AplikasiMemberView;
