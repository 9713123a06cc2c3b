/*
 * Draws a stateless header whose arrow calls `Nav.back()` without a value, so a page that has to
 * return a result must pass it to the back step itself.
 */
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { Nav } from '../platform/nav';
import { AppColors, AppTextStyles } from '../config/app_theme';

/** A plain app bar with a back button and a title. */
export function BackBar({ title }: { title: string }) {
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px', borderBottom: `1px solid ${AppColors.line}`, background: AppColors.white }}>
      <IconButton aria-label="Kembali" onClick={() => Nav.back()}>
        <ArrowBack />
      </IconButton>
      <h1 style={{ ...AppTextStyles.title, margin: 0 }}>{title}</h1>
    </header>
  );
}
