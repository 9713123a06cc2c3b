// The pieces the assistant's chat is drawn of: the bubbles, the answers' small markdown, the
// welcome with its suggestions, the proposal card, the progress row and the question box.
// Everything the server wrote is put on screen as text nodes only.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Send from '@mui/icons-material/Send';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { isMap, readText } from '../../../utils/readers';
import type { AsistenController, Pesan } from '../../../controllers/asisten_controller';
import { bacaMarkdown, type BarisMarkdown, type Potongan } from './asisten_markdown';

const SLATE = '#1E293B';
const GREY = '#64748B';
const BORDER = '#E2E8F0';
const MERAH = { fill: '#FEF2F2', border: '#FECACA', text: '#991B1B' };
const AMBER = { fill: '#FFFBEB', border: '#FCD34D', text: '#92400E' };

export const SARAN = ['Bagaimana usaha saya bulan ini?', 'Produk apa yang paling laris minggu ini?', 'Stok apa yang mau habis?', 'Nota mana yang belum lunas?'] as const;

/** The greeting of an empty conversation, in the answers' markdown. */
export function teksSambutan(nama: string): string {
  return `Halo${nama !== '' ? ` ${nama}` : ''}! Saya **Ruvi**. Saya bisa mengecek omset, produk terlaris, stok, nota belum lunas, dan pelanggan — juga menambah pelanggan baru dengan persetujuan Anda. Mau tanya apa?`;
}

/** One line's runs, the bold ones bold. */
export function _tebal(isi: readonly Potongan[]): ReactNode[] {
  return isi.map((p, i) => (p.tebal ? <strong key={i}>{p.teks}</strong> : <span key={i}>{p.teks}</span>));
}

type TabelBaris = Extract<BarisMarkdown, { jenis: 'tabel' }>;

/**
 * A run of table rows as one grid, so that the columns line up: equal widths while every word
 * fits, a column as wide as its longest word where one does not, and the whole scrolled
 * sideways rather than a word split where the columns' words are wider than the bubble.
 */
