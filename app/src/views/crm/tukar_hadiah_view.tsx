// "Tukar Hadiah": a member shows the reward's QR code from the member app; the code is scanned
// and checked, the reward and its owner shown for matching with the person at the counter, and
// only "Serahkan Hadiah" records the hand-over. One request at a time: while one is on its way
// every button of the screen waits.
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { AppConfig } from '../../config/app_config';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import { useMounted } from '../../hooks/use_mounted';
import { useCloseRoute } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { AuthService } from '../../services/auth_service';
import { KasirService } from '../../services/kasir_service';
import type { KasirResponse } from '../../services/kasir_core';
import { WriteKey } from '../../utils/write_key';
import { openBarcodeScanner } from '../../widgets/open_barcode_scanner';
import { TitleBar } from '../owner/accounting/kas_parts';
import { _ulang, barisKonfirmasi, hasilCek, hasilSerah, layarOf, mulaiCek, mulaiSerah, rincianOf, teksSelesai, type Jawaban, type TukarHadiahState } from './tukar_hadiah_state';

const RED = AppColors.danger;
const GREEN = '#16A34A';

/**
 * Cuts a server response down to what the state steps read. Code "0" becomes `tanpaJawaban`, which
 * decides in `hasilSerah` whether a failed hand-over keeps its reward for another try or returns
 * to the start.
 */
const jawaban = (r: KasirResponse): Jawaban => ({ success: r.success, message: r.message, data: r.data, tanpaJawaban: r.code === '0' });

/**
 * Looked up at each request instead of once at opening. With no service, no signed-in user or no
 * branch the result is an empty string.
 */
const idCabang = () => Registry.maybeFind(AuthService)?.user?.idCabang ?? '';

/**
 * Renders nothing for an empty message, so both screens can place it without a condition of their
 * own.
 */
function ErrorBox({ message }: { message: string }) {
  if (message === '') return null;
  return (
    <div role="alert" data-testid="hadiah-error" style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: 12, borderRadius: 12, background: AppColors.withOpacity(RED, 0.08), color: RED, width: '100%', boxSizing: 'border-box' }}>
      <ErrorOutline sx={{ fontSize: 20 }} />
      <span style={{ ...AppTextStyles.body, color: RED }}>{message}</span>
    </div>
  );
}

/**
 * `busyText` replaces the label while busy; a button without one keeps its text and is merely
 * disabled.
 */
function Tombol({ text, busyText, busy, icon, onClick }: { text: string; busyText?: string; busy: boolean; icon?: ReactNode; onClick: () => void }) {
  return (
    <Button variant="contained" fullWidth disabled={busy} startIcon={icon} onClick={onClick} sx={{ height: 50, borderRadius: '12px', fontWeight: 700 }}>
      {busy && busyText !== undefined ? busyText : text}
    </Button>
  );
}

const column = { flex: 1, minHeight: 0, overflowY: 'auto', padding: 24, display: 'flex', flexDirection: 'column', gap: 16 } as const;
const centred = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center', flex: 1, justifyContent: 'center' } as const;

