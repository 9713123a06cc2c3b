// "Logo & Footer Struk": the owner's two parts of every receipt. The logo is one for the whole
// business; the footer belongs to one branch, the account's own or the one chosen here. Both
// live on the server; nothing is kept on the device.
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Storefront from '@mui/icons-material/Storefront';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import { useMounted } from '../../hooks/use_mounted';
import { Cabang } from '../../models/cabang';
import { pickImage } from '../../platform/image_picker';
import { AuthService } from '../../services/auth_service';
import { KasirService } from '../../services/kasir_service';
import { isMap, readText } from '../../utils/readers';
import { BackBar } from '../../widgets/back_bar';
import { showGagal, showSuccess } from '../../widgets/feedback';
import { tanyaKonfirmasi } from '../../widgets/confirm_dialog';
import { askPhotoSource } from '../../widgets/photo_source_sheet';

/**
 * Counted in UTF-16 units, as both slice and the field's maxLength do, so an emoji can take two or
 * more of the 300.
 */
const MAX_FOOTER = 300;
const FRAME = 180;

function Placeholder() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, color: AppColors.muted }}>
      <Storefront sx={{ fontSize: 48, color: AppColors.faint }} />
      <span style={AppTextStyles.caption}>Belum ada logo</span>
    </div>
  );
}

/** The picked file, else the logo at its address (the placeholder when it fails), else the placeholder. */
function LogoFrame({ picked, logoUrl }: { picked: File | null; logoUrl: string }) {
  // Set by the effect, after the first render with a new file, so for that moment the frame shows
  // the placeholder.
  const [pickedUrl, setPickedUrl] = useState<string | null>(null);
  // Keeps the address that failed rather than a yes/no flag: a new logo address differs from it
  // and is tried without any reset. It is not consulted for a picked file.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!picked) return undefined;
    const url = URL.createObjectURL(picked);
    setPickedUrl(url);
    // Runs when the pick is replaced or cleared and when the frame unmounts. An object URL keeps
    // its file in memory until it is revoked, and setting null keeps a revoked URL from being used
    // as the source.
    return () => {
      URL.revokeObjectURL(url);
      setPickedUrl(null);
    };
  }, [picked]);
  // A picked file wins even while its URL is still null, so the stored logo does not flash up in
  // between. Otherwise the stored address is used unless it is empty or is the one that failed.
  const src = picked ? pickedUrl : logoUrl !== '' && failedUrl !== logoUrl ? logoUrl : null;
  return (
    <div
      data-testid="logo-frame"
      style={{
        width: FRAME,
        height: FRAME,
        alignSelf: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 12,
        border: `1px solid ${AppColors.line}`,
        background: AppColors.white,
        overflow: 'hidden',
      }}
    >
      {src ? (
        <img src={src} alt="Logo struk" onError={() => setFailedUrl(src)} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      ) : (
        <Placeholder />
      )}
    </div>
  );
}

/**
 * Trimming only decides whether the name is blank: ' ' with id 3 gives "Cabang #3", while any
 * other name is returned unchanged.
 */
function branchLabel(cabang: Cabang): string {
  return cabang.namaCabang.trim() === '' ? `Cabang #${cabang.idCabang}` : cabang.namaCabang;
}

/**
 * Anything but a list gives an empty one, and entries that are not objects are dropped before
 * being turned into branches.
 */
function branchesOf(answer: Awaited<ReturnType<typeof KasirService.cabangList>>): Cabang[] {
  const cabang = answer.map('data').cabang;
  return Array.isArray(cabang) ? cabang.filter(isMap).map((m) => Cabang.fromJson(m)) : [];
}

const spinner = <CircularProgress size={20} color="inherit" />;

/**
 * Keeps server values (logoUrl, savedFooter) apart from unsaved edits (picked, footer). load fills
 * the server values and resets the footer text; each save or removal changes its own part only
 * after a successful answer, so a refusal leaves the user's input in place. Logo calls carry no
 * branch id, while the footer save does.
 */
