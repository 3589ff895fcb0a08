// The part of the application frame that needs the database and the signed-in state: the
// home screen chosen from the sign-in state and the layers above it. The frame (app.tsx) loads
// it while the splash screen shows, so the splash appears before any of it has arrived.
import { Box, CircularProgress } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import { lazy, Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import './app_home.css';
import { useShallow } from 'zustand/shallow';
import { BRAND_BLUE } from './app_theme.ts';
import { NavigationLayer, useHomeCovered, useOverlayOpen } from './platform/navigation.tsx';
import { setUpdateMoment } from './platform/service_worker.ts';
import { useAuth } from './providers/auth_provider.ts';
import { useRestoreDone } from './providers/backup_providers.ts';
import { queryClient } from './providers/query_client.ts';
import { ForcedPinChangeScreen } from './screens/access/forced_pin_change_screen.tsx';
import { LoginScreen } from './screens/access/login_screen.tsx';
import { SetupScreen } from './screens/access/setup_screen.tsx';
import { RestartScreen } from './screens/shell/restart_screen.tsx';
import { EntryGuard } from './widgets/entry_guard.tsx';
import { ErrorBoundary } from './widgets/error_boundary.tsx';
import { ErrorWithAction } from './widgets/error_with_action.tsx';
import { MessageHost } from './widgets/messages.tsx';

// The dashboard and every screen it opens: fetched once this module runs (see HomeFrame), so
// that it is at hand by the time somebody has signed in.
const dashboardModule = () => import('./screens/shell/dashboard_screen.tsx');
const DashboardScreen = lazy(async () => ({ default: (await dashboardModule()).DashboardScreen }));

export function ProgressScreen() {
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
  // Kept from one draw to the next: a page opened over the home screen only makes it inert,
  // without drawing the dashboard and its tab again.
  const home = useMemo(
    () =>
      answered &&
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
            <Suspense fallback={<ProgressScreen />}>
              <DashboardScreen />
            </Suspense>
          </Guarded>
        )
      ) : (
        <Guarded key="login">
          <LoginScreen />
        </Guarded>
      )),
    [answered, isFirstLaunch, signedIn, needsPinChange],
  );
  return (
    <>
      <div inert={covered} className="home-frame">
        {home}
      </div>
      {isLoading && <ProgressScreen />}
    </>
  );
}

/**
 * The home screen (once the splash screen is gone) and the layers over it, inside the query
 * client. Mounted at once under the splash, so that the start-up owner check runs while the
 * splash shows.
 */
export function HomeFrame({ showSplash }: { showSplash: boolean }) {
  useEffect(() => {
    void dashboardModule();
  }, []);
  // Created with the frame, so the start-up owner check runs while the splash screen shows.
  useAuth((auth) => auth.isLoading);
  // A waiting new version may take over only where nobody's work can be lost: the splash screen,
  // or the login screen with nobody signed in and no sheet or page open over it.
  const onLoginScreen = useAuth(
    (auth) => !auth.isLoading && !auth.isFirstLaunch && auth.currentUser === null,
  );
  const overlayOpen = useOverlayOpen();
  // After a restore the database stays closed: every screen and page gives way to the restart.
  const restored = useRestoreDone();
  const quiet = restored || (!overlayOpen && (showSplash || onLoginScreen));
  useEffect(() => setUpdateMoment(quiet), [quiet]);
  return (
    <QueryClientProvider client={queryClient}>
      {restored ? (
        <RestartScreen />
      ) : (
        <>
          {!showSplash && <HomeScreen />}
          <NavigationLayer guard={EntryGuard} />
        </>
      )}
      <MessageHost />
    </QueryClientProvider>
  );
}
