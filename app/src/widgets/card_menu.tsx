// The "⋮" button of a list card and its menu. The tap opens the menu without opening the card
// under it, and a choice closes the menu before it acts.
import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { SxProps, Theme } from '@mui/material/styles';
import MoreVert from '@mui/icons-material/MoreVert';

export interface CardMenuItem {
  content: ReactNode;
  onPick: () => void;
  sx?: SxProps<Theme>;
}

/** `label` names the card: the button is "Menu " and the label. */
export function CardMenu({ label, small = false, items }: { label: string; small?: boolean; items: readonly CardMenuItem[] }) {
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const pick = (act: () => void) => () => {
    setMenuAt(null);
    act();
  };
  return (
    <>
      <IconButton
        size={small ? 'small' : undefined}
        aria-label={`Menu ${label}`}
        onClick={(e) => {
          e.stopPropagation();
          setMenuAt(e.currentTarget);
        }}
      >
        <MoreVert fontSize={small ? 'small' : undefined} />
      </IconButton>
      {menuAt ? (
        <Menu anchorEl={menuAt} open onClose={() => setMenuAt(null)} onClick={(e) => e.stopPropagation()}>
          {items.map((item, i) => (
            <MenuItem key={i} onClick={pick(item.onPick)} sx={item.sx}>
              {item.content}
            </MenuItem>
          ))}
        </Menu>
      ) : null}
    </>
  );
}
