// A scrolling column that reloads when pulled down from its top: a pointer drag of more than
// 70 pixels while the column is scrolled to the top runs `onRefresh`, with a spinner meanwhile.
import { useRef, useState, type CSSProperties, type ReactNode, type UIEvent } from 'react';
import CircularProgress from '@mui/material/CircularProgress';

const PULL_PX = 70;

export function PullToRefresh({
  onRefresh,
  onScroll,
  style,
  children,
  testId,
}: {
  onRefresh: () => Promise<unknown>;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  style?: CSSProperties;
  children: ReactNode;
  testId?: string;
}) {
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const far = pulled > PULL_PX;
    start.current = null;
    setPulled(0);
    if (far && !refreshing) {
      setRefreshing(true);
      void onRefresh().finally(() => setRefreshing(false));
    }
  };

  return (
    <div
      data-testid={testId}
      onScroll={onScroll}
      onPointerDown={(e) => {
        if (e.currentTarget.scrollTop <= 0 && e.pointerType !== 'mouse') start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (start.current !== null) setPulled(Math.max(0, e.clientY - start.current));
      }}
      onPointerUp={end}
      onPointerCancel={end}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', ...style }}
    >
      {refreshing || pulled > PULL_PX ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
          <CircularProgress size={22} aria-label="Memuat ulang" />
        </div>
      ) : null}
      {children}
    </div>
  );
}