function _tabel(rows: readonly TabelBaris[], key: number): ReactNode {
  const columns = Math.max(...rows.map((row) => row.sel.length));
  return (
    <div key={key} data-md="tabel-blok" style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(min-content, 1fr))`, columnGap: 8, fontSize: 13, overflowX: 'auto' }}>
      {rows.map((row, r) => (
        <div key={r} data-md="tabel" style={{ display: 'contents' }}>
          {row.sel.map((cell, i) => (
            <div key={i} data-md="sel" style={{ gridRow: r + 1, gridColumn: i + 1, padding: '2px 0', overflowWrap: 'normal' }}>
              {_tebal(cell)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

function _baris(row: Exclude<BarisMarkdown, TabelBaris>, key: number): ReactNode {
  switch (row.jenis) {
    case 'jarak':
      return <div key={key} data-md="jarak" style={{ height: 6 }} />;
    case 'butir':
    case 'nomor':
      return (
        <div key={key} data-md={row.jenis} style={{ display: 'flex', alignItems: 'flex-start' }}>
          <span style={{ width: 22, flexShrink: 0, fontWeight: 700 }}>{row.tanda}</span>
          <span style={{ flex: 1, minWidth: 0 }}>{_tebal(row.isi)}</span>
        </div>
      );
    case 'judul':
      return (
        <div key={key} data-md="judul" style={{ fontWeight: 800 }}>
          {_tebal(row.isi)}
        </div>
      );
    case 'paragraf':
      return (
        <div key={key} data-md="paragraf" style={{ whiteSpace: 'pre-wrap' }}>
          {_tebal(row.isi)}
        </div>
      );
  }
}

/** An answer text as a column of lines in the given colour, each run of table rows one table. */
export function _markdown(teks: string, color: string): ReactNode {
  const out: ReactNode[] = [];
  let tabel: TabelBaris[] = [];
  const endTabel = () => {
    if (tabel.length > 0) out.push(_tabel(tabel, out.length));
    tabel = [];
  };
  for (const row of bacaMarkdown(teks)) {
    if (row.jenis === 'tabel') {
      tabel.push(row);
      continue;
    }
    endTabel();
    out.push(_baris(row, out.length));
  }
  endTabel();
  return <div style={{ ...AppTextStyles.body, color, overflowWrap: 'anywhere' }}>{out}</div>;
}

const bubble = (mine: boolean): CSSProperties => ({
  maxWidth: '82vw',
  boxSizing: 'border-box',
  padding: '10px 14px',
  borderRadius: mine ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
});

/** One entry of the conversation: the owner's on the right as written, the others on the left through the markdown. */
export function _gelembung(p: Pesan): ReactNode {
  const mine = p.peran === 'user';
  let inner: ReactNode;
  let look: CSSProperties;
  if (mine) {
    look = { background: AppColors.primary };
    inner = <div style={{ ...AppTextStyles.body, color: AppColors.white, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{p.teks}</div>;
  } else if (p.peran === 'galat') {
    look = { background: MERAH.fill, border: `1px solid ${MERAH.border}` };
    inner = _markdown(p.teks, MERAH.text);
  } else {
    look = { background: AppColors.white, border: `1px solid ${BORDER}` };
    inner = _markdown(p.teks, SLATE);
  }
  return (
    <div data-testid="pesan" data-peran={p.peran} style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start' }}>
      <div style={{ ...bubble(mine), ...look }}>{inner}</div>
    </div>
  );
}

/** The greeting (drawn only, never sent) and the four suggestions. */
export const _sambutan = observer(function Sambutan({ c }: { c: AsistenController }) {
  return (
    <div data-testid="asisten-sambutan" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {_gelembung({ peran: 'asisten', teks: teksSambutan(c.nama) })}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {SARAN.map((s) => (
          <button
            key={s}
            type="button"
            onClick={() => void c._kirim(s)}
            style={{ ...AppTextStyles.caption, fontWeight: 600, color: SLATE, background: AppColors.white, border: `1px solid ${BORDER}`, borderRadius: 999, padding: '7px 12px', cursor: 'pointer' }}
          >
            {s}
          </button>
        ))}
      </div>
    </div>
  );
});

/** The proposal waiting for the owner's yes or no. */
export const _kartuUsulan = observer(function KartuUsulan({ c, usulan }: { c: AsistenController; usulan: Record<string, unknown> }) {
  const judul = usulan.judul === undefined || usulan.judul === null ? 'Konfirmasi' : readText(usulan.judul);
  const baris = Array.isArray(usulan.baris) ? usulan.baris : [];
  return (
    <div data-testid="kartu-usulan" style={{ background: AMBER.fill, border: `1px solid ${AMBER.border}`, borderRadius: 16, padding: 14, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.5, color: AMBER.text }}>PERLU PERSETUJUAN ANDA</span>
      <span style={{ ...AppTextStyles.subtitle }}>{judul}</span>
      {baris.map((b, i) => {
        const row = isMap(b) ? b : {};
        return (
          <div key={i} data-testid="usulan-baris" style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
            <span style={{ width: 80, flexShrink: 0, fontSize: 12, color: GREY }}>{readText(row.label)}</span>
            <span style={{ flex: 1, minWidth: 0, fontWeight: 700, color: AppColors.ink, overflowWrap: 'anywhere' }}>{readText(row.nilai)}</span>
          </div>
        );
      })}
      <span style={{ fontSize: 12, color: GREY }}>Akan langsung tersimpan di data pelanggan Kalvorin.</span>
      <div style={{ display: 'flex', gap: 8, marginTop: 4 }}>
        <Button variant="contained" disableElevation disabled={c.busy} onClick={() => void c._setujui(true)} sx={{ flex: 1, borderRadius: 999 }}>
          Ya, simpan
        </Button>
        <Button variant="outlined" disabled={c.busy} onClick={() => void c._setujui(false)} sx={{ borderRadius: 999 }}>
          Batal
        </Button>
      </div>
    </div>
  );
});

export function _barisProses(teks: string): ReactNode {
  return (
    <div data-testid="asisten-proses" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <CircularProgress size={14} thickness={5} sx={{ color: AppColors.primary }} />
      <span style={{ fontSize: 12, color: SLATE }}>{teks}</span>
    </div>
  );
}

/** The question box under the list; it takes typing while busy, the send button does not. */
export const _kotakKetik = observer(function KotakKetik({ c }: { c: AsistenController }) {
  return (
    <div style={{ background: AppColors.white, borderTop: `1px solid ${BORDER}`, padding: '8px 12px calc(8px + env(safe-area-inset-bottom, 0px))', display: 'flex', alignItems: 'flex-end', gap: 8 }}>
      <InputBase
        multiline
        maxRows={4}
        value={c.input}
        placeholder="Tulis pertanyaan…"
        onChange={(e) => c.setInput(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
            e.preventDefault();
            void c._kirim();
          }
        }}
        inputProps={{ 'aria-label': 'Pertanyaan', enterKeyHint: 'send' }}
        sx={{ flex: 1, background: AppColors.fill, borderRadius: '22px', padding: '10px 16px', fontSize: 14 }}
      />
      <IconButton
        aria-label="Kirim"
        disabled={c.busy}
        onClick={() => void c._kirim()}
        sx={{ background: AppColors.primary, color: AppColors.white, width: 44, height: 44, '&:hover': { background: AppColors.primaryDark }, '&.Mui-disabled': { background: AppColors.withOpacity(AppColors.primary, 0.4), color: AppColors.white } }}
      >
        <Send sx={{ fontSize: 20 }} />
      </IconButton>
    </div>
  );
});
