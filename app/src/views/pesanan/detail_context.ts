// What the parts of the order detail share: the order shown, the history controller, the
// screen's full reload, its closing, and whether it is still shown after an awaited answer.
import type { CSSProperties } from 'react';
import { AppColors, AppShadows } from '../../config/app_theme';
import type { HistoryController } from '../../controllers/history_controller';
import type { PesananDetail } from '../../models/pesanan';

export interface DetailCtx {
  order: PesananDetail;
  photos: readonly Record<string, unknown>[];
  controller: HistoryController;
  reload: () => Promise<void>;
  close: () => void;
  alive: () => boolean;
}

/** The look of the detail's cards. */
export const cardDecoration: CSSProperties = {
  background: AppColors.white,
  borderRadius: 16,
  boxShadow: AppShadows.card,
  padding: 16,
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
};

export const DETAIL_COLORS = {
  green: '#2E7D32',
  blue: '#1565C0',
  orange: '#EF6C00',
  amber: '#F59E0B',
  red: '#C62828',
  whatsapp: '#25D366',
} as const;
