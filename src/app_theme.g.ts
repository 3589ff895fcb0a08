// Generated from the brand seed colour 0xFF4A90D9 with @material/material-color-utilities
// (themeFromSourceColor, then hexFromArgb of each tone the theme uses). Committed instead of
// shipping the colour library to every device: tests/app_theme_schemes.test.ts computes the
// schemes again with the library and fails, printing the new values, when they differ.
import type { ColorScheme } from './app_theme.ts';

export const SEED_COLOUR = 0xff4a90d9;

export const generatedSchemes: { readonly light: ColorScheme; readonly dark: ColorScheme } = {
  light: {
    primaryContainer: '#d2e4ff',
    onPrimaryContainer: '#001c37',
    secondary: '#535f70',
    secondaryContainer: '#d7e3f8',
    onSecondaryContainer: '#101c2b',
    tertiary: '#6b5778',
    surfaceVariant: '#dfe2eb',
    onSurfaceVariant: '#43474e',
    outline: '#73777f',
    outlineVariant: '#c3c6cf',
  },
  dark: {
    primaryContainer: '#00497e',
    onPrimaryContainer: '#d2e4ff',
    secondary: '#bbc7db',
    secondaryContainer: '#3c4858',
    onSecondaryContainer: '#d7e3f8',
    tertiary: '#d7bee4',
    surfaceVariant: '#43474e',
    onSurfaceVariant: '#c3c6cf',
    outline: '#8d9199',
    outlineVariant: '#43474e',
  },
};
