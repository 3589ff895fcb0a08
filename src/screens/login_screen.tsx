/*
 * Collects a username and PIN in local state and hands them to the auth store's `login`. Before
 * each attempt it asks the store how long this username must still wait, and shows a notice
 * instead of trying when that is above zero. A failed attempt is shown through the store's
 * `error`.
 */
import { Alert, Button, Container, Stack, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { tooManyAttemptsMessage } from '../core/attempt_limit.ts';
import { useAuth } from '../providers/auth_provider.ts';

/** Sign-in by username and PIN. */
export function LoginScreen() {
  const login = useAuth((auth) => auth.login);
  const signInWait = useAuth((auth) => auth.signInWait);
  const error = useAuth((auth) => auth.error);
  const [username, setUsername] = useState('');
  const [pin, setPin] = useState('');
  const [notice, setNotice] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const wait = signInWait(username);
    if (wait > 0) {
      setNotice(tooManyAttemptsMessage(wait));
      // Returns before `login`, so the attempt is not made and the typed PIN stays in its field.
      return;
    }
    // The alert prefers `notice` to `error`, so an old waiting notice would hide the result of
    // this attempt.
    setNotice(null);
    await login(username, pin);
    // Runs once `login` has settled without throwing, whether or not the PIN was right; the
    // username stays for another try.
    setPin('');
  };

  return (
    <Container maxWidth="sm" sx={{ py: 4 }}>
      <Typography variant="h5" component="h1" gutterBottom>
        Sign in
      </Typography>
      <Stack component="form" spacing={2} onSubmit={(event) => void submit(event)}>
        <TextField
          label="Username"
          value={username}
          onChange={(event) => setUsername(event.target.value)}
        />
        <TextField
          label="PIN"
          type="password"
          value={pin}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          onChange={(event) => setPin(event.target.value)}
        />
        {(notice ?? error) && (
          <Alert severity="error">{notice ?? 'Incorrect PIN. Please try again.'}</Alert>
        )}
        <Button type="submit" variant="contained" size="large">
          Sign In
        </Button>
      </Stack>
    </Container>
  );
}
