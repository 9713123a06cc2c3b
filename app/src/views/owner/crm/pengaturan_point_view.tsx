// "Pengaturan Point": whether customers earn points and exp, how much spending earns one, and
// how points are spent at the till, as one form over the two pairs of settings, with two
// worked examples that follow the typing. The form shows only once both settings have been
// read: a form that was never filled would store zeros and switch the programme off.
import { useEffect, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { useMounted } from '../../../hooks/use_mounted';
import { KasirService, type KasirServiceType } from '../../../services/kasir_service';
import type { KasirResponse } from '../../../services/kasir_core';
import { readInt, readText } from '../../../utils/readers';
import { showSnack } from '../../../widgets/feedback';
import { Spinner, TitleBar } from '../accounting/kas_parts';
import { bacaAngka, useAngka } from './crm_common';
import { bacaBatasPersen, contohHitung, contohPenukaran, persenFormatter, type Catatan } from './crm_rules';
import { limitNote, useFormattedInput, type FormattedInput } from '../../../utils/input_formatters';

/**
 * Narrowed to the four calls this screen makes, so a small substitute can stand in for the whole
 * service.
 */
export type PengaturanPointApi = Pick<KasirServiceType, 'loyaltySetting' | 'loyaltySettingSave' | 'pointRedeemSetting' | 'pointRedeemSettingSave'>;

/**
 * Shown when a read fails and the server's message is blank.
 */
const GAGAL_MUAT = 'Gagal memuat pengaturan point';

/** "aktif" as the server may write it: true, 1 or "1". */
function aktifDari(value: unknown): boolean {
  // Strict comparisons: anything else, such as "true", 0 or a missing field, counts as off.
  return value === true || value === 1 || value === '1';
}

/** A stored number as its field starts: empty below `min`. */
function isiMinimal(value: unknown, min: number): string {
  const n = readInt(readText(value).trim());
  return n < min ? '' : String(n);
}

/**
 * Numbers are held as field text, because an empty field is a state of its own here: it shows the
 * hint, and is read as 0 when saved.
 */
export interface PengaturanTerbaca {
  aktif: boolean;
  konversiPoint: string;
  konversiExp: string;
  rupiahPerPoin: string;
  minimumPoin: string;
  batasPersen: string;
  kelipatan: string;
}

/** Both answers read into the form's values; null with the message when either failed. */
export function bacaPengaturan(loyalty: KasirResponse, redeem: KasirResponse): { ok: true; nilai: PengaturanTerbaca } | { ok: false; pesan: string } {
  // The loyalty answer is looked at first, so its message wins when both reads failed.
  const failed = [loyalty, redeem].find((r) => !r.success);
  if (failed) return { ok: false, pesan: failed.message.trim() === '' ? GAGAL_MUAT : failed.message };
  const l = loyalty.map('data');
  const r = redeem.map('data');
  return {
    ok: true,
    nilai: {
      aktif: aktifDari(l.aktif),
      konversiPoint: isiMinimal(l.konversi_point, 1),
      konversiExp: isiMinimal(l.konversi_exp, 1),
      rupiahPerPoin: isiMinimal(r.rupiah_per_poin, 1),
      minimumPoin: isiMinimal(r.minimum_poin, 1),
      batasPersen: isiMinimal(r.batas_persen, 1),
      // A multiple of 1 means any number of points, as an empty field does.
      kelipatan: isiMinimal(r.kelipatan_poin, 2),
    },
  };
}

function Kartu({ children }: { children: ReactNode }) {
  return <section style={{ background: AppColors.white, border: `1px solid ${AppColors.line}`, borderRadius: 14, padding: 16, marginBottom: 12 }}>{children}</section>;
}

/**
 * Called as a plain function, so it must not use hooks; the field's state comes in from the form.
 * Amounts get the "Rp" prefix by default, and an empty prefix removes it. The label is kept shrunk
 * because otherwise it would cover the hint of an empty field. The aria-label repeats the label as
 * the input's accessible name.
 */
function _isian(field: FormattedInput, label: string, hint: string, opts: { prefix?: string; suffix?: string } = {}) {
  const { prefix = 'Rp ', suffix } = opts;
  return (
    <TextField
      label={label}
      value={field.value}
      onChange={field.onChange}
      inputRef={field.inputRef}
      {...limitNote(field.limit)}
      placeholder={hint}
      size="small"
      fullWidth
      slotProps={{
        input: {
          startAdornment: prefix === '' ? undefined : <InputAdornment position="start">{prefix.trim()}</InputAdornment>,
          endAdornment: suffix === undefined ? undefined : <InputAdornment position="end">{suffix}</InputAdornment>,
        },
        htmlInput: { 'aria-label': label, inputMode: 'numeric', autoComplete: 'off' },
        inputLabel: { shrink: true },
      }}
      sx={{ mt: 1.5, '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
    />
  );
}

/**
 * An example carries several lines, the other kinds a single text. The lines serve as their own
 * React keys, so they have to differ within one example.
 */
function CatatanView({ c, testId }: { c: Catatan; testId: string }) {
  if (c.jenis === 'contoh') {
    return (
      <div data-testid={testId} style={{ padding: '4px 4px 14px' }}>
        <div style={{ ...AppTextStyles.label }}>Contoh</div>
        {c.baris.map((b) => (
          <div key={b} style={{ ...AppTextStyles.caption, color: AppColors.body, marginTop: 2 }}>
            {b}
          </div>
        ))}
      </div>
    );
  }
  // Every kind other than a warning gets the neutral icon and colour.
  const warn = c.jenis === 'peringatan';
  const Icon = warn ? WarningAmber : InfoOutlined;
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: 6, alignItems: 'flex-start', padding: '4px 4px 14px', color: warn ? AppColors.warning : AppColors.subdued }}>
      <Icon sx={{ fontSize: 16, mt: '1px' }} />
      <span style={{ ...AppTextStyles.caption, color: 'inherit' }}>{c.teks}</span>
    </div>
  );
}

