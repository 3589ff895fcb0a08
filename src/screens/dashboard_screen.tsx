/*
 * Draws the home page from two shared stores, one for the signed-in user and one for the theme
 * mode, and keeps no state itself. Theme taps go straight to the theme store, whose mode then
 * selects the toggle. Signing out first awaits the answer of a confirmation dialog and calls
 * `logout` only on a yes.
 */
import {
  AppBar,
  Button,
  Container,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Toolbar,
  Typography,
} from '@mui/material';
import { titleBarTitleSx } from '../app_theme.ts';
import { showDialog, useRoute } from '../platform/navigation.tsx';
import { useThemeMode, type ThemeMode } from '../providers/app_settings_provider.ts';
import { useAuth } from '../providers/auth_provider.ts';

/**
 * Answers through its route: false for Cancel, true for Sign Out. It does not sign out itself;
 * `signOut` below acts on the answer.
 */
function SignOutDialog() {
  const route = useRoute();
  return (
    <>
      <DialogTitle>Sign out?</DialogTitle>
      <DialogContent>You can sign in again with your PIN.</DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => route.close(true)}>
          Sign Out
        </Button>
      </DialogActions>
    </>
  );
}

/** The signed-in home: who is signed in, the theme choice and sign-out. */
export function DashboardScreen() {
  // May be empty, hence the `user?.fullName` in the greeting.
  const user = useAuth((auth) => auth.currentUser);
  const logout = useAuth((auth) => auth.logout);
  const mode = useThemeMode((notifier) => notifier.mode);
  // An exclusive toggle group reports null when the selected button is tapped again; the `value
  // &&` in `onChange` drops that, so one mode stays chosen.
  const setThemeMode = useThemeMode((notifier) => notifier.setThemeMode);

  const signOut = async () => {
    // The strict test against true means that any other result, not just Cancel's false, leaves
    // the user signed in.
    if ((await showDialog<boolean>(<SignOutDialog />)) === true) await logout();
  };

  return (
    <>
      <AppBar>
        <Toolbar>
          <Typography component="h1" sx={titleBarTitleSx}>
            Tarnwick
          </Typography>
        </Toolbar>
      </AppBar>
      <Container maxWidth="sm" sx={{ py: 4 }}>
        <Stack spacing={3}>
          <Typography variant="h5">Welcome back, {user?.fullName}</Typography>
          <ToggleButtonGroup
            exclusive
            value={mode}
            aria-label="Appearance"
            onChange={(_event, value: ThemeMode | null) => value && void setThemeMode(value)}
          >
            <ToggleButton value="system">System</ToggleButton>
            <ToggleButton value="light">Light</ToggleButton>
            <ToggleButton value="dark">Dark</ToggleButton>
          </ToggleButtonGroup>
          <Button variant="outlined" onClick={() => void signOut()}>
            Sign Out
          </Button>
        </Stack>
      </Container>
    </>
  );
}
