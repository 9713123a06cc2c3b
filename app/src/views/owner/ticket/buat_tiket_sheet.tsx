// "Buat Tiket Baru": the subject, the priority, the message and up to three pictures. It closes
// with the new ticket's id (empty when the server named none) once the ticket is made; after a
// refusal it stays open with everything entered.
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { AppConfig } from '../../../config/app_config';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { useMounted } from '../../../hooks/use_mounted';
import { useCloseRoute } from '../../../platform/nav';
import { KasirService } from '../../../services/kasir_service';
import { readText } from '../../../utils/readers';
import { PRIORITIES, ticketSnackbarGagal } from './ticket_common';
import { LampiranDipilih, MAKS_LAMPIRAN, pilihGambarTiket } from './ticket_lampiran';

/**
 * Both limits are applied by the inputs themselves and count the text as typed, before submit
 * trims it.
 */
export const MAX_SUBJEK = 100;
export const MAX_PESAN = 1000;

/**
 * The order of the chips from left to right. Each entry must be a key of PRIORITIES, since the
 * chip takes its label and colour from there.
 */
const PRIORITY_ORDER = ['Low', 'Medium', 'High'] as const;

/**
 * The leading underscore still works as a component tag; a name starting with a lowercase letter
 * would be taken by JSX for an HTML element.
 */
function _priorityChip({ value, chosen, onChoose }: { value: string; chosen: boolean; onChoose: () => void }) {
  const { label, color } = PRIORITIES[value];
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      onClick={onChoose}
      sx={{
        flex: 1,
        py: 1.1,
        borderRadius: '12px',
        fontWeight: 700,
        fontSize: 14,
        border: `1.5px solid ${chosen ? color : AppColors.line}`,
        background: chosen ? AppColors.withOpacity(color, 0.12) : AppColors.fill,
        color: chosen ? color : AppColors.subdued,
        transition: 'background-color 160ms, border-color 160ms, color 160ms',
      }}
    >
      {label}
    </ButtonBase>
  );
}

export function BuatTiketSheet() {
  const close = useCloseRoute();
  const mounted = useMounted();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [priority, setPriority] = useState<string>('Low');
  const [files, setFiles] = useState<File[]>([]);
  const [subjectError, setSubjectError] = useState<string | null>(null);
  const [messageError, setMessageError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The real guard against sending twice. It changes at once, while busy takes effect only with
  // the next drawing, so two quick submits could both pass a check of busy.
  const sending = useRef(false);

  const tambah = async () => {
    if (sending.current) return;
    // Asks only for the room that is left: with one picture chosen and a limit of three, the
    // picker may return two.
    const picked = await pilihGambarTiket(MAKS_LAMPIRAN - files.length);
    // The sheet may have closed while the picker was open. The cut to the limit works on the
    // newest list, so it holds even if pictures were added meanwhile.
    if (mounted.current && picked.length > 0) setFiles((f) => [...f, ...picked].slice(0, MAKS_LAMPIRAN));
  };

  const submit = async () => {
    if (sending.current) return;
    // The trimmed copies are checked and sent, while the fields keep what was typed; a subject of
    // three spaces therefore counts as missing.
    const s = subject.trim();
    const m = message.trim();
    if (s === '' || m === '') {
      // Both errors are set on each attempt, so a field filled in since the last one loses its old
      // message.
      setSubjectError(s === '' ? 'Subjek wajib diisi' : null);
      setMessageError(m === '' ? 'Pesan wajib diisi' : null);
      return;
    }
    sending.current = true;
    setBusy(true);
    // The message comes before the subject in this call. Both are strings, so the type check would
    // not notice a swap.
    const res = await KasirService.ticketCreate(files, m, priority, s);
    sending.current = false;
    if (!mounted.current) return;
    if (res.success) {
      // An answer without an id closes the sheet with an empty text. Busy is left on here, so the
      // button stays disabled until the sheet is gone.
      close(readText(res.map('data').id_ticket));
      return;
    }
    // Only the button is released; texts, priority and pictures are untouched, so the same ticket
    // can be sent again.
    setBusy(false);
    ticketSnackbarGagal(res.message || 'Gagal membuat tiket');
  };

  return (
    <form
      aria-label="Buat Tiket Baru"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void submit();
      }}
      style={{ background: AppColors.white, padding: '10px 16px calc(20px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 12, overflowY: 'auto' }}
    >
      <span aria-hidden style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: AppColors.faint }} />
      <div>
        <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Buat Tiket Baru</h2>
        <p style={{ ...AppTextStyles.body, margin: '4px 0 0' }}>{`Ceritakan kendala Anda, tim support ${AppConfig.appname} akan membalas di tiket ini.`}</p>
      </div>
      <TextField
        label="Subjek"
        placeholder="mis. Stok barang tidak berkurang"
        value={subject}
        onChange={(e) => {
          // Typing removes the error of this field alone; it is judged again at the next submit.
          setSubject(e.target.value);
          if (subjectError !== null) setSubjectError(null);
        }}
        error={subjectError !== null}
        helperText={subjectError ?? undefined}
        slotProps={{ htmlInput: { maxLength: MAX_SUBJEK, autoCapitalize: 'sentences' } }}
      />
      <div>
        <span style={{ ...AppTextStyles.subtitle, display: 'block', marginBottom: 8 }}>Prioritas</span>
        <div role="radiogroup" aria-label="Prioritas" style={{ display: 'flex', gap: 8 }}>
          {PRIORITY_ORDER.map((value) => (
            <_priorityChip key={value} value={value} chosen={priority === value} onChoose={() => setPriority(value)} />
          ))}
        </div>
      </div>
      <TextField
        label="Pesan"
        placeholder="Jelaskan kendalanya sedetail mungkin…"
        multiline
        minRows={4}
        maxRows={7}
        value={message}
        onChange={(e) => {
          // The counter below the field uses this untrimmed text, so it agrees with what the
          // input's length limit counts.
          setMessage(e.target.value);
          if (messageError !== null) setMessageError(null);
        }}
        error={messageError !== null}
        helperText={
          <span style={{ display: 'flex', gap: 8 }}>
            <span style={{ flex: 1 }}>{messageError ?? ''}</span>
            <span>{`${message.length}/${MAX_PESAN}`}</span>
          </span>
        }
        slotProps={{ htmlInput: { maxLength: MAX_PESAN, autoCapitalize: 'sentences' }, formHelperText: { component: 'div' } as object }}
      />
      <span style={AppTextStyles.subtitle}>Screenshot / gambar (opsional, maks. 3)</span>
      <LampiranDipilih files={files} busy={busy} onRemove={(i) => setFiles((f) => f.filter((_, at) => at !== i))} onAdd={() => void tambah()} />
      <Button type="submit" variant="contained" disabled={busy} aria-busy={busy} sx={{ height: 48, borderRadius: '12px', fontWeight: 700, mt: 1, background: AppColors.primary }}>
        {busy ? <CircularProgress size={22} sx={{ color: AppColors.white }} aria-label="Mengirim" /> : 'Kirim Tiket'}
      </Button>
    </form>
  );
}
