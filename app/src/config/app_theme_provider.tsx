// The app's theme for everything under it. MUI's own `ThemeProvider` chooses at run time between
// a plain theme and one of CSS variables, so it brings the whole CSS-variables machinery (colour
// scheme storage, its start-up script, the variables' generator) into the first screen's code
// although this theme has none; the plain provider underneath it is all this theme takes.
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/system';
import { AppTheme } from './app_theme';

// `vars: null`, as MUI's provider sets it for a theme without CSS variables: a component never
// reads variables of an enclosing theme.
const plainTheme = { ...AppTheme.light, vars: null };

export function AppThemeProvider({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={plainTheme}>{children}</ThemeProvider>;
}
