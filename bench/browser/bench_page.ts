// The benchmark in the browser: the real database worker on OPFS, loaded with the generated
// file through the worker's import. `npm run bench` opens this page and calls `run`.
import { BACKUP_FOLDER_NAME } from '../../src/core/connection/backup_files.ts';
import { browserConnection, type BrowserConnection } from '../../src/core/connection/browser.ts';
import { AppDatabase } from '../../src/core/database.ts';
import {
  readOrderListPage,
  type OrderCardRow,
  type OrderListCursor,
} from '../../src/providers/order_list_pages.ts';
import { BackupService, restoreRules } from '../../src/services/backup_service.ts';
import { measure, type Timing } from '../measure.ts';
import {
  BACKUP_OPERATION,
  openOperation,
  sharedOperations,
  type BenchOperation,
  type RawSql,
} from '../operations.ts';

/** The generated shop's first user, its owner: the backups are taken as the owner. */
const OWNER_ID = 1;

/** What the page reports back. */
export interface BrowserRun {
  readonly timings: readonly Timing[];
  readonly importMs: number;
  /** The largest JavaScript heap of the page seen during the run. */
  readonly heapPeakBytes: number;
  /** The database file's size at the end of the run. */
  readonly fileBytes: number;
}

declare global {
  interface Window {
    tarnwickBench: {
      run(shopUrl: string, now: string): Promise<BrowserRun>;
      importShop?(shopUrl: string): Promise<void>;
    };
  }
}

// The order list as a clerk who scrolled far down it holds it (ten pages), loaded at the end of
// the run and kept, so that the heap can be measured with it in memory.
const KEPT_PAGES = 10;
let orderList: OrderCardRow[] = [];

async function scrolledOrderList(database: AppDatabase): Promise<OrderCardRow[]> {
  const rows: OrderCardRow[] = [];
  let cursor: OrderListCursor | null = null;
  for (let page = 0; page < KEPT_PAGES; page += 1) {
    const next = await readOrderListPage(database, 0, '', cursor);
    rows.push(...next);
    const last = next.at(-1);
    if (last === undefined) break;
    cursor = { createdAt: last.createdAt, id: last.id };
  }
  return rows;
}

/** Chromium's heap figure (precise when started with --enable-precise-memory-info). */
function usedHeap(): number {
  return (
    (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0
  );
}

/** The export through the worker, beside reading a plain OPFS file of the same bytes. */
async function backupOperation(
  exportDatabase: () => Promise<Uint8Array<ArrayBuffer>>,
): Promise<BenchOperation> {
  const root = await navigator.storage.getDirectory();
  const plainFile = await root.getFileHandle('bench-plain-copy.sqlite', { create: true });
  const writable = await plainFile.createWritable();
  await writable.write(await exportDatabase());
  await writable.close();
  return {
    name: BACKUP_OPERATION,
    run: exportDatabase,
    floor: async () => (await plainFile.getFile()).arrayBuffer(),
  };
}

/** Empties the backup folder, so that the timed backups do not fill the page's storage. */
async function removeBackups(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(BACKUP_FOLDER_NAME, { recursive: true }).catch(() => undefined);
}

/**
 * A backup as the backup screen makes it (the copy in the folder and its history row; the copy
 * handed to the device is left out), beside the bare export.
 */
function shopBackupOperation(
  service: BackupService,
  connection: BrowserConnection,
): BenchOperation {
  return {
    name: 'backup of the shop (createBackup)',
    run: () => service.createBackup(),
    floor: () => connection.exportDatabase(),
    settle: removeBackups,
  };
}

/** A restore's checks of a backup, staged as a restore stages it, beside a bare integrity check. */
async function restoreCheckOperation(
  service: BackupService,
  connection: BrowserConnection,
  sql: RawSql,
): Promise<BenchOperation> {
  const path = await service.createBackup();
  const name = path.slice(path.lastIndexOf('/') + 1);
  return {
    name: 'restore: the checks of a backup (stageRestore)',
    run: () => connection.stageRestore({ name }, restoreRules()),
    floor: () => sql('PRAGMA integrity_check'),
  };
}

async function run(shopUrl: string, now: string): Promise<BrowserRun> {
  let heapPeakBytes = usedHeap();
  const sampleHeap = () => {
    heapPeakBytes = Math.max(heapPeakBytes, usedHeap());
  };
  const sampler = setInterval(sampleHeap, 20);
  try {
    const bytes = new Uint8Array(await (await fetch(shopUrl)).arrayBuffer());
    const importer = browserConnection();
    const importStarted = performance.now();
    await importer.importDatabase(bytes);
    const importMs = performance.now() - importStarted;
    // The pool's files belong to one worker at a time.
    await importer.close();

    const time = async (operation: BenchOperation) => {
      console.log(`  chromium: ${operation.name}`);
      timings.push(await measure(operation, sampleHeap));
    };
    const timings: Timing[] = [];
    await time(openOperation(browserConnection));
    const connection = browserConnection();
    const database = new AppDatabase(connection);
    await database.openReport();
    const sql: RawSql = async (text, params = [], method = 'all') =>
      (await connection.execute(text, params, method)).rows;
    const operations = await sharedOperations({ database, sql, now: new Date(now) });
    for (const operation of operations) await time(operation);
    await time(await backupOperation(connection.exportDatabase));
    const backups = new BackupService(database, {
      actor: () => OWNER_ID,
      saveToDevice: () => undefined,
    });
    await time(shopBackupOperation(backups, connection));
    await time(await restoreCheckOperation(backups, connection, sql));
    await removeBackups();
    orderList = await scrolledOrderList(database);
    const [[pageCount]] = await sql('PRAGMA page_count');
    const [[pageSize]] = await sql('PRAGMA page_size');
    await database.close();
    sampleHeap();
    console.log(`  chromium: kept ${orderList.length} orders of the list, as scrolled`);
    return { timings, importMs, heapPeakBytes, fileBytes: Number(pageCount) * Number(pageSize) };
  } finally {
    clearInterval(sampler);
  }
}

window.tarnwickBench = { run };

/** Puts the shop file into the app's OPFS pool, for the app itself to open afterwards. */
async function importShop(shopUrl: string): Promise<void> {
  const bytes = new Uint8Array(await (await fetch(shopUrl)).arrayBuffer());
  const importer = browserConnection();
  await importer.importDatabase(bytes);
  await importer.close();
}

window.tarnwickBench.importShop = importShop;
