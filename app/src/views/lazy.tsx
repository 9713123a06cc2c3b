// The spinner that stands for a screen whose code is still loading, and the boundary that shows it.
import { Suspense, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';

export function Spinner() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: '100vh' }}>
      <CircularProgress />
    </div>
  );
}

export function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={<Spinner />}>{children}</Suspense>;
}
