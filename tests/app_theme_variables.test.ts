/*
 * Checks the custom properties that the light and dark themes put on the page root. One case runs
 * for both: two colours per theme, the primary colour and the font are literals, while the rest
 * come from the theme's own palette, so a palette change there needs no edit here.
 */
import { describe, expect, it } from 'vitest';
import { darkTheme, lightTheme } from '../src/app_theme.ts';

/** The page-wide styles a theme gives the page. */
function rootStyles(theme: typeof lightTheme) {
  // A theme without these overrides gives undefined here, and the case then fails at its first
  // property access.
  const overrides = theme.components?.MuiCssBaseline?.styleOverrides as Record<string, unknown>;
  return overrides;
}

describe("the themes' CSS variables", () => {
  it.each([
    ['light', lightTheme, { '--tw-text': '#2C3E50', '--tw-card': '#FFFFFF' }],
    ['dark', darkTheme, { '--tw-text': '#FFFFFF', '--tw-card': '#1E1E1E' }],
  ])('carry the %s theme’s own colours, beside its other page styles', (_mode, theme, some) => {
    const styles = rootStyles(theme);
    expect(styles[':root']).toMatchObject({
      ...some,
      '--tw-primary': '#4A90D9',
      '--tw-text-secondary': theme.palette.text.secondary,
      '--tw-divider': theme.palette.divider,
      '--tw-text-disabled': theme.palette.text.disabled,
      '--tw-disabled-fill': theme.palette.action.disabledBackground,
      '--tw-head-font': '"Head", "Poppins", system-ui, sans-serif',
    });
    // The variables join the theme's own page styles instead of replacing them.
    expect(styles).toHaveProperty('body');
  });
});
