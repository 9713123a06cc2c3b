// The page of the password-reset steps: a way back, then a centred form under the lock badge,
// its title and a line that says what to do.
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import LockReset from '@mui/icons-material/LockResetOutlined';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import { Nav } from '../../platform/nav';
import { IconBadge } from './account_fields';

/**
 * The page holds no state: fields, error texts and the busy button come in as children, and the
 * caller guards against repeated submits. The page name goes into data-page, by which a screen can
 * be found in the document.
 */
export function LockFormPage(props: { page: string; title: string; line: string; onSubmit: () => void; children: ReactNode }) {
  return (
    <div data-page={props.page} style={{ height: '100%', minHeight: '100vh', overflowY: 'auto', background: AppColors.white }}>
      <div style={{ padding: 8 }}>
        <IconButton aria-label="Kembali" onClick={() => Nav.back()}>
          <ArrowBack />
        </IconButton>
      </div>
      <form
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own submit, which would reload the app and drop the reset in
          // progress. A submit button among the children and Enter in a field both arrive here, so
          // callers need one handler.
          e.preventDefault();
          props.onSubmit();
        }}
        style={{ maxWidth: 400, margin: '0 auto', padding: '8px 24px 24px', display: 'flex', flexDirection: 'column', gap: 18 }}
      >
        <IconBadge>
          <LockReset sx={{ fontSize: 40 }} />
        </IconBadge>
        <div style={{ textAlign: 'center' }}>
          <h1 style={{ ...AppTextStyles.headline, margin: 0 }}>{props.title}</h1>
          <p style={{ ...AppTextStyles.body, margin: '6px 0 0' }}>{props.line}</p>
        </div>
        {props.children}
      </form>
    </div>
  );
}