export function LogoStrukView() {
  const mounted = useMounted();
  // No signed-in user and a user without a branch both end up as '', which the next line takes to
  // mean that a branch has to be chosen.
  const userBranch = AuthService.instance.user?.idCabang ?? '';
  const terikatCabang = userBranch !== '';
  // Starts true so that the first render shows the spinner instead of an empty form, before the
  // opening effect has called load.
  const [loading, setLoading] = useState(true);
  const [savingLogo, setSavingLogo] = useState(false);
  const [savingFooter, setSavingFooter] = useState(false);
  const [logoUrl, setLogoUrl] = useState('');
  const [picked, setPicked] = useState<File | null>(null);
  const [footer, setFooter] = useState('');
  const [savedFooter, setSavedFooter] = useState('');
  const [branches, setBranches] = useState<readonly Cabang[]>([]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The branch the footer is saved to: the account's own, else the chosen one, else '' when there
  // is none.
  const idCabang = terikatCabang ? userBranch : (selectedId ?? '');

  // Takes the branch list and the choice as arguments because state set during a call is not
  // visible to that same call. While it runs the spinner replaces the form, select included, so a
  // second branch cannot be chosen before the first has loaded.
  const load = async (list: readonly Cabang[], chosen: string | null) => {
    setLoading(true);
    let known = list;
    let selected = chosen;
    if (!terikatCabang) {
      // Asks for the list only when none is at hand: the opening call passes an empty one, a later
      // choice passes the list already loaded.
      if (known.length === 0) {
        const answer = await KasirService.cabangList();
        // The user may leave while a call is under way. Every server call in this component is
        // followed by this check, so no state is set and no message shown after the screen is
        // gone.
        if (!mounted.current) return;
        if (answer.success) known = branchesOf(answer);
        setBranches(known);
      }
      // Keeps a choice that was passed in, else takes the first branch, else null. Opening with
      // branches 1, 2 and 3 selects '1'; choosing 2 passes '2' and keeps it.
      selected ??= known[0]?.idCabang ?? null;
      setSelectedId(selected);
    }
    // Uses the local value, not idCabang: when switching from 1 to 2, idCabang in this call is
    // still '1', because the new selection only shows in the next render.
    const answer = await KasirService.maindata({ idCabang: terikatCabang ? userBranch : (selected ?? '') });
    if (!mounted.current) return;
    // A failed answer reads as '' for both keys, so the screen opens with the placeholder and an
    // empty footer.
    const read = (key: string) => (answer.success ? readText(answer.data[key]) : '');
    // Trimmed because the change check compares trimmed text; with trailing spaces kept, an
    // untouched footer would count as changed.
    const saved = read('footer_struk').trim();
    setLogoUrl(read('logo_merchant'));
    setSavedFooter(saved);
    setFooter(saved);
    setLoading(false);
  };

  useEffect(() => {
    void load([], null);
    // Runs once on opening; a branch choice loads again itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only stores the file for the preview. Nothing is sent until simpan runs, and picking again
  // simply replaces the file.
  const pilihFoto = async () => {
    const source = await askPhotoSource();
    // Any result other than the two sources, such as a closed sheet, ends here without opening the
    // picker.
    if ((source !== 'camera' && source !== 'gallery') || !mounted.current) return;
    const file = await pickImage({ source, quality: 85, maxWidth: 800 });
    if (file && mounted.current) setPicked(file);
  };

  const simpan = async () => {
    // The save button stays clickable while its spinner shows, so this check is what stops a
    // second tap from uploading again.
    if (!picked || savingLogo) return;
    setSavingLogo(true);
    const answer = await KasirService.updateMerchantLogo(picked);
    if (!mounted.current) return;
    setSavingLogo(false);
    if (answer.success) {
      // Shows the address the server returned for the stored file. Clearing the pick then moves
      // the frame from the preview to that address and brings back the remove button.
      setLogoUrl(readText(answer.map('data').url));
      setPicked(null);
      showSuccess('Logo struk berhasil disimpan');
    } else {
      // Uses || rather than ?? so that an empty message also falls back to the fixed text.
      showGagal(answer.message || 'Gagal menyimpan logo');
    }
  };

  // Offered only when a stored logo is shown and no file is picked, so there is no unsaved pick to
  // deal with here.
  const hapus = async () => {
    const sure = await tanyaKonfirmasi({ title: 'Hapus Logo?', message: 'Struk akan dicetak/dibagikan tanpa logo toko.', confirm: 'Hapus', destructive: true });
    // Only an explicit true goes on to the server; cancelling or closing the dialog does nothing.
    if (sure !== true || !mounted.current) return;
    setSavingLogo(true);
    const answer = await KasirService.removeMerchantLogo();
    if (!mounted.current) return;
    setSavingLogo(false);
    if (answer.success) {
      setLogoUrl('');
      showSuccess('Logo berhasil dihapus');
    } else {
      showGagal(answer.message || 'Gagal menghapus logo');
    }
  };

  // An empty text is sent as well, since that is how a footer is removed. The button is disabled
  // while saving and while nothing has changed, so the method has no check of its own.
  const simpanFooter = async () => {
    setSavingFooter(true);
    const answer = await KasirService.footerStrukSave(footer.trim(), idCabang);
    if (!mounted.current) return;
    setSavingFooter(false);
    if (answer.success) {
      // Takes the footer from the answer rather than from the field, so the screen shows what the
      // server reports as saved. Setting both states to the same text marks the footer as
      // unchanged.
      const saved = readText(answer.map('data').footer_struk);
      setSavedFooter(saved);
      setFooter(saved);
      showSuccess(answer.message || 'Footer struk disimpan');
    } else {
      showGagal(answer.message || 'Gagal menyimpan footer struk');
    }
  };

  // Loading another branch replaces footer text that was typed but not saved. A picked logo
  // survives, because load does not touch it and the logo is not tied to a branch.
  const chooseBranch = (id: string) => {
    if (id === selectedId) return;
    void load(branches, id);
  };

  // With 'Cabang sendiri' saved, '  Cabang sendiri  ' is no change, while '   ' is one because it
  // trims to ''.
  const footerBerubah = footer.trim() !== savedFooter;
  // Counts an unsaved pick too, so the button already reads "Ganti Logo" before the first upload.
  const hasLogo = logoUrl !== '' || picked !== null;

  return (
    <div data-page="LogoStrukView" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <BackBar title="Logo & Footer Struk" />
      {loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
          <CircularProgress aria-label="Memuat" />
        </div>
      ) : (
        <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, overflowY: 'auto' }}>
          <p style={{ ...AppTextStyles.body, margin: 0 }}>Logo ini tampil di kop struk saat dicetak lewat printer bluetooth atau dibagikan ke pelanggan.</p>
          <LogoFrame picked={picked} logoUrl={logoUrl} />
          <Button variant="outlined" disabled={savingLogo} onClick={() => void pilihFoto()} sx={{ height: 48, borderRadius: '12px', fontWeight: 700 }}>
            {hasLogo ? 'Ganti Logo' : 'Pilih Logo'}
          </Button>
          {picked && (
            <Button variant="contained" aria-label="Simpan Logo" onClick={() => void simpan()} sx={{ height: 48, borderRadius: '12px', fontWeight: 700 }}>
              {savingLogo ? spinner : 'Simpan Logo'}
            </Button>
          )}
          {!picked && logoUrl !== '' && (
            <Button color="error" disabled={savingLogo} onClick={() => void hapus()} sx={{ fontWeight: 700 }}>
              Hapus Logo
            </Button>
          )}
          <Divider />
          <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Footer Struk</h2>
          <p style={{ ...AppTextStyles.body, margin: 0 }}>
            Kalimat penutup di bawah total struk — mis. ucapan terima kasih, jam buka, atau nomor WhatsApp. Kosongkan bila tidak ingin mencetak apa pun.
          </p>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, ...AppTextStyles.caption, color: AppColors.body }}>
            <InfoOutlined sx={{ fontSize: 18, color: AppColors.primary }} />
            <span>
              {terikatCabang
                ? 'Berlaku untuk cabang ini saja. Logo di atas berlaku untuk semua cabang.'
                : 'Berlaku untuk cabang yang dipilih di bawah saja. Logo di atas berlaku untuk semua cabang.'}
            </span>
          </div>
          {!terikatCabang && (
            <TextField
              select
              label="Cabang"
              value={selectedId ?? ''}
              onChange={(e) => chooseBranch(e.target.value)}
              slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
            >
              {branches.map((cabang) => (
                <option key={cabang.idCabang} value={cabang.idCabang}>
                  {branchLabel(cabang)}
                </option>
              ))}
            </TextField>
          )}
          <TextField
            multiline
            rows={4}
            value={footer}
            placeholder="Terima kasih telah berbelanja."
            onChange={(e) => setFooter(e.target.value.slice(0, MAX_FOOTER))}
            helperText={`${footer.length}/${MAX_FOOTER}`}
            slotProps={{
              htmlInput: { maxLength: MAX_FOOTER, autoCapitalize: 'sentences', 'aria-label': 'Footer Struk' },
              formHelperText: { sx: { textAlign: 'right' } },
            }}
          />
          <Button
            variant="contained"
            aria-label="Simpan Footer"
            disabled={savingFooter || !footerBerubah}
            onClick={() => void simpanFooter()}
            sx={{ height: 48, borderRadius: '12px', fontWeight: 700 }}
          >
            {savingFooter ? spinner : 'Simpan Footer'}
          </Button>
        </main>
      )}
    </div>
  );
}

export default LogoStrukView;
