/*
 * Renders a probe and a real MUI button under the provider, then reads the theme from the probe's
 * output and the button's look from the style rules in the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { AppThemeProvider } from './app_theme_provider';

afterEach(cleanup);

function ThemeProbe() {
  const theme = useTheme();
  // An output element has the implicit role "status", by which the test finds it. String() turns
  // null into "null", which tells it apart from a missing field's "undefined".
  return <output data-vars={String(theme.vars)}>{theme.palette.primary.main}</output>;
}

describe('AppThemeProvider', () => {
  it("gives MUI's components the app's theme, without CSS variables", () => {
    render(
      <AppThemeProvider>
        <ThemeProbe />
        <Button>Simpan</Button>
      </AppThemeProvider>,
    );
    expect(screen.getByRole('status').textContent).toBe('#149588');
    expect(screen.getByRole('status').dataset.vars).toBe('null');
    // The theme's own button overrides reach the button: no capitals, its rounded corners.
    const css = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    const button = screen.getByRole('button', { name: 'Simpan' });
    // Cuts each generated class's rule out of the joined styles, from its opening brace to the
    // first closing one.
    const rules = [...button.classList].filter((c) => c.startsWith('css-')).map((c) => css.slice(css.indexOf(`.${c}{`), css.indexOf('}', css.indexOf(`.${c}{`))));
    expect(rules.join('')).toContain('text-transform:none');
    expect(rules.join('')).toContain('border-radius:14px');
  });
});
