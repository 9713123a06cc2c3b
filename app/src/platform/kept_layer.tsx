// A screen part kept alive while another is shown: a tab, a segment, a page under a page.
// Hidden, it is taken out of painting and out of reach of taps and assistive tools. Shown, it
// sets no visibility of its own and so inherits the one around it: a selected segment inside a
// hidden tab stays hidden, and `useShown` tells the parts inside. Every host of kept-alive parts
// goes through this one piece, and a render error inside a layer stays inside it. A layer seen
// under a dialog or a sheet is left out of what assistive tools read, as the dialog asks.
import type { CSSProperties, ReactNode } from 'react';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { ShownLayer } from './shown';

/** A layer's own visibility is never given: it is the layer's to decide. */
export type KeptLayerStyle = Omit<CSSProperties, 'visibility'>;

export interface KeptLayerProps {
  shown: boolean;
  /** A dialog or sheet lies above it: it is seen, dimmed, but not read out. */
  beneath?: boolean;
  style?: KeptLayerStyle;
  className?: string;
  /** The way back the error message offers; without it, the message offers to build the part again. */
  onErrorBack?: () => void;
  children: ReactNode;
  /** The host's own markers (`data-tab`, `data-segment`, `data-testid`). */
  [marker: `data-${string}`]: string | number | undefined;
}

export function KeptLayer({ shown, beneath = false, style, className, onErrorBack, children, ...markers }: KeptLayerProps) {
  return (
    <div
      {...markers}
      className={className}
      data-kept-layer={shown ? 'shown' : 'hidden'}
      aria-hidden={shown && !beneath ? undefined : true}
      inert={shown ? undefined : true}
      style={shown ? style : { ...style, visibility: 'hidden' }}
    >
      <ShownLayer shown={shown}>
        <ScreenErrorBoundary onBack={onErrorBack}>{children}</ScreenErrorBoundary>
      </ShownLayer>
    </div>
  );
}
