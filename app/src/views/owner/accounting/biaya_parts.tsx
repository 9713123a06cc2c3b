// What the expense and payroll screens share beside the accounting parts: the hook that gives a
// screen its state for as long as it is shown, and the page frame.
import { useEffect, useState } from 'react';
import { AppColors } from '../../../config/app_theme';

/** A screen's state: made once, started when shown, told when the screen is gone. */
export function useScreenState<T extends { initState(): void; close(): void }>(make: () => T): T {
  const [state] = useState(make);
  useEffect(() => {
    state.initState();
    return () => state.close();
  }, [state]);
  return state;
}

export const pageStyle = { height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.canvas, position: 'relative' } as const;
