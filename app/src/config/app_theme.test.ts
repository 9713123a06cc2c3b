/*
 * Pins the exact CSS strings that the colour helpers, shadows, gradients and theme produce from
 * the brand colour, so a change to the colour or to the HSL arithmetic shows up here.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, AppGradients, AppRadius, AppShadows, AppTheme } from './app_theme';

describe('AppColors._shift', () => {
  it.each([
    ['#149588', 0.12, 0.05, '#15D1BE'],
    ['#149588', -0.1, 0.04, '#0C6A61'],
    // Lightness and saturation stay within 0..1.
    ['#FFFFFF', 0.12, 0, '#FFFFFF'],
    ['#000000', -0.5, 0.3, '#000000'],
    ['#149588', 0, -2, '#555555'],
    ['#149588', 0, 0, '#149588'],
  ])('%s by %d lightness and %d saturation is %s', (color, dl, ds, expected) => {
    // For #149588 the lightness is (149 + 20) / 2 / 255, about 0.33. A saturation change of -2 is
    // clamped to 0, which leaves a grey of 84.5, rounded to 85, or #555555.
    expect(AppColors._shift(color, dl, ds)).toBe(expected);
  });

  it('keeps the opacity', () => {
    // The channels equal #15D1BE; an opacity below 1 makes formatColor write rgba() instead of
    // hex.
    expect(AppColors._shift('rgba(20, 149, 136, 0.5)', 0.12, 0.05)).toBe('rgba(21, 209, 190, 0.5)');
  });

  it('gives the brand variants', () => {
    expect(AppColors.primaryBright).toBe('#15D1BE');
    expect(AppColors.primaryDark).toBe('#0C6A61');
    expect(AppColors.primarySoft).toBe('rgba(20, 149, 136, 0.1)');
  });
});

describe('shadows, gradients and radii', () => {
  it('builds CSS values from the brand colour', () => {
    expect(AppShadows.glow(0.25)).toBe('0 10px 20px 0 rgba(20, 149, 136, 0.25)');
    expect(AppShadows.sm).toBe('0 3px 8px 0 rgba(15, 23, 42, 0.06)');
    expect(AppGradients.primary).toBe('linear-gradient(to bottom right, #149588, #15D1BE)');
    expect(AppRadius.all(999)).toBe('999px');
  });
});

describe('AppTheme.light', () => {
  it('seeds the palette with the brand colour on white', () => {
    const t = AppTheme.light;
    expect(t.palette.primary.main).toBe('#149588');
    expect(t.palette.background.default).toBe('#FFFFFF');
    expect(t.palette.text.primary).toBe('#0F172A');
    expect(t.typography.fontFamily).toMatch(/^"Inter"/);
  });
});
