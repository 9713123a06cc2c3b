import type { ReactNode } from 'react';
import { AppColors } from '../../../config/app_theme';

/** One box of the screen: a white rounded card with a thin border. */
export function Kotak({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <section data-testid={testId} style={{ background: AppColors.white, border: `1px solid ${AppColors.line}`, borderRadius: 16, padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {children}
    </section>
  );
}
