// The backup screen's history: one card per backup, each with its restore button.
import History from '@mui/icons-material/History';
import InsertDriveFile from '@mui/icons-material/InsertDriveFile';
import Restore from '@mui/icons-material/Restore';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { palette } from '../../app_theme.ts';
import { failureText } from '../../core/failure.ts';
import { DateUtils } from '../../core/utils.ts';
import { backupHistoryProvider } from '../../providers/backup_providers.ts';
import { backupSizeText, type BackupHistoryEntry } from '../../services/backup_service.ts';
import { AppCard, EmptyState, LoadingView } from '../../widgets/common_widgets.tsx';

/**
 * The card restores nothing itself: a press hands the entry's path to `onRestore`, and the backup
 * screen asks for confirmation before it acts. Every button reads "Restore", so its aria-label
 * adds the date and time to tell one from another. The path is not shown as text, only kept in the
 * `data-backup-path` attribute.
 */
function BackupCard({
  entry,
  disabled,
  onRestore,
}: {
  entry: BackupHistoryEntry;
  disabled: boolean;
  onRestore: (path: string) => void;
}) {
  return (
    <AppCard>
      <Box data-backup-path={entry.filePath} sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <InsertDriveFile sx={{ color: palette.brown }} />
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography variant="cardTitle" component="h3" sx={{ overflowWrap: 'anywhere' }}>
            Backup on {DateUtils.formatDateTime(entry.createdAt)}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {backupSizeText(entry.fileSize)}
          </Typography>
        </Box>
        <Button
          variant="contained"
          color="success"
          disabled={disabled}
          startIcon={<Restore />}
          onClick={() => onRestore(entry.filePath)}
          aria-label={`Restore the backup of ${DateUtils.formatDateTime(entry.createdAt)}`}
          sx={{ bgcolor: palette.green, borderRadius: '10px', flexShrink: 0 }}
        >
          Restore
        </Button>
      </Box>
    </AppCard>
  );
}

/** The history from the loader: loading view, red error text, empty state or the cards. */
export function BackupHistoryList({
  disabled,
  onRestore,
}: {
  /**
   * The backup screen passes true while a backup is being created or a restore is running, which
   * blocks the buttons of all cards together, not just the pressed one.
   */
  disabled: boolean;
  onRestore: (path: string) => void;
}) {
  const history = useQuery(backupHistoryProvider());
  if (history.isPending) {
    return (
      <Box sx={{ py: 4 }}>
        <LoadingView />
      </Box>
    );
  }
  // A failed load replaces only this list. The create button and the restore from a file belong to
  // the parent screen and stay usable beside the error text.
  if (history.isError) {
    return (
      <Typography sx={{ color: palette.red, textAlign: 'center', py: 2 }}>
        Error: {failureText(history.error)}
      </Typography>
    );
  }
  // Reached only after the pending and error returns, which is what makes `history.data` certain
  // to be defined here.
  if (history.data.length === 0) {
    return (
      <Box sx={{ py: 4 }}>
        <EmptyState message="No backups created yet" icon={History} />
      </Box>
    );
  }
  // The index in the key keeps it unique even if one path is listed twice: `0:a.db` and `1:a.db`
  // differ. In return, a new entry at the top shifts every index and all cards are mounted again,
  // which costs nothing but the drawing as long as `BackupCard` holds no state of its own.
  return (
    <Stack spacing={1.5} aria-label="Backup History">
      {history.data.map((entry, index) => (
        <BackupCard
          key={`${index}:${entry.filePath}`}
          entry={entry}
          disabled={disabled}
          onRestore={onRestore}
        />
      ))}
    </Stack>
  );
}
