// Backups and restores as the backup screen reaches them: the run's BackupService, the writer
// whose state the screen shows (loading, error or done), and the history loader.
import { queryOptions } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { BackupService, type BackupHistoryEntry } from '../services/backup_service.ts';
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

/**
 * Makes backups and restores them. Each call always completes normally: its failure becomes
 * the state. After a restore that succeeded the state stays loading for the rest of the run,
 * since the database is closed until the app starts again.
 */
export class BackupNotifier {
  readonly store: StoreApi<BackupState> = createStore<BackupState>(() => ({ status: 'done' }));

  constructor(private readonly service: BackupService) {}

  get state(): BackupState {
    return this.store.getState();
  }

  async createBackup(): Promise<void> {
    if (!this.begin()) return;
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
    if (!this.begin()) return;
    try {
      await work();
      // Stays loading: the database is closed now.
    } catch (error) {
      this.store.setState({ status: 'error', error }, true);
      // The current database may have been saved as a backup before the failure.
      await queryClient.invalidateQueries({ queryKey: backupKeys.history() });
    }
  }

  /**
   * Starts an operation; false while one runs. Who may back up and restore is the service's to
   * check: its refusal becomes the state like any failure.
   */
  private begin(): boolean {
    if (this.state.status === 'loading') return false;
    this.store.setState({ status: 'loading' }, true);
    return true;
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
