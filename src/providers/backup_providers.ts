// Backups and restores as the backup screen reaches them: the run's BackupService, the writer
// whose state the screen shows (loading, error or done), and the history loader.
import { queryOptions } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { BackupError, BackupService, type BackupHistoryEntry } from '../services/backup_service.ts';
import { signedInEmployeeId } from './auth_provider.ts';
import { databaseProvider } from './database_provider.ts';
import { queryClient } from './query_client.ts';

/** The keys of the backup loaders. */
export const backupKeys = {
  all: ['backups'] as const,
  history: () => [...backupKeys.all, 'history'] as const,
};

let backupService: BackupService | null = null;

/** The run's BackupService, over the one database. */
export function backupServiceProvider(): BackupService {
  return (backupService ??= new BackupService(databaseProvider(), { actor: signedInEmployeeId }));
}

/** Every backup, oldest first. */
export function loadBackupHistory(service: BackupService): Promise<BackupHistoryEntry[]> {
  return service.getBackupHistory();
}

/** The backup history; discarded when nothing watches it. */
export const backupHistoryProvider = () =>
  queryOptions({
    queryKey: backupKeys.history(),
    queryFn: () => loadBackupHistory(backupServiceProvider()),
    gcTime: 0,
  });

/** The writer's state: an operation running, its failure, or done. */
export type BackupState =
  | { readonly status: 'done' }
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown };

/** A backup or restore asked for while another runs, or after a restore: refused, not dropped. */
export class BackupBusyError extends BackupError {
  override name = 'BackupBusyError';
}

const ANOTHER_RUNNING = 'A backup or restore is running. Wait for it to finish, then try again.';
const RESTART_FIRST = 'A backup has been restored. Restart the app before anything else.';

/**
 * Makes backups and restores them. Each call completes normally: its failure becomes the
 * state; only a call refused because another runs (or a restore is done) fails, with a
 * BackupBusyError. After a restore that succeeded the state stays loading for the rest of the
 * run, since the database is closed until the app starts again.
 */
export class BackupNotifier {
  readonly store: StoreApi<BackupState> = createStore<BackupState>(() => ({ status: 'done' }));
  /** Becomes true once a restore has replaced the database; the app must start again. */
  readonly restored: StoreApi<boolean> = createStore<boolean>(() => false);

  constructor(private readonly service: BackupService) {}

  get state(): BackupState {
    return this.store.getState();
  }

  async createBackup(): Promise<void> {
    this.begin();
    try {
      await this.service.createBackup();
      this.store.setState({ status: 'done' }, true);
    } catch (error) {
      this.store.setState({ status: 'error', error }, true);
    }
    // Failed or not: a copy may be in the folder.
    await queryClient.invalidateQueries({ queryKey: backupKeys.history() });
  }

  /** Restores the history's backup at `path`. */
  restoreBackup(path: string): Promise<void> {
    return this.restore(() => this.service.restoreBackup(path));
  }

  /** Restores a backup file chosen on the device. */
  restoreFromFile(bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    return this.restore(() => this.service.restoreFromFile(bytes));
  }

  private async restore(work: () => Promise<void>): Promise<void> {
    this.begin();
    try {
      await work();
      // Stays loading: the database is closed now.
      this.restored.setState(true, true);
    } catch (error) {
      this.store.setState({ status: 'error', error }, true);
      // The current database may have been saved as a backup before the failure.
      await queryClient.invalidateQueries({ queryKey: backupKeys.history() });
    }
  }

  /**
   * Starts an operation. While another operation runs, or after a restore, it fails with a
   * BackupBusyError instead: the state belongs to the running operation, and the caller must not
   * take this one as done. Who may back up and restore is the service's to check: its refusal
   * becomes the state like any failure.
   */
  private begin(): void {
    if (this.restored.getState()) throw new BackupBusyError(RESTART_FIRST);
    if (this.state.status === 'loading') throw new BackupBusyError(ANOTHER_RUNNING);
    this.store.setState({ status: 'loading' }, true);
  }
}

/** The backup writer over `service`. */
export function createBackupNotifier(service: BackupService): BackupNotifier {
  return new BackupNotifier(service);
}

let backupNotifier: BackupNotifier | null = null;

/** The run's backup writer; kept for the run, so its state (an error too) outlives the screen. */
export function backupNotifierProvider(): BackupNotifier {
  return (backupNotifier ??= createBackupNotifier(backupServiceProvider()));
}

/** The backup writer's state, for a screen. */
export function useBackupState(): BackupState {
  return useStore(backupNotifierProvider().store);
}

/** Whether a restore has replaced the database in this run (the app must start again). */
export function useRestoreDone(): boolean {
  return useStore(backupNotifierProvider().restored);
}
