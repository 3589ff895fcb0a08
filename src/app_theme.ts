// The two looks of the app. Both start from the colour schemes generated from the brand colour
// and override the figures the shop's design fixes; every other colour in the screens comes
// from here (or from the order-status colours).
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { generatedSchemes } from './app_theme.g.ts';

export const BRAND_BLUE = '#4A90D9';
export const DARK_TEXT = '#2C3E50';
/**
 * A deeper shade of the brand blue, for a panel of the brand's hue whose colour no screen names:
 * its white texts, dimmed ones and those on a lighter tile included, read at 4.5:1 or more.
 */
export const BRAND_BLUE_DEEP = '#1F5A96';

/** Material palette colours used by the screens. */
export const palette = {
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey500: '#9E9E9E',
  grey600: '#757575',
  redAccent: '#FF5252',
  green: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
  amber: '#FFC107',
  blueGrey50: '#ECEFF1',
  blueGrey700: '#455A64',
  white: '#FFFFFF',
  black: '#000000',
  blue: '#2196F3',
  purple: '#9C27B0',
  teal: '#009688',
  red50: '#FFEBEE',
  red200: '#EF9A9A',
  deepOrange: '#FF5722',
  lightBlue: '#03A9F4',
  deepPurple: '#673AB7',
  indigo: '#3F51B5',
  blueGrey: '#607D8B',
  brown: '#795548',
  orange100: '#FFE0B2',
  orange800: '#EF6C00',
  greenAccent: '#69F0AE',
} as const;

/**
 * The fills of the messages at the foot of the screen: the shades of green, orange and red that
 * carry their white text at 4.5:1 or more (green 800, a dark orange, red 700).
 */
export const MESSAGE_FILLS = {
  success: '#2E7D32',
  warning: '#9C5D00',
  failure: '#D32F2F',
  // The scanner's "not found" is drawn in the red accent the screen names, kept as it is.
  failureAccent: palette.redAccent,
} as const;

/**
 * Text in a box tinted with one of these hues (a balance due, a special instruction), in the
 * shade that reads at 4.5:1 or more on the tint; other colours and the dark theme keep the hue.
 */
const TINT_TEXT_LIGHT: Readonly<Record<string, string>> = {
  [palette.orange]: '#8F5600',
  [palette.green]: '#1B5E20',
  [palette.red]: '#C62828',
};
const TINT_TEXT_DARK: Readonly<Record<string, string>> = {
  [palette.red]: palette.red200,
};

export function tintTextColour(hue: string, mode: 'light' | 'dark'): string {
  return (mode === 'light' ? TINT_TEXT_LIGHT : TINT_TEXT_DARK)[hue] ?? hue;
}

/** The far end of the sales card's gradient, which starts at the brand blue. */
export const VIVID_BLUE = '#007AFF';

/**
 * The gradient over the setup and login background picture: the brand blue at 85 % at the top
 * to the dark text colour at 95 % at the bottom. The picture's own stand-in is the dark text colour.
 */
export const SETUP_GRADIENT = 'linear-gradient(to bottom, #4A90D9D9, #2C3E50F2)';

/** The setup wizard's agreement box. */
export const AGREEMENT_FILL = '#F5F7FA';

/** The splash screen's background, the same in both themes. */
export const SPLASH_GRADIENT = 'linear-gradient(to bottom, #F5F7FA, #E3F2FD)';

export const HEAD_FONT = '"Head", "Poppins", system-ui, sans-serif';
export const SUB_FONT = '"Sub", "Nunito", system-ui, sans-serif';

/**
 * The scheme generated from the brand colour (app_theme.g.ts), as CSS colours, for the tones
 * the design does not fix.
 */
export type ColorScheme = Record<
  | 'primaryContainer'
  | 'onPrimaryContainer'
  | 'secondary'
  | 'secondaryContainer'
  | 'onSecondaryContainer'
  | 'tertiary'
  | 'surfaceVariant'
  | 'onSurfaceVariant'
  | 'outline'
  | 'outlineVariant',
  string
>;

declare module '@mui/material/styles' {
  interface Palette {
    scheme: ColorScheme;
    field: { fill: string; border: string };
    titleBar: string;
  }
  interface PaletteOptions {
    scheme?: ColorScheme;
    field?: { fill: string; border: string };
    titleBar?: string;
  }
  interface TypographyVariants {
    sectionTitle: CSSProperties;
    cardTitle: CSSProperties;
    stepTitle: CSSProperties;
    amount: CSSProperties;
  }
  interface TypographyVariantsOptions {
    sectionTitle?: CSSProperties;
    cardTitle?: CSSProperties;
    stepTitle?: CSSProperties;
    amount?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    sectionTitle: true;
    cardTitle: true;
    stepTitle: true;
    amount: true;
  }
}

interface Look {
  mode: 'light' | 'dark';
  scheme: ColorScheme;
  background: string;
  onSurface: string;
  card: string;
  divider: string;
  titleBar: string;
  fieldFill: string;
  fieldBorder: string;
  /** The keyboard-focus ring: at least 3:1 against the card, page, title-bar and brand-blue fills. */
  focusRing: string;
}

/**
 * What keyboard focus draws: a ring just inside the control (a ring outside it would be cut off
 * by the cards and lists that clip their content). A tap draws nothing: `:focus-visible` and
 * MUI's focus-visible class only hold for focus that came from the keyboard.
 */
function focusRingSx(colour: string) {
  return { outline: `2px solid ${colour}`, outlineOffset: -2 } as const;
}

/**
 * The theme's colours as CSS variables on the page's root, for styles written once as static
 * classes: a list row styled by class costs nothing as it renders, and still follows the theme.
 */
