// The frames of the dialog and bottom-sheet routes. The navigation stack loads them apart from
// itself, so the first screen, which opens neither, starts without their code.
import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';

export interface OverlayFrameProps {
  kind: 'dialog' | 'sheet';
  fullScreen?: boolean;
  /** A page lies above the route: it stays mounted but is not seen. */
  hidden: boolean;
  /** A tap outside or the escape key. */
  onClose: () => void;
  children: ReactNode;
}

export function OverlayFrame({ kind, fullScreen, hidden, onClose, children }: OverlayFrameProps) {
  // Covered by a page: out of painting and of reach, and its focus trap let go of the page
  // above. Shown, it sets no visibility of its own.
  const covered = hidden ? ({ style: { visibility: 'hidden' }, inert: true, 'aria-hidden': true, disableEnforceFocus: true } as const) : {};
  if (kind === 'dialog') {
    return (
      <Dialog open fullScreen={fullScreen} onClose={onClose} {...covered}>
        {children}
      </Dialog>
    );
  }
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      {...covered}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '92vh' } } }}
    >
      {children}
    </Drawer>
  );
}
