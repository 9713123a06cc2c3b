// The frames of the dialog and bottom-sheet routes. The navigation stack loads them apart from
// itself, so the first screen, which opens neither, starts without their code.
//
// Each frame is drawn in place, in a layer element of its own inside the stack, not portalled
// to the end of the page: the stack alone knows which route lies on top (a page may be pushed
// over a sheet), so it alone says what assistive tools may read. The component library's modal
// manager would hide every sibling of the modal's container from them; given the frame's own
// layer as its container, it has no sibling to hide.
import { useRef, type ReactNode } from 'react';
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
  const layer = useRef<HTMLDivElement>(null);
  // Read when the frame opens, after the layer is in the page.
  const container = () => layer.current;
  // Covered by a page, its focus trap lets go of the page above.
  const frame = { open: true, onClose, disablePortal: true, container, disableEnforceFocus: hidden } as const;
  return (
    <div
      ref={layer}
      className="nav-overlay"
      data-route-id={routeId}
      aria-hidden={hidden || beneath ? true : undefined}
      inert={hidden ? true : undefined}
      style={hidden ? { visibility: 'hidden' } : undefined}
    >
      {kind === 'dialog' ? (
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
