// One request of the review list: who and what, the amount, the reasons, and for a waiting
// request the two review buttons, which wait while a review of this request runs.
import Button from '@mui/material/Button';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { formatFullRp } from '../../../utils/helper';
import { asDouble, readText } from '../../../utils/readers';
import { statusColor, statusLabel, vehicleLine, VOID_GREEN, VOID_RED } from './void_request_rules';

/**
 * The card hands these values to onReview, and the screen passes them on unchanged to
 * KasirService.voidRequestReview, so renaming one also changes what is sent.
 */
export type Aksi = 'setuju' | 'tolak';

/**
 * The label is also written to data-note, which the tests select by, so a new wording has to be
 * changed there too. An empty text shows as "-", and pre-wrap keeps the line breaks of a reason
 * typed over several lines.
 */
function NoteBlock({ label, text }: { label: string; text: string }) {
  return (
    <div data-note={label} style={{ width: '100%', boxSizing: 'border-box', background: AppColors.canvas, border: `1px solid ${AppColors.line}`, borderRadius: 10, padding: '8px 10px' }}>
      <div style={{ fontSize: 12, fontWeight: 600, color: AppColors.muted }}>{label}</div>
      <div style={{ ...AppTextStyles.body, whiteSpace: 'pre-wrap' }}>{text === '' ? '-' : text}</div>
    </div>
  );
}

export function VoidRequestCard({ request, busy, onReview }: { request: Record<string, unknown>; busy: boolean; onReview: (aksi: Aksi) => void }) {
  // A status that reads as empty counts as waiting, so such a request gets the amber chip and both
  // review buttons.
  const status = readText(request.status) || 'menunggu';
  // Has to be a six-digit hex colour, because the chip's background appends the alpha 1A to it:
  // #059669 becomes #0596691A, the same green at about 10 percent.
  const color = statusColor(status);
  const customer = readText(request.customer_name);
  const code = readText(request.code_service);
  const vehicle = vehicleLine(request);
  const role = readText(request.requested_role);
  // Shown only once the request is no longer waiting; a note left on a waiting request stays
  // hidden.
  const review = readText(request.alasan_review);
  // Compared with this one value, so a status outside the known ones gets no buttons: it shows its
  // own text on an amber chip and, if present, its review note.
  const waiting = status === 'menunggu';
  return (
    <div data-testid="void-request-card" style={{ background: AppColors.white, borderRadius: 14, padding: 14, border: `1px solid ${AppColors.line}` }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...AppTextStyles.subtitle, fontWeight: 800 }}>{customer === '' ? 'Umum' : customer}</div>
          <div style={{ fontSize: 13, color: AppColors.muted }}>{code === '' ? '-' : code}</div>
          {vehicle !== '' && (
            <div data-vehicle="" style={{ fontSize: 13, color: AppColors.body }}>
              {vehicle}
            </div>
          )}
        </div>
        <span data-status="" style={{ fontSize: 12, fontWeight: 700, borderRadius: 10, padding: '3px 10px', color, background: `${color}1A` }}>
          {statusLabel(status)}
        </span>
      </div>
      <hr style={{ border: 0, borderTop: `1px solid ${AppColors.line}`, margin: '10px 0' }} />
      <div data-amount="" style={{ ...AppTextStyles.subtitle, fontWeight: 800 }}>
        {formatFullRp(asDouble(request.finaltotal))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}>
        <NoteBlock label={role === '' ? 'Alasan pengajuan' : `Alasan pengajuan (${role})`} text={readText(request.alasan)} />
        {!waiting && review !== '' && <NoteBlock label="Catatan review" text={review} />}
      </div>
      {waiting && (
        <div style={{ display: 'flex', gap: 10, marginTop: 14 }}>
          <Button
            fullWidth
            variant="outlined"
            disabled={busy}
            onClick={() => onReview('tolak')}
            sx={{ color: VOID_RED, borderColor: '#FCA5A5', '&:hover': { borderColor: VOID_RED } }}
          >
            Tolak
          </Button>
          <Button fullWidth variant="contained" disabled={busy} onClick={() => onReview('setuju')} sx={{ background: VOID_GREEN, '&:hover': { background: VOID_GREEN } }}>
            Setujui
          </Button>
        </div>
      )}
    </div>
  );
}
