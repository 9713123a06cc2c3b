// What the two ticket screens share: the words and colours of statuses and priorities, the
// time format, their two snackbars and the block shown when a load failed.
import Button from '@mui/material/Button';
import Refresh from '@mui/icons-material/Refresh';
import WifiOff from '@mui/icons-material/WifiOff';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { formatWaktuServer } from '../../../utils/dates';
import { showSnack } from '../../../widgets/feedback';

export const SLATE = '#64748B';

export interface TicketLabel {
  label: string;
  color: string;
}

const STATUSES: Readonly<Record<string, TicketLabel>> = {
  Open: { label: 'Terbuka', color: '#2563EB' },
  'In Progress': { label: 'Diproses', color: '#D97706' },
  Closed: { label: 'Ditutup', color: SLATE },
};

export const PRIORITIES: Readonly<Record<string, TicketLabel>> = {
  High: { label: 'Tinggi', color: '#DC2626' },
  Medium: { label: 'Sedang', color: '#EA580C' },
  Low: { label: 'Rendah', color: '#059669' },
};

/** A status's label and colour; another text stands as it is, in slate. */
export function ticketStatus(status: string): TicketLabel {
  return Object.hasOwn(STATUSES, status) ? STATUSES[status] : { label: status, color: SLATE };
}

/** A priority's label and colour; another text stands as it is, in slate ("" for none). */
export function ticketPriority(priority: string): TicketLabel {
  return Object.hasOwn(PRIORITIES, priority) ? PRIORITIES[priority] : { label: priority, color: SLATE };
}

/** "5 Mar 2025, 14:07" of a server time; "" for none, and a text that is no time as it came. */
export function ticketFormatWaktu(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  return formatWaktuServer(text);
}

/** The headers' gradient: the primary colour to itself darkened by a quarter toward black. */
export const TICKET_HEADER_GRADIENT = `linear-gradient(135deg, ${AppColors.primary}, color-mix(in srgb, ${AppColors.primary} 75%, black))`;

const SNACK_PLACE = { position: 'bottom', margin: 12 } as const;

export function ticketSnackbarGagal(message: string): void {
  showSnack('danger', 'Gagal', message, SNACK_PLACE);
}

/** The green snackbar at the bottom, with the caller's title. */
export function ticketSnackbarBerhasil(title: string, message: string): void {
  showSnack('success', title, message, { ...SNACK_PLACE, durationMs: 3000 });
}

export function ticketErrorState(error: string, retry: () => void, accent: string) {
  return (
    <div data-testid="ticket-error" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32, textAlign: 'center' }}>
      <WifiOff sx={{ fontSize: 64, color: AppColors.muted }} />
      <p style={{ ...AppTextStyles.body, margin: 0 }}>{error}</p>
      <Button variant="contained" startIcon={<Refresh />} onClick={retry} sx={{ background: accent, color: AppColors.white, '&:hover': { background: accent } }}>
        Coba Lagi
      </Button>
    </div>
  );
}
