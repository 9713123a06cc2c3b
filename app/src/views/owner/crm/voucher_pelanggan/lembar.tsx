// What the customer-voucher sheets share: the sheet's frame with its grip, the small label
// above a field, the fields' look and the forms' refusal bar.
import { useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { showSnack } from '../../../../widgets/feedback';

/** Heights of a sheet as fractions of the screen: where it opens, how low and how high it goes. */
export interface TinggiLembar {
  buka: number;
  min: number;
  maks: number;
}

export const TINGGI_RINCIAN: TinggiLembar = { buka: 0.72, min: 0.4, maks: 0.95 };
export const TINGGI_RIWAYAT: TinggiLembar = { buka: 0.7, min: 0.4, maks: 0.95 };
export const TINGGI_KOREKSI: TinggiLembar = { buka: 0.8, min: 0.5, maks: 0.95 };
export const TINGGI_TAMBAH: TinggiLembar = { buka: 0.85, min: 0.5, maks: 0.95 };
export const TINGGI_PEMILIH: TinggiLembar = { buka: 0.75, min: 0.5, maks: 0.95 };

/**
 * A sheet of a given height whose grip drags it between its lowest and highest; the content
 * scrolls inside, and stays above the on-screen keyboard where the browser reports it.
 */
export function LembarVoucher({ tinggi, label, children, grip = true }: { tinggi: TinggiLembar; label: string; children: ReactNode; grip?: boolean }) {
  const [fraction, setFraction] = useState(tinggi.buka);
  const drag = useRef<{ y: number; from: number } | null>(null);
  const clamp = (f: number) => Math.min(tinggi.maks, Math.max(tinggi.min, f));
  return (
    <section
      aria-label={label}
      style={{
        height: `${fraction * 100}vh`,
        maxHeight: '92vh',
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.white,
        borderTopLeftRadius: 22,
        borderTopRightRadius: 22,
        paddingBottom: 'env(keyboard-inset-height, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <div
        aria-hidden
        onPointerDown={(e) => {
          drag.current = { y: e.clientY, from: fraction };
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          if (drag.current === null) return;
          setFraction(clamp(drag.current.from + (drag.current.y - e.clientY) / window.innerHeight));
        }}
        onPointerUp={() => {
          drag.current = null;
        }}
        style={{ display: 'flex', justifyContent: 'center', padding: grip ? '10px 0 6px' : '8px 0 0', touchAction: 'none', cursor: 'grab' }}
      >
        {grip ? <span style={{ width: 40, height: 4, borderRadius: 2, background: AppColors.faint }} /> : null}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 16px 20px', display: 'flex', flexDirection: 'column' }}>{children}</div>
    </section>
  );
}

/** A small bold label above a field. */
export function _labelKecil(text: string, id?: string) {
  return (
    <div id={id} style={{ fontSize: 12, fontWeight: 700, color: AppColors.ink, marginBottom: 6 }}>
      {text}
    </div>
  );
}

/** The look of every text field of these sheets: filled light grey, no outline, round corners. */
export const _dekorasi = {
  '& .MuiOutlinedInput-root': { borderRadius: '12px', background: AppColors.fill },
  '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
} as const;

/** The forms' refusal bar: "Tidak bisa disimpan" and the reason, at the bottom in red. */
export function _pesan(text: string): void {
  showSnack('danger', 'Tidak bisa disimpan', text, { position: 'bottom', margin: 12, borderRadius: 8 });
}

/** A sheet's full-width button in the brand colour; while busy it is disabled and spins. */
export function TombolLebar({ text, busy, warna, onClick }: { text: string; busy: boolean; warna: string; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={busy}
      aria-label={text}
      aria-busy={busy}
      onClick={onClick}
      sx={{ mt: 2, height: 48, borderRadius: '12px', fontWeight: 700, bgcolor: warna, '&:hover': { bgcolor: warna }, '&.Mui-disabled': { bgcolor: AppColors.withOpacity(warna, 0.6) } }}
    >
      {busy ? <CircularProgress size={20} sx={{ color: AppColors.white }} aria-label="Menyimpan" /> : text}
    </Button>
  );
}

/** A centred spinner or line of a sheet's body. */
export function TengahLembar({ children }: { children: ReactNode }) {
  return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center', ...AppTextStyles.body }}>{children}</div>;
}

export function PutarLembar({ label }: { label: string }) {
  return (
    <TengahLembar>
      <CircularProgress aria-label={label} sx={{ color: AppColors.primary }} />
    </TengahLembar>
  );
}