/**
 * The starting values are taken once, at mounting; a later change of "awal" would not refill the
 * fields. That works because the parent shows the spinner during each load, so a new load mounts a
 * new form.
 */
function Form({ api, awal }: { api: PengaturanPointApi; awal: PengaturanTerbaca }) {
  const mounted = useMounted();
  // Switching the programme off leaves the fields filled and editable, and their numbers are still
  // sent with the save.
  const [aktif, setAktif] = useState(awal.aktif);
  const [saving, setSaving] = useState(false);
  const point = useAngka(awal.konversiPoint);
  const exp = useAngka(awal.konversiExp);
  const tukar = useAngka(awal.rupiahPerPoin);
  const minPoin = useAngka(awal.minimumPoin);
  // The percentage has its own formatter and its own check, whose result can be a message instead
  // of a number.
  const batas = useFormattedInput(persenFormatter, awal.batasPersen);
  const kelipatan = useAngka(awal.kelipatan);
  const batasPersen = bacaBatasPersen(batas.value);
  // Rebuilt on every render and used by both the example and the save, so the two cannot disagree.
  // While the cap is unreadable the example counts with 0; that 0 is never stored, because saving
  // stops at the check first.
  const penukaran = { rupiahPerPoin: bacaAngka(tukar.value), minimum: bacaAngka(minPoin.value), batasPersen: batasPersen.ok ? batasPersen.nilai : 0, kelipatan: bacaAngka(kelipatan.value) };

  const _simpan = async () => {
    if (saving) return;
    // Stops before either request, so a bad cap does not leave half of the form stored.
    if (!batasPersen.ok) {
      showSnack('danger', 'Gagal', batasPersen.pesan);
      return;
    }
    setSaving(true);
    // Exp goes before point, the reverse of the fields on screen. Both are plain numbers, so the
    // compiler would not notice a swap. With 2000 per point and 500 per exp the call is (true,
    // 500, 2000).
    const first = await api.loyaltySettingSave(aktif, bacaAngka(exp.value), bacaAngka(point.value));
    // The two settings are stored apart: the second goes whatever the first answered.
    const second = await api.pointRedeemSettingSave(penukaran.batasPersen, penukaran.kelipatan, penukaran.minimum, penukaran.rupiahPerPoin);
    // If the user has left the screen meanwhile, both saves have been sent but no state is set and
    // no message is shown.
    if (!mounted.current) return;
    // Done before the outcome is examined, so the button works again after a refusal too.
    setSaving(false);
    if (first.success && second.success) {
      showSnack('success', 'Tersimpan', 'Pengaturan point disimpan', { position: 'bottom', margin: 16 });
      return;
    }
    // Names one refusal only: the first call's if it failed, otherwise the second's. A blank
    // message becomes "-".
    const message = (first.success ? second : first).message.trim();
    showSnack('danger', 'Gagal', message === '' ? '-' : message);
  };

  // Both examples are computed from the current field text, not from what is stored. The first
  // uses the switch and the two earning rates, the second the switch and the redemption values.
  return (
    <div style={{ padding: '8px 16px 32px' }}>
      <Kartu>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1 }}>
            <div style={AppTextStyles.subtitle}>Program Point & Exp</div>
            <div style={{ ...AppTextStyles.caption, color: AppColors.subdued }}>
              {aktif ? 'Pelanggan mendapat point setiap transaksi lunas.' : 'Dimatikan — tidak ada point maupun exp yang diberikan.'}
            </div>
          </div>
          <Switch checked={aktif} onChange={(e) => setAktif(e.target.checked)} slotProps={{ input: { 'aria-label': 'Program Point & Exp' } }} />
        </div>
      </Kartu>
      <Kartu>
        <div style={AppTextStyles.subtitle}>Konversi</div>
        <div style={{ ...AppTextStyles.caption, color: AppColors.subdued }}>
          Berapa rupiah belanja untuk mendapat 1 point / 1 exp. Kosongkan salah satunya bila jenis itu tidak dipakai.
        </div>
        {_isian(point, 'Rupiah per 1 point', 'mis. 1000')}
        {_isian(exp, 'Rupiah per 1 exp', 'mis. 500')}
      </Kartu>
      <CatatanView testId="contoh-hitung" c={contohHitung(aktif, bacaAngka(point.value), bacaAngka(exp.value))} />
      <Kartu>
        <div style={AppTextStyles.subtitle}>Penukaran Poin di Kasir</div>
        <div style={{ ...AppTextStyles.caption, color: AppColors.subdued }}>
          Berapa rupiah potongan untuk 1 poin yang dipakai. Kosongkan (atau isi 0) bila poin tidak boleh ditukar jadi potongan.
        </div>
        {_isian(tukar, 'Rupiah per 1 poin ditukar', 'mis. 1')}
        {_isian(minPoin, 'Minimum poin per transaksi', 'kosong = tanpa minimum', { prefix: '' })}
        {_isian(batas, 'Batas potongan (% dari nota)', 'kosong = sampai nota jadi nol', { prefix: '', suffix: '%' })}
        {_isian(kelipatan, 'Kelipatan poin', 'kosong = bebas', { prefix: '' })}
      </Kartu>
      <CatatanView testId="contoh-penukaran" c={contohPenukaran(aktif, penukaran)} />
      <Button
        variant="contained"
        fullWidth
        disabled={saving}
        aria-label="Simpan"
        onClick={() => void _simpan()}
        sx={{ height: 48, borderRadius: '12px', fontWeight: 700, bgcolor: AppColors.primary }}
      >
        {saving ? <CircularProgress size={20} sx={{ color: AppColors.white }} aria-label="Menyimpan" /> : 'Simpan'}
      </Button>
    </div>
  );
}

