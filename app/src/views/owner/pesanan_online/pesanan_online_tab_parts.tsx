// The paid badge that the queue's cards and the detail's payment box share, each in its colours.
import { AppColors } from '../../../config/app_theme';

export interface BadgeColors {
  paid: string;
  unpaid: string;
  /** Opacities of the colour behind the text. */
  paidBg: number;
  unpaidBg: number;
}

/** A cancelled order shows "Batal" in place of its payment state: nothing is to be paid on it. */
export function PaidBadge({ paid, cancelled = false, colors }: { paid: boolean; cancelled?: boolean; colors: BadgeColors }) {
  if (cancelled) {
    return (
      <span
        data-testid="badge-bayar"
        style={{ padding: '2px 8px', borderRadius: 999, fontSize: 11, fontWeight: 700, color: AppColors.danger, background: AppColors.withOpacity(AppColors.danger, 0.12), whiteSpace: 'nowrap' }}
      >
        Batal
      </span>
    );
  }
  const color = paid ? colors.paid : colors.unpaid;
  return (
    <span
      data-testid="badge-bayar"
      style={{ padding: '2px 8px', borderRadius: 999, fontSize: 11, fontWeight: 700, color, background: AppColors.withOpacity(color, paid ? colors.paidBg : colors.unpaidBg), whiteSpace: 'nowrap' }}
    >
      {paid ? 'Lunas' : 'Belum bayar'}
    </span>
  );
}
