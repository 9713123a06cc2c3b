// Builds its content only once it comes near the visible part of its scrolling list, and keeps
// it from then on: a long history draws the tiles the cashier scrolls to, not all of them.
import { useEffect, useRef, useState, type ReactNode } from 'react';

export function NearView({ children, minHeight, margin = 400, testId, code }: { children: ReactNode; minHeight: number; margin?: number; testId?: string; code?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(() => typeof IntersectionObserver === 'undefined');

  useEffect(() => {
    if (shown) return;
    const element = ref.current;
    if (!element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setShown(true);
          observer.disconnect();
        }
      },
      { rootMargin: `${margin}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [shown, margin]);

  return (
    <div ref={ref} data-testid={testId} data-code={code} style={shown ? undefined : { minHeight }}>
      {shown ? children : null}
    </div>
  );
}
