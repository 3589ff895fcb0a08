/*
 * Collects the owner's name, username, PIN and two security questions, then hands them to the auth
 * provider to create the account. One table of fields drives the initial state, the entry type and
 * the inputs. The outcome is not handled here: an error comes back through the provider's state
 * and appears above the button.
 */
import { Alert, Button, Container, Stack, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useAuth } from '../providers/auth_provider.ts';

/**
 * The order here is the order on the page. The const assertion keeps the keys as literals, from
 * which Entries is derived.
 */
const FIELDS = [
  ['fullName', 'Full Name'],
  ['username', 'Username'],
  ['pin', 'PIN'],
  ['question1', 'Question 1'],
  ['answer1', 'Answer 1'],
  ['question2', 'Question 2'],
  ['answer2', 'Answer 2'],
] as const;

type Entries = Record<(typeof FIELDS)[number][0], string>;

/** First start: a plain form that creates the owner account. */
export function SetupScreen() {
  const createOwnerAccount = useAuth((auth) => auth.createOwnerAccount);
  const error = useAuth((auth) => auth.error);
  const [entries, setEntries] = useState<Entries>(
    Object.fromEntries(FIELDS.map(([key]) => [key, ''])) as Entries,
  );

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const { fullName, username, pin, question1, answer1, question2, answer2 } = entries;
    void createOwnerAccount(fullName, username, pin, question1, answer1, question2, answer2);
  };

  return (
    <Container maxWidth="sm" sx={{ py: 4 }}>
      <Typography variant="h5" component="h1" gutterBottom>
        Set up Tarnwick
      </Typography>
      <Stack component="form" spacing={2} onSubmit={submit}>
        {FIELDS.map(([key, label]) => (
          <TextField
            key={key}
            label={label}
            value={entries[key]}
            type={key === 'pin' ? 'password' : 'text'}
            onChange={(event) => setEntries({ ...entries, [key]: event.target.value })}
          />
        ))}
        {error && <Alert severity="error">{error}</Alert>}
        <Button type="submit" variant="contained" size="large">
          Create Owner Account
        </Button>
      </Stack>
    </Container>
  );
}
