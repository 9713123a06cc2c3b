// The frames of the dialog and bottom-sheet routes. The navigation stack loads them apart from
// itself, so the first screen, which opens neither, starts without their code.
//
// Each frame is drawn into a layer element of its own inside the stack, not at the end of the
// page: the stack alone knows which route lies on top (a page may be pushed over a sheet), so
// it alone says what assistive tools may read. The component library's modal manager would
// hide every sibling of the modal's container from them; given the frame's own layer as its
// container, it has no sibling to hide. The frame is mounted once its layer is there, so that
// the manager knows it as the top modal before its focus trap moves the focus into it.
import { useState, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';

export interface OverlayFrameProps {
  kind: 'dialog' | 'sheet';
  fullScreen?: boolean;
  /** A page lies above the route: it stays mounted but is not seen. */
  hidden: boolean;
  /** Another dialog or sheet lies above the route: it is seen, dimmed, but not read out. */
  beneath: boolean;
  /** A tap outside or the escape key. */
  onClose: () => void;
  /** The route's id, as pages carry theirs. */
  routeId: number;
  children: ReactNode;
}

export function OverlayFrame({ kind, fullScreen, hidden, beneath, onClose, routeId, children }: OverlayFrameProps) {
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  // Covered by a page, its focus trap lets go of the page above.
  const frame = { open: true, onClose, container: layer, disableEnforceFocus: hidden } as const;
  return (
    <div
      ref={setLayer}
      className="nav-overlay"
      data-route-id={routeId}
      aria-hidden={hidden || beneath ? true : undefined}
      inert={hidden ? true : undefined}
      style={hidden ? { visibility: 'hidden' } : undefined}
    >
      {layer === null ? null : kind === 'dialog' ? (
        <Dialog {...frame} fullScreen={fullScreen}>
          {children}
        </Dialog>
      ) : (
        <Drawer
          anchor="bottom"
          {...frame}
          slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '92vh' } } }}
        >
          {children}
        </Drawer>
      )}
    </div>
  );
}
