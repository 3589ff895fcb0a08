/*
 * Checks the generated colour schemes at both ends: recomputing them from the seed colour must
 * give the committed values, and the light and dark themes must carry them.
 */
import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { generatedSchemes, SEED_COLOUR } from '../src/app_theme.g.ts';
import { darkTheme, lightTheme } from '../src/app_theme.ts';

describe('the committed colour schemes', () => {
  it('are what the colour library computes from the brand colour', () => {
    const { light, dark } = themeFromSourceColor(SEED_COLOUR).schemes;
    // Tone names come from the committed light scheme, for dark too, so other tones of the library
    // are left out.
    const computed = (scheme: typeof light) =>
      Object.fromEntries(
        Object.keys(generatedSchemes.light).map((tone) => [
          tone,
          hexFromArgb(scheme[tone as keyof typeof generatedSchemes.light]),
        ]),
      );
    // On a difference, the message shows the values to write into src/app_theme.g.ts.
    expect(generatedSchemes).toEqual({ light: computed(light), dark: computed(dark) });
  });

  it('reach the two themes', () => {
    expect(lightTheme.palette.scheme).toEqual(generatedSchemes.light);
    expect(darkTheme.palette.scheme).toEqual(generatedSchemes.dark);
    // MUI's own `secondary` slot is separate from `scheme`, so it is checked as well.
    expect(darkTheme.palette.secondary.main).toBe(generatedSchemes.dark.secondary);
  });
});
