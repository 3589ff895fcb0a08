/*
 * Shows the outcome of opening the database as text. The outcome travels as one promise, from
 * readDatabaseStatus through the page to the component that reads it inside Suspense, so the title
 * is drawn while the database is still opening.
 */
import { Container, Typography } from '@mui/material';
import { Suspense, use } from 'react';
import type { AppDatabase } from './core/database.ts';

export type DatabaseStatus =
  { ok: true; schemaVersion: number; createdNow: boolean } | { ok: false; message: string };

/** Opens the database and reports what was found, or why it could not be opened. */
export async function readDatabaseStatus(database: AppDatabase): Promise<DatabaseStatus> {
  try {
    const schemaVersion = await database.storedSchemaVersion();
    const { previousVersion } = await database.openReport();
    // A previous version of 0 counts as a new database: 0 gives createdNow true, 3 gives false.
    return { ok: true, schemaVersion, createdNow: previousVersion === 0 };
  } catch (error) {
    // A failure becomes an ordinary value, so the promise still fulfils and the page can show the
    // message.
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

function DatabaseStatusLines({ status }: { status: Promise<DatabaseStatus> }) {
  // Suspends until the promise settles; callers must pass the same promise on every render, since
  // a new one would suspend again.
  const result = use(status);
  if (!result.ok) {
    return <Typography color="error">Failed to open the database: {result.message}</Typography>;
  }
  return (
    <>
      <Typography>Database schema version {result.schemaVersion}</Typography>
      <Typography>
        {result.createdNow ? 'New database file created' : 'Existing database file opened'}
      </Typography>
    </>
  );
}

/** A plain page that shows the state of the database until the application frame replaces it. */
export function PlaceholderPage({ status }: { status: Promise<DatabaseStatus> }) {
  return (
    <Container sx={{ py: 3 }}>
      <Typography variant="h4" component="h1" gutterBottom>
        Tarnwick
      </Typography>
      <Suspense fallback={<Typography>Opening the database…</Typography>}>
        <DatabaseStatusLines status={status} />
      </Suspense>
    </Container>
  );
}