export default function TukarHadiahView() {
  const mounted = useMounted();
  const close = useCloseRoute();
  const [s, setS] = useState<TukarHadiahState>(_ulang);
  // One key per code looked up: a hand-over sent again after a lost answer is told it went through.
  const [serahKey] = useState(() => new WriteKey());

  // Looks a code up without `konfirmasi`, so nothing is booked. The code enters the state through
  // `hasilCek` only when the check succeeds, which makes `s.code` the code that belongs to the
  // reward shown.
  const _cek = async (code: string) => {
    // Opened before the request, once per check. A repeated hand-over doesn't come through here,
    // so it goes out under the key it had the first time.
    serahKey.open();
    // The step is passed as a function, so React applies it to the newest state and not to the `s`
    // this closure captured.
    setS(mulaiCek);
    const answer = jawaban(await KasirService.redeemVoucher(idCabang(), code));
    // The screen may have been closed during the wait; its answer is then dropped.
    if (mounted.current) setS((now) => hasilCek(now, answer, code));
  };

  // Reads a code with the scanner and passes it to `_cek`. A closed scanner and a scan of blanks
  // both come out as an empty string, which ends here with the screen unchanged.
  const _pindai = async () => {
    if (s.busy) return;
    const code = (await openBarcodeScanner('Pindai QR Hadiah'))?.trim() ?? '';
    // The scanner can stay open for a long time, so the screen is checked again before a request
    // is started for it.
    if (code !== '' && mounted.current) await _cek(code);
  };

  // Books the reward on screen with `konfirmasi: true`. It is also the way to repeat after a lost
  // answer: `hasilSerah` then leaves reward and code in place, so a second press sends the same
  // code with the same key.
  const _serahkan = async () => {
    if (s.busy) return;
    // Taken from the successful check, not from a new scan, so the reward booked is the one the
    // counter has just compared with the person.
    const code = s.code;
    setS(mulaiSerah);
    const answer = jawaban(await KasirService.redeemVoucher(idCabang(), code, { konfirmasi: true, idempotencyKey: serahKey.value }));
    // The key is finished on success alone, since a lost answer still needs it for the repeat.
    // This stands before the mounted check because a booked hand-over has ended even if the screen
    // is gone.
    if (answer.success) serahKey.done();
    if (mounted.current) setS((now) => hasilSerah(now, answer));
  };

  // The screen follows from the state alone: `done` comes first, then whether a reward is held. No
  // separate step counter has to be kept in line with it.
  const layar = layarOf(s);
  let body: ReactNode;
  if (layar === 'selesai') {
    // A successful hand-over keeps the reward in the state, which is how its name and owner can
    // still be shown here.
    body = (
      <div data-testid="hadiah-selesai" style={column}>
        <div style={centred}>
          <CheckCircle sx={{ fontSize: 88, color: GREEN }} />
          <h2 style={{ ...AppTextStyles.headline, margin: 0 }}>Hadiah diserahkan</h2>
          <p style={{ ...AppTextStyles.body, margin: 0 }}>{teksSelesai(s.reward)}</p>
        </div>
        <Tombol text="Tukar Hadiah Lain" busy={false} onClick={() => setS(_ulang())} />
        <Button onClick={() => close()}>Selesai</Button>
      </div>
    );
  } else if (layar === 'awal' || s.reward === null) {
    // This also serves a refused check and a refused hand-over: both leave no reward, and their
    // message appears in the error box above the button.
    body = (
      <div data-testid="hadiah-awal" style={column}>
        <div style={centred}>
          <QrCodeScanner sx={{ fontSize: 96, color: AppConfig.primaryColor }} />
          <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Pindai QR hadiah</h2>
          <p style={{ ...AppTextStyles.body, color: AppColors.muted, margin: 0 }}>Minta pelanggan membuka kartu hadiah di aplikasi member, lalu pindai QR-nya.</p>
          <ErrorBox message={s.error} />
        </div>
        <Tombol text="Pindai QR" busyText="Memeriksa…" busy={s.busy} icon={<QrCodeScanner />} onClick={() => void _pindai()} />
      </div>
    );
  } else {
    // The branch before has ruled out a null reward, so TypeScript accepts it here without a cast.
    // An error can appear on this screen too, after a hand-over that got no answer.
    const r = rincianOf(s.reward);
    body = (
      <div data-testid="hadiah-konfirmasi" style={column}>
        <div style={{ background: AppColors.white, border: `1px solid ${AppColors.line}`, borderRadius: 16, padding: 16 }}>
          <div style={{ fontSize: 11, fontWeight: 700, letterSpacing: 1.5, color: AppColors.muted }}>HADIAH</div>
          <div data-testid="hadiah-nama" style={{ fontSize: 22, fontWeight: 800, color: AppColors.ink, marginTop: 4 }}>
            {r.namaHadiah}
          </div>
          <hr style={{ border: 'none', borderTop: `1px solid ${AppColors.line}`, margin: '12px 0' }} />
          {barisKonfirmasi(r).map(([label, value]) => (
            <div key={label} data-testid="hadiah-baris" style={{ display: 'flex', gap: 12, padding: '4px 0' }}>
              <span data-role="label" style={{ ...AppTextStyles.body, width: 100, flex: 'none', color: AppColors.muted }}>
                {label}
              </span>
              <span data-role="value" style={{ ...AppTextStyles.body, fontWeight: 700, color: AppColors.ink }}>
                {value}
              </span>
            </div>
          ))}
        </div>
        <p style={{ ...AppTextStyles.caption, color: AppColors.muted, margin: 0 }}>
          Cocokkan dengan orang di depan Anda sebelum menyerahkan. Setelah ditekan, hadiah ini tidak bisa ditukar lagi.
        </p>
        <ErrorBox message={s.error} />
        <div style={{ flex: 1 }} />
        <Tombol text="Serahkan Hadiah" busyText="Menyimpan…" busy={s.busy} onClick={() => void _serahkan()} />
        <Button disabled={s.busy} onClick={() => setS(_ulang())}>
          Batal
        </Button>
      </div>
    );
  }

  return (
    <div data-page="Tukar Hadiah" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <TitleBar title="Tukar Hadiah" />
      {body}
    </div>
  );
}
