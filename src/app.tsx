import { Box, CircularProgress, CssBaseline, useMediaQuery } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { useShallow } from 'zustand/shallow';
import { BRAND_BLUE, darkTheme, lightTheme } from './app_theme.ts';
import { NavigationLayer, useHomeCovered, useOverlayOpen } from './platform/navigation.tsx';
import { setUpdateMoment } from './platform/service_worker.ts';
import { useThemeMode } from './providers/app_settings_provider.ts';
import { useAuth } from './providers/auth_provider.ts';
import { queryClient } from './providers/query_client.ts';
import { DashboardScreen } from './screens/shell/dashboard_screen.tsx';
import { ForcedPinChangeScreen } from './screens/access/forced_pin_change_screen.tsx';
import { LoginScreen } from './screens/access/login_screen.tsx';
import { SetupScreen } from './screens/access/setup_screen.tsx';
import { SplashScreen } from './screens/shell/splash_screen.tsx';
import { ErrorBoundary, ErrorWithAction } from './widgets/error_boundary.tsx';
import { MessageHost } from './widgets/messages.tsx';

function ProgressScreen() {
  return (
    <Box
      role="progressbar"
      aria-label="Please wait"
      sx={{
        position: 'fixed',
        inset: 0,
        // Above the home screen, below the pages, sheets and dialogs opened over it.
        zIndex: 1250,
        bgcolor: 'background.default',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <CircularProgress sx={{ color: BRAND_BLUE }} />
    </Box>
  );
}

/**
 * A home screen that fails to draw shows the error view in its place, with a way to draw it
 * again; the pages over it and the back button keep working. Each home screen has a boundary
 * of its own (by its key), so signing out of a broken dashboard draws the login screen afresh.
 */
function Guarded({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      fallback={(error, retry) => (
        <ErrorWithAction error={error} label="Try Again" onPressed={retry} />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

/** The home screen chosen from the sign-in state; it stays mounted under the progress screen. */
function HomeScreen() {
  const { isLoading, isFirstLaunch, signedIn, needsPinChange } = useAuth(
    useShallow((auth) => ({
      isLoading: auth.isLoading,
      isFirstLaunch: auth.isFirstLaunch,
      signedIn: auth.currentUser !== null,
      needsPinChange: auth.needsPinChange,
    })),
  );
  const covered = useHomeCovered();
  // Until the start-up check has answered there is no home screen to keep under the progress.
  const [answered, setAnswered] = useState(!isLoading);
  if (!isLoading && !answered) setAnswered(true);
  return (
    <>
      <Box inert={covered} sx={{ display: 'contents' }}>
        {answered &&
          (isFirstLaunch ? (
            <Guarded key="setup">
              <SetupScreen />
            </Guarded>
          ) : signedIn ? (
            needsPinChange ? (
              <Guarded key="pin-change">
                <ForcedPinChangeScreen />
              </Guarded>
            ) : (
              <Guarded key="dashboard">
                <DashboardScreen />
              </Guarded>
            )
          ) : (
            <Guarded key="login">
              <LoginScreen />
            </Guarded>
          ))}
      </Box>
      {isLoading && <ProgressScreen />}
    </>
  );
}

/** The application frame: themes, the splash screen, then the home screen and the overlays. */
export function TarnwickApp() {
  const [showSplash, setShowSplash] = useState(true);
  const mode = useThemeMode((notifier) => notifier.mode);
  const deviceIsDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = mode === 'dark' || (mode === 'system' && deviceIsDark) ? darkTheme : lightTheme;
  // Created with the frame, so the start-up owner check runs while the splash screen shows.
  useAuth((auth) => auth.isLoading);
  // A waiting new version may take over only where nobody's work can be lost: the splash screen,
  // or the login screen with nobody signed in and no sheet or page open over it.
  const onLoginScreen = useAuth(
    (auth) => !auth.isLoading && !auth.isFirstLaunch && auth.currentUser === null,
  );
  const overlayOpen = useOverlayOpen();
  const quiet = !overlayOpen && (showSplash || onLoginScreen);
  useEffect(() => setUpdateMoment(quiet), [quiet]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <QueryClientProvider client={queryClient}>
        {showSplash ? (
          <Guarded key="splash">
            <SplashScreen onContinue={() => setShowSplash(false)} />
          </Guarded>
        ) : (
          <HomeScreen />
        )}
        <NavigationLayer />
        <MessageHost />
      </QueryClientProvider>
    </ThemeProvider>
  );
}
