import { Box, CircularProgress, CssBaseline, useMediaQuery } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useMemo, useState } from 'react';
import { BRAND_BLUE, darkTheme, lightTheme } from './app_theme.ts';
import { useThemeMode } from './providers/app_settings_provider.ts';
import { SplashScreen } from './screens/shell/splash_screen.tsx';
import { ErrorBoundary } from './widgets/error_boundary.tsx';

// Everything after the splash screen (the database, the sign-in state, the setup and login
// screens, then the dashboard) comes in chunks of its own, fetched while the splash shows: the
// first visit draws the splash from the few scripts the frame needs.
const homeModule = () => import('./app_home.tsx');
const HomeFrame = lazy(async () => ({ default: (await homeModule()).HomeFrame }));

/** Shown only when the splash was left before the rest of the app had arrived. */
function Arriving() {
  return (
    <Box
      role="progressbar"
      aria-label="Please wait"
      sx={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center' }}
    >
      <CircularProgress sx={{ color: BRAND_BLUE }} />
    </Box>
  );
}

/** The application frame: themes, the splash screen, then the home screen and the overlays. */
export function TarnwickApp() {
  const [showSplash, setShowSplash] = useState(true);
  const mode = useThemeMode((notifier) => notifier.mode);
  const deviceIsDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = mode === 'dark' || (mode === 'system' && deviceIsDark) ? darkTheme : lightTheme;
  // The page-wide styles are written again only when the theme changes (which redraws them
  // through the theme), not when the splash gives way to the home screen.
  const baseline = useMemo(() => <CssBaseline />, []);
  return (
    <ThemeProvider theme={theme}>
      {baseline}
      {/* The splash draws on its own, outside the part still loading, and keeps its timer. */}
      {showSplash && (
        // The splash is decoration before the app: one that fails to draw is left out, and the
        // home screen follows at once instead of a blank page.
        <ErrorBoundary fallback={() => null} onFailure={() => setShowSplash(false)}>
          <SplashScreen onContinue={() => setShowSplash(false)} />
        </ErrorBoundary>
      )}
      <Suspense fallback={showSplash ? null : <Arriving />}>
        <HomeFrame showSplash={showSplash} />
      </Suspense>
    </ThemeProvider>
  );
}
