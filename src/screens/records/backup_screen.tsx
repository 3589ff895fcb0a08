// "Backup & Restore": makes a backup of the database (kept in the app's backup folder and saved
// as a file on the device), lists every backup, and restores one of them or a backup file
// chosen on the device. After a restore the database stays closed until the app starts again,
// so the app frame puts its restart screen in the place of every screen.
import Backup from '@mui/icons-material/Backup';
import FileOpen from '@mui/icons-material/FileOpen';
import { Box, CircularProgress, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useRef, type ChangeEvent } from 'react';
import { palette } from '../../app_theme.ts';
import { failureText } from '../../core/failure.ts';
import {
  BackupBusyError,
  backupNotifierProvider,
  useBackupState,
} from '../../providers/backup_providers.ts';
import {
  AppCard,
  confirmDialog,
  PrimaryButton,
  SecondaryButton,
} from '../../widgets/common_widgets.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { PageColumn } from '../../widgets/page_column.tsx';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';
import { useAction } from '../../widgets/use_action.ts';
import { BackupHistoryList } from './backup_history_list.tsx';

/** Where a restore takes its file from. */
type RestoreChoice = { readonly path: string } | { readonly file: File };

/** Fails with the writer's failure, which its calls record instead of throwing. */
function failIfTheWriterFailed(): void {
  const state = backupNotifierProvider().state;
  if (state.status === 'error') throw state.error;
}

/**
 * The writer's own failures show in the error box; a call it refused because another operation
 * runs leaves that box to the running one, so the refusal shows at the foot of the screen.
 */
function showRefusal(error: unknown): void {
  if (error instanceof BackupBusyError) showMessage(`Error: ${failureText(error)}`, 'failure');
}

function ErrorBox({ error }: { error: unknown }) {
  return (
    <Box
      role="alert"
      sx={{
        p: 2,
        borderRadius: '12px',
        border: 1,
        borderColor: palette.red,
        bgcolor: alpha(palette.red, 0.1),
      }}
    >
      <Typography sx={{ color: palette.red, overflowWrap: 'anywhere' }}>
        Error: {failureText(error)}
      </Typography>
    </Box>
  );
}

function CreateBackupCard({
  busy,
  disabled,
  onCreate,
}: {
  busy: boolean;
  disabled: boolean;
  onCreate: () => void;
}) {
  return (
    <AppCard>
      <Stack spacing={1.5} sx={{ alignItems: 'center', textAlign: 'center' }}>
        <Backup sx={{ fontSize: 48, color: palette.brown }} />
        <Typography variant="cardTitle" component="h2">
          Create Backup
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Saves a copy of your database to your device.
        </Typography>
        <PrimaryButton
          label="Create Backup Now"
          icon={Backup}
          isLoading={busy}
          onPressed={disabled ? undefined : onCreate}
        />
      </Stack>
    </AppCard>
  );
}

export function BackupScreen() {
  const state = useBackupState();
  const fileInput = useRef<HTMLInputElement>(null);

  const create = useAction(
    async () => {
      await backupNotifierProvider().createBackup();
      failIfTheWriterFailed();
    },
    {
      failurePrefix: 'Error: ',
      // The error box at the top of the screen shows the failure.
      failureMessage: false,
      onFailure: showRefusal,
      onSuccess: () => showMessage('Backup created in Documents/TarnwickBackups', 'success'),
    },
  );

  // A restore that succeeded ends with the app's restart screen, which says so.
  const restore = useAction(
    async (choice: RestoreChoice) => {
      if ((await confirmDialog()) !== true) return;
      const notifier = backupNotifierProvider();
      if ('path' in choice) await notifier.restoreBackup(choice.path);
      else await notifier.restoreFromFile(new Uint8Array(await choice.file.arrayBuffer()));
      failIfTheWriterFailed();
    },
    { failurePrefix: 'Error: ', failureMessage: false, onFailure: showRefusal },
  );

  const busy = create.busy || restore.busy;

  const chooseFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared, so that choosing the same file again is noticed.
    event.target.value = '';
    if (file) void restore.run({ file });
  };

  return (
    <>
      <PageTitleBar title="Backup & Restore" />
      {state.status === 'loading' ? (
        <Box
          aria-busy="true"
          sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress color="primary" />
        </Box>
      ) : (
        <PageColumn>
          {state.status === 'error' && <ErrorBox error={state.error} />}
          <CreateBackupCard busy={create.busy} disabled={busy} onCreate={() => void create.run()} />
          <SecondaryButton
            label="Restore from a file"
            icon={FileOpen}
            onPressed={busy ? undefined : () => fileInput.current?.click()}
          />
          <input
            ref={fileInput}
            type="file"
            aria-label="Backup file"
            hidden
            onChange={chooseFile}
          />
          <Typography variant="sectionTitle" component="h2">
            Backup History
          </Typography>
          <BackupHistoryList disabled={busy} onRestore={(path) => void restore.run({ path })} />
        </PageColumn>
      )}
    </>
  );
}