/**
 * Values exist only in the "siap" state and a message only in "gagal", so the type itself keeps
 * the form from being rendered without data that was read.
 */
type Muat = { tahap: 'memuat' } | { tahap: 'gagal'; pesan: string } | { tahap: 'siap'; nilai: PengaturanTerbaca };

export function PengaturanPointView({ api = KasirService }: { api?: PengaturanPointApi }) {
  const mounted = useMounted();
  const [muat, setMuat] = useState<Muat>({ tahap: 'memuat' });
  // Serves both the opening and "Coba lagi". Going back to "memuat" first removes the alert with
  // its button, so a retry cannot be pressed twice while one is running.
  const _muat = async () => {
    setMuat({ tahap: 'memuat' });
    // The reads run one after the other, and the second is made even when the first was refused;
    // bacaPengaturan then judges both together.
    const loyalty = await api.loyaltySetting();
    const redeem = await api.pointRedeemSetting();
    // The screen may have been closed during the reads, and then the answers are dropped.
    if (!mounted.current) return;
    const read = bacaPengaturan(loyalty, redeem);
    setMuat(read.ok ? { tahap: 'siap', nilai: read.nilai } : { tahap: 'gagal', pesan: read.pesan });
  };
  // Read once, when the screen opens.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => void _muat(), []);
  // Exactly one of spinner, alert and form is shown. With the first two states ruled out, the last
  // branch can rely on muat.nilai being there.
  return (
    <div data-page="PengaturanPointView" style={{ minHeight: '100vh', background: AppColors.canvas, display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="Pengaturan Point" />
      {muat.tahap === 'memuat' ? (
        <Spinner label="Memuat pengaturan point" />
      ) : muat.tahap === 'gagal' ? (
        <div role="alert" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center' }}>
          <span style={{ ...AppTextStyles.body }}>{muat.pesan}</span>
          <Button variant="outlined" onClick={() => void _muat()}>
            Coba lagi
          </Button>
        </div>
      ) : (
        <Form api={api} awal={muat.nilai} />
      )}
    </div>
  );
}
