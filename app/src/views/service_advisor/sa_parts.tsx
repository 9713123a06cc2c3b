// Pieces the advisor's pages share: a search field with a clear button, an empty block, a
// customer's name with phone and matched plate, the cancel question and the reports after a cancel.
import type { ComponentType, ReactNode } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import InputBase from '@mui/material/InputBase';
import IconButton from '@mui/material/IconButton';
import SearchIcon from '@mui/icons-material/Search';
import Close from '@mui/icons-material/Close';
import Phone from '@mui/icons-material/Phone';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import { AppColors, AppTextClip, AppTextStyles } from '../../config/app_theme';
import type { Customer } from '../../models/customer';
import type { KasirResponse } from '../../services/kasir_core';
import { tanyaKonfirmasi } from '../../widgets/confirm_dialog';
import { showSnack } from '../../widgets/feedback';
import { cancelText, type Ticket } from './ticket_rules';

export function ClearableSearchField({
  value,
  onChange,
  onSubmit,
  placeholder,
  label,
}: {
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's search key, with the text as typed. */
  onSubmit?: (text: string) => void;
  placeholder: string;
  label: string;
}) {
  return (
    <form
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit?.(value);
      }}
      style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 6, padding: '4px 6px 4px 12px', borderRadius: 12, background: AppColors.white, border: `1px solid ${AppColors.line}` }}
    >
      <SearchIcon style={{ color: AppColors.muted }} />
      <InputBase fullWidth value={value} onChange={(e) => onChange(e.target.value)} placeholder={placeholder} inputProps={{ 'aria-label': label, enterKeyHint: 'search', type: 'search' }} />
      {value !== '' ? (
        <IconButton size="small" aria-label="Hapus pencarian" onClick={() => onChange('')}>
          <Close fontSize="small" />
        </IconButton>
      ) : (
        <span style={{ width: 34 }} />
      )}
    </form>
  );
}

export function EmptyBlock({ icon: Icon, title, text }: { icon: ComponentType<SvgIconProps>; title: string; text: ReactNode }) {
  return (
    <div data-testid="empty-block" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '40px 24px', textAlign: 'center' }}>
      <Icon style={{ fontSize: 64, color: AppColors.faint }} />
      <div style={AppTextStyles.subtitle}>{title}</div>
      <div style={{ ...AppTextStyles.body, color: AppColors.subdued, whiteSpace: 'pre-line' }}>{text}</div>
    </div>
  );
}

/** Asks before a waiting ticket is cancelled; true only on "Ya, Batalkan". */
export function tanyaBatalkan(ticket: Ticket): Promise<boolean> {
  return tanyaKonfirmasi({ title: 'Batalkan Servis?', message: cancelText(ticket), cancel: 'Tidak', confirm: 'Ya, Batalkan', destructive: true });
}

/** Reports a cancel's answer; true when it succeeded. */
export function laporBatal(answer: KasirResponse): boolean {
  if (answer.success) showSnack('success', 'Berhasil', answer.message.trim() || 'Servis dibatalkan');
  else showSnack('danger', 'Gagal', answer.message);
  return answer.success;
}

/** The customer's name in bold, then the phone and the plate the search matched, when there are. */
export function CustomerLines({ customer }: { customer: Customer }) {
  const plate = customer.searchPlate ?? '';
  return (
    <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
      <span style={{ ...AppTextStyles.itemName, ...AppTextClip.oneLine }}>{customer.name}</span>
      {customer.phone !== '' ? (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...AppTextStyles.note }}>
          <Phone style={{ fontSize: 13 }} />
          {customer.phone}
        </span>
      ) : null}
      {plate !== '' ? (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          <TwoWheeler style={{ fontSize: 14, color: AppColors.subdued }} />
          <span data-testid="plate-chip" style={{ border: `1px solid ${AppColors.line}`, borderRadius: 6, padding: '0 6px', ...AppTextStyles.note }}>
            {plate}
          </span>
        </span>
      ) : null}
    </span>
  );
}
