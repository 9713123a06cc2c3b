// One payment type of the setup list: its kind's icon, its name, its bank and its branch. A tap
// edits it; the menu offers "Edit" and "Hapus".
import { useState } from 'react';
import AccountBalance from '@mui/icons-material/AccountBalance';
import MoreVert from '@mui/icons-material/MoreVert';
import Payments from '@mui/icons-material/Payments';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { isCashRow, textOf, typeBankLine, typeBranchLabel, type Row } from '../../../controllers/payment_types/payment_type_rows';

/**
 * The card's tap area and the menu button are siblings in the row, not nested, so a tap on the
 * three dots opens the menu without also firing `onEdit`.
 */
export function TypeCard({ type, onEdit, onDelete }: { type: Row; onEdit: () => void; onDelete: () => void }) {
  // The element the menu hangs from doubles as its open flag: the button's own element while open,
  // null while closed. There is no second boolean that could disagree with it.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const nama = textOf(type, 'nama_tipe');
  // Cash rows get the `Payments` icon and every other kind gets the bank icon, so a kind
  // `isCashRow` does not recognise still has a picture.
  const Icon = isCashRow(type) ? Payments : AccountBalance;
  // Wraps a menu action into a click handler. The menu closes first and the action runs after, so
  // the menu is not left open over whatever `onEdit` or `onDelete` puts on the screen.
  const choose = (then: () => void) => () => {
    setMenuAt(null);
    then();
  };
  return (
    <div
      data-testid="payment-type-card"
      style={{ display: 'flex', alignItems: 'center', background: AppColors.white, border: `1px solid ${AppColors.line}`, borderRadius: 12 }}
    >
      <ButtonBase onClick={onEdit} aria-label={`Edit ${nama}`} sx={{ flex: 1, display: 'flex', justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: '12px', textAlign: 'left' }}>
        <Icon sx={{ color: AppColors.primary }} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ ...AppTextStyles.subtitle, display: 'block' }}>{nama}</span>
          <span style={{ ...AppTextStyles.caption, display: 'block' }}>{typeBankLine(type)}</span>
          <span style={{ ...AppTextStyles.caption, display: 'block' }}>Berlaku di: {typeBranchLabel(type)}</span>
        </span>
      </ButtonBase>
      <IconButton aria-label={`Menu ${nama}`} onClick={(e) => setMenuAt(e.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
        <MenuItem onClick={choose(onEdit)}>Edit</MenuItem>
        <MenuItem onClick={choose(onDelete)}>Hapus</MenuItem>
      </Menu>
    </div>
  );
}
