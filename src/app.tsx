import { Box, CircularProgress, CssBaseline, useMediaQuery } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { useShallow } from 'zustand/shallow';
import { BRAND_BLUE, darkTheme, lightTheme } from './app_theme.ts';
import { NavigationLayer, useHomeCovered } from './platform/navigation.tsx';
import { useThemeMode } from './providers/app_settings_provider.ts';
import { useAuth } from './providers/auth_provider.ts';
import { queryClient } from './providers/query_client.ts';
import { DashboardScreen } from './screens/shell/dashboard_screen.tsx';
import { ForcedPinChangeScreen } from './screens/access/forced_pin_change_screen.tsx';
import { LoginScreen } from './screens/access/login_screen.tsx';
import { SetupScreen } from './screens/access/setup_screen.tsx';
import { SplashScreen } from './screens/shell/splash_screen.tsx';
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
            <SetupScreen key="setup" />
          ) : signedIn ? (
            needsPinChange ? (
              <ForcedPinChangeScreen key="pin-change" />
            ) : (
              <DashboardScreen key="dashboard" />
            )
          ) : (
            <LoginScreen key="login" />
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
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <QueryClientProvider client={queryClient}>
        {showSplash ? <SplashScreen onContinue={() => setShowSplash(false)} /> : <HomeScreen />}
        <NavigationLayer />
        <MessageHost />
      </QueryClientProvider>
    </ThemeProvider>
  );
}
