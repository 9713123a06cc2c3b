// "Pajak & Service Charge": the business's one pair of percents for every branch, each with its
// switch, and a worked example that follows the typing. Until the settings have been read the
// screen offers nothing to save: saving a screen that failed to read would overwrite the stored
// pair with blanks.
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CloudOff from '@mui/icons-material/CloudOff';
import Refresh from '@mui/icons-material/Refresh';
import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { useMounted } from '../../../../hooks/use_mounted';
import { Nav } from '../../../../platform/nav';
import { KasirService } from '../../../../services/kasir_service';
import { showSnack, showSuccess } from '../../../../widgets/feedback';
import { _contoh, fieldText, percentError, percentOf, readBiaya } from './biaya_rules';

const ROSE = '#E11D48';
/**
 * Shown under "Gagal Menyimpan" when a refused save brings no message of its own.
 */
const MSG_UMUM = 'Terjadi kesalahan';

/**
 * One card for a switch and its percent, used for both the tax and the service charge. It holds no
 * state: the switch, the text and the error come from the screen, and each change goes straight
 * back through onToggle or onPercent. The percent stays text here, so input that is no number can
 * stand in the field until it is checked.
 */
function Kartu(props: {
  title: string;
  text: string;
  on: boolean;
  disabled?: boolean;
  onToggle: (on: boolean) => void;
  percent: string;
  onPercent: (text: string) => void;
  error: string | null;
}) {
  // A field that cannot be saved stays in sight, with its reason, while its switch is off.
  const showField = props.on || props.error !== null;
  return (
    <div style={{ background: AppColors.white, border: `1px solid ${AppColors.line}`, borderRadius: 12, padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <div style={{ ...AppTextStyles.subtitle, fontWeight: 700 }}>{props.title}</div>
          <div style={{ ...AppTextStyles.caption, color: AppColors.muted }}>{props.text}</div>
        </div>
        <Switch checked={props.on} disabled={props.disabled} onChange={(e) => props.onToggle(e.target.checked)} slotProps={{ input: { 'aria-label': props.title } }} />
      </div>
      {showField && (
        <TextField
          fullWidth
          size="small"
          label="Persen"
          placeholder="Mis. 11"
          value={props.percent}
          error={props.error !== null}
          helperText={props.error}
          onChange={(e) => props.onPercent(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'numeric', 'aria-label': `Persen ${props.title}` },
            input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
          }}
        />
      )}
    </div>
  );
}

/**
 * Holds the whole state of the screen and picks one of three bodies: the spinner while a read
 * runs, a full-page failure while no read has succeeded, and otherwise the form. _load fills the
 * state from the server and _simpan checks and sends it, then calls _load again. Since the state
 * lives here and not in the cards, typed values survive the time the spinner replaces the form.
 */
export function PajakServiceChargeView() {
  // Read after each await below: the owner can leave the screen while a request is running, and
  // its answer must then be dropped.
  const mounted = useMounted();
  // Starts true so the first render already shows the spinner; with false the failure page would
  // flash up before the effect starts the read.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [pajakOn, setPajakOn] = useState(false);
  const [serviceOn, setServiceOn] = useState(false);
  // Assumed available until a read says otherwise. The first value is not seen, because the form
  // needs a successful read.
  const [tersedia, setTersedia] = useState(true);
  // The fields keep the raw text and not a number, so "2.5" stays visible and can be refused
  // instead of being changed quietly.
  const [pajakText, setPajakText] = useState('');
  const [serviceText, setServiceText] = useState('');
  // Set by the check in _simpan, cleared for one field by typing in it and for both by a
  // successful read.
  const [errors, setErrors] = useState<{ pajak: string | null; service: string | null }>({ pajak: null, service: null });
  // Whether any read has succeeded, and why the last one failed (null when it did not).
  const [loadedOnce, setLoadedOnce] = useState(false);
  // Also locks "Simpan": the button stays disabled for as long as this is not null.
  const [loadError, setLoadError] = useState<string | null>(null);

  // Reads the settings on opening, on "Coba Lagi" and after an accepted save. A success replaces
  // all the fields and switches; a failure changes only the error, so earlier values stay.
  const _load = async () => {
    if (!mounted.current) return;
    // Takes the form off the page while reading, so nothing can be typed that the answer would
    // then overwrite.
    setLoading(true);
    const answer = await KasirService.biayaSettingGet();
    if (!mounted.current) return;
    if (answer.success) {
      // A stored percent of 0, or one that is no whole number, reads as 0 here and then shows as
      // an empty field with its hint.
      const s = readBiaya(answer.map('data'));
      setPajakOn(s.pajakOn);
      setServiceOn(s.serviceChargeOn);
      setTersedia(s.serviceChargeTersedia);
      setPajakText(fieldText(s.pajak));
      setServiceText(fieldText(s.serviceCharge));
      setErrors({ pajak: null, service: null });
      // Stays true from here on: a later failure shows a banner above the form instead of the
      // full-page failure.
      setLoadedOnce(true);
      setLoadError(null);
    } else {
      // What was shown stays; it is not known to be what is stored, so it cannot be saved.
      setLoadError(answer.message || 'Gagal memuat setelan');
    }
    // Runs for both outcomes; left out of one, the spinner would stay there for good.
    setLoading(false);
  };

  useEffect(() => {
    void _load();
    // Runs once on opening; a save reads again itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _simpan = async () => {
    // Both fields are checked before anything is decided, so two wrong percents show two messages
    // at once. The switches play no part, because the percent of a switched-off charge is sent
    // too.
    const found = { pajak: percentError(pajakText), service: percentError(serviceText) };
    // Set even when nothing is wrong, which removes messages left from an earlier try.
    setErrors(found);
    if (found.pajak !== null || found.service !== null) return;
    // After the checks above, percentOf can no longer turn a bad text into 0: a text such as "2.5"
    // or "101" has already stopped the save.
    const pajak = percentOf(pajakText);
    const service = percentOf(serviceText);
    // Disables "Simpan" and shows its small spinner, so a second click cannot send the pair twice.
    setSaving(true);
    const answer = await KasirService.biayaSettingSave(pajak, service, pajakOn, serviceOn);
    // When the screen was left during the save, neither message is shown and no new read starts;
    // the save itself has already been answered.
    if (!mounted.current) return;
    setSaving(false);
    if (answer.success) {
      showSuccess(answer.message || 'Setelan disimpan');
      // Reads back what the server now holds, so the form goes on from the stored values and not
      // from the typed ones. If this read fails, the save still counts as done but the next one
      // waits for a good read.
      void _load();
    } else {
      // The fields and switches are left as typed, so the owner can correct the value and try
      // again.
      showSnack('danger', 'Gagal Menyimpan', answer.message || MSG_UMUM, { margin: 16, durationMs: 5000 });
    }
  };

  // The large retry button of the full-page failure; the banner above a form has a smaller one
  // calling the same _load.
  const coba = (
    <Button variant="contained" startIcon={<Refresh />} onClick={() => void _load()}>
      Coba Lagi
    </Button>
  );

  let body;
  // Tested before the failures, so a retry shows the spinner and not the old error.
  if (loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 48 }}>
        <CircularProgress aria-label="Memuat" sx={{ color: AppColors.primary }} />
      </div>
    );
  } else if (!loadedOnce) {
    // Reached when the read has ended and none has succeeded, so loadError holds the text to show.
    // There is no form here and so nothing to save.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48, textAlign: 'center' }}>
        <CloudOff sx={{ fontSize: 56, color: AppColors.muted }} />
        <p style={{ ...AppTextStyles.body, margin: 0 }}>{loadError}</p>
        {coba}
      </div>
    );
  } else {
    // Worked out on each render from the current text, so it follows the typing without state of
    // its own. A switched-off charge passes 0 whatever its field holds: 10 in the tax field with
    // the switch off adds no tax, and with both off the example says the price stays as it is.
    const contoh = _contoh(serviceOn ? percentOf(serviceText) : 0, pajakOn ? percentOf(pajakText) : 0);
    body = (
      <div style={{ flex: 1, overflowY: 'auto', padding: '16px 20px 32px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        {loadError !== null && (
          <div data-testid="load-error" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, background: AppColors.withOpacity(ROSE, 0.08) }}>
            <CloudOff sx={{ color: ROSE }} />
            <span style={{ ...AppTextStyles.body, color: ROSE, flex: 1 }}>{`Setelan tidak dapat dimuat ulang: ${loadError}`}</span>
            <Button size="small" onClick={() => void _load()}>
              Coba Lagi
            </Button>
          </div>
        )}
        <p style={{ ...AppTextStyles.body, color: AppColors.muted, margin: 0 }}>Berlaku untuk semua cabang, dan langsung dipakai transaksi berikutnya — termasuk pesanan toko online.</p>
        <Kartu
          title="Service Charge"
          text="Dihitung dari subtotal setelah diskon. Ongkos kirim tidak dikenakan service charge."
          on={serviceOn}
          disabled={!tersedia}
          onToggle={setServiceOn}
          percent={serviceText}
          onPercent={(t) => {
            setServiceText(t);
            // Clears only this field's message, built from the latest errors; the one under the
            // other field stays until that field is typed in or checked again.
            setErrors((e) => ({ ...e, service: null }));
          }}
          error={errors.service}
        />
        {!tersedia && <p style={{ ...AppTextStyles.caption, color: ROSE, margin: 0 }}>Service charge belum aktif di server ini — migrasi 20260904080000 belum dijalankan.</p>}
        <Kartu
          title="Pajak"
          text="Dihitung dari subtotal setelah diskon DITAMBAH service charge — urutan yang lazim dipakai rumah makan."
          on={pajakOn}
          onToggle={setPajakOn}
          percent={pajakText}
          onPercent={(t) => {
            setPajakText(t);
            setErrors((e) => ({ ...e, pajak: null }));
          }}
          error={errors.pajak}
        />
        <div style={{ background: AppColors.fill, borderRadius: 12, padding: '12px 16px' }}>
          <div style={{ ...AppTextStyles.subtitle, fontWeight: 700, marginBottom: 6 }}>Contoh perhitungan</div>
          <div data-testid="contoh" style={{ ...AppTextStyles.body, whiteSpace: 'pre-line' }}>
            {contoh.join('\n')}
          </div>
        </div>
        <Button variant="contained" disabled={saving || loadError !== null} onClick={() => void _simpan()} aria-label="Simpan" sx={{ height: 52, borderRadius: '12px', fontWeight: 700 }}>
          {saving ? <CircularProgress size={20} sx={{ color: AppColors.white }} /> : 'Simpan'}
        </Button>
        <p style={{ ...AppTextStyles.caption, color: AppColors.muted, margin: 0, textAlign: 'center' }}>
          Nota yang sudah dibuat tidak ikut berubah — persen yang berlaku saat itu tersimpan di notanya sendiri.
        </p>
      </div>
    );
  }

  // The header stands outside the chosen body, so "Kembali" works while reading and after a
  // failure too.
  return (
    <div data-page="PajakServiceChargeView" style={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8, borderBottom: `1px solid ${AppColors.line}`, background: AppColors.white }}>
        <IconButton aria-label="Kembali" onClick={() => Nav.back()} sx={{ color: AppColors.primary }}>
          <ArrowBack />
        </IconButton>
        <h1 style={{ ...AppTextStyles.title, color: AppColors.primary, margin: 0 }}>Pajak &amp; Service Charge</h1>
      </header>
      {body}
    </div>
  );
}

export default PajakServiceChargeView;