export const themeVar = {
  text: 'var(--tw-text)',
  textSecondary: 'var(--tw-text-secondary)',
  background: 'var(--tw-background)',
  card: 'var(--tw-card)',
  divider: 'var(--tw-divider)',
  primary: 'var(--tw-primary)',
  error: 'var(--tw-error)',
  fieldFill: 'var(--tw-field-fill)',
  fieldBorder: 'var(--tw-field-border)',
  textDisabled: 'var(--tw-text-disabled)',
  disabledFill: 'var(--tw-disabled-fill)',
  headFont: 'var(--tw-head-font)',
  subFont: 'var(--tw-sub-font)',
} as const;

/** The values of `themeVar` in `theme`. */
function cssVariablesOf({ palette: colours }: Theme): Record<string, string> {
  return {
    '--tw-text': colours.text.primary,
    '--tw-text-secondary': colours.text.secondary,
    '--tw-background': colours.background.default,
    '--tw-card': colours.background.paper,
    '--tw-divider': colours.divider,
    '--tw-primary': colours.primary.main,
    '--tw-error': colours.error.main,
    '--tw-field-fill': colours.field.fill,
    '--tw-field-border': colours.field.border,
    '--tw-text-disabled': colours.text.disabled,
    '--tw-disabled-fill': colours.action.disabledBackground,
    '--tw-head-font': HEAD_FONT,
    '--tw-sub-font': SUB_FONT,
  };
}

function buildTheme(look: Look): Theme {
  const theme = baseTheme(look);
  return createTheme(theme, {
    components: { MuiCssBaseline: { styleOverrides: { ':root': cssVariablesOf(theme) } } },
  });
}

function baseTheme(look: Look): Theme {
  return createTheme({
    palette: {
      mode: look.mode,
      primary: { main: BRAND_BLUE, contrastText: palette.white },
      secondary: { main: look.scheme.secondary },
      error: { main: look.mode === 'light' ? '#D32F2F' : '#EF5350' },
      background: { default: look.background, paper: look.card },
      text: { primary: look.onSurface },
      divider: look.divider,
      scheme: look.scheme,
      field: { fill: look.fieldFill, border: look.fieldBorder },
      titleBar: look.titleBar,
    },
    typography: {
      fontFamily: SUB_FONT,
      h1: { fontFamily: HEAD_FONT },
      h2: { fontFamily: HEAD_FONT },
      h3: { fontFamily: HEAD_FONT },
      h4: { fontFamily: HEAD_FONT },
      h5: { fontFamily: HEAD_FONT },
      h6: { fontFamily: HEAD_FONT },
      button: { textTransform: 'none' },
      // The recurring title and figure styles, so that screens name a variant instead of
      // spelling out the family, size and weight each time.
      sectionTitle: { fontFamily: HEAD_FONT, fontSize: 18, fontWeight: 700 },
      cardTitle: { fontFamily: HEAD_FONT, fontSize: 16, fontWeight: 700 },
      stepTitle: { fontFamily: HEAD_FONT, fontSize: 22, fontWeight: 700 },
      amount: { fontFamily: HEAD_FONT, fontSize: 20, fontWeight: 700 },
    },
    components: {
      MuiTypography: {
        defaultProps: {
          variantMapping: { sectionTitle: 'p', cardTitle: 'p', stepTitle: 'p', amount: 'p' },
        },
      },
      // A change of theme fades over 200 ms instead of flashing.
      // Text fields are left out: their outline turning blue is their focus, on a tap too.
      MuiCssBaseline: {
        styleOverrides: {
          body: { transition: 'background-color 200ms ease, color 200ms ease' },
          'body :focus-visible:not(input, textarea)': focusRingSx(look.focusRing),
        },
      },
      // Every button, tab, card action and key; as a component style it also follows a part of
      // the screen drawn in the other theme (the white sign-in sheet over the dark theme).
      MuiButtonBase: {
        styleOverrides: {
          root: { '&.Mui-focusVisible, &:focus-visible': focusRingSx(look.focusRing) },
        },
      },
      MuiPaper: {
        styleOverrides: { root: { transition: 'background-color 200ms ease, color 200ms ease' } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'sticky' },
        styleOverrides: {
          root: { backgroundColor: look.titleBar, color: palette.white },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            borderRadius: 12,
            boxShadow: `0 4px 8px ${alpha(BRAND_BLUE, 0.3)}`,
          },
        },
      },
      MuiCard: { styleOverrides: { root: { backgroundColor: look.card } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 14,
            backgroundColor: look.fieldFill,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: look.fieldBorder, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: BRAND_BLUE,
              borderWidth: 1.5,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderColor: palette.redAccent,
              borderWidth: 1.5,
            },
          },
        },
      },
    },
  });
}

export const lightTheme = buildTheme({
  mode: 'light',
  scheme: generatedSchemes.light,
  background: '#F5F7FA',
  onSurface: DARK_TEXT,
  card: palette.white,
  divider: palette.grey200,
  titleBar: BRAND_BLUE,
  fieldFill: palette.grey50,
  fieldBorder: palette.grey200,
  focusRing: DARK_TEXT,
});

export const darkTheme = buildTheme({
  mode: 'dark',
  scheme: generatedSchemes.dark,
  background: '#121212',
  onSurface: palette.white,
  card: '#1E1E1E',
  divider: alpha(palette.white, 0.24),
  titleBar: '#1E1E1E',
  fieldFill: '#2C2C2C',
  fieldBorder: alpha(palette.white, 0.24),
  focusRing: palette.white,
});

/** The title bar's title: family "Head", 20, bold, white, aligned to the start. */
export const titleBarTitleSx = {
  fontFamily: HEAD_FONT,
  fontSize: 20,
  fontWeight: 700,
  color: palette.white,
  flexGrow: 1,
} as const;
