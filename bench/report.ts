// The printed results: one table of both runs, then the memory and build-size figures.
import type { AppRun } from './app_bench.ts';
import type { BuiltFile } from './build_size.ts';
import { median, percentile, RUNS, WARM_UPS, type Timing } from './measure.ts';

// Targets on the three-year shop in Chromium; reported, never asserted.
const SCREEN_TARGET_MS = 20;
/**
 * Kept apart from the screen target although both are 20: `misses` picks between them by the
 * operation's name, and the printed targets quote both.
 */
const CREATE_ORDER_TARGET_MS = 20;
const FLOOR_RATIO_TARGET = 2;
/** Below this, twice the floor is no goal: a few milliseconds are the channel, not the query. */
const FLOOR_SLACK_MS = 5;
const TAP_TARGET_MS = 100;
const SPLASH_TARGET_MS = 1500;
/**
 * In bytes, 204,800, compared directly with what had been received before the splash; `kilobytes`
 * prints it as 200.0 KB.
 */
const SPLASH_BYTES_TARGET = 200 * 1024;

/**
 * Two decimals below 10 ms and one from there on: 4.267 prints as 4.27 and 42.67 as 42.7.
 */
const ms = (value: number) => (value < 10 ? value.toFixed(2) : value.toFixed(1));
/**
 * 1 MB is 1024 x 1024 bytes here, so 3,145,728 bytes print as 3.0 MB.
 */
const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** What misses its target in Chromium ("-" when nothing does). */
function misses(name: string, timing: Timing): string {
  // Both checks below can add a note, so one operation may miss its time target and its floor
  // target together.
  const notes: string[] = [];
  const p95 = percentile(timing.runs, 0.95);
  // The operation's kind is read from the start of its name. A name that matches none of the
  // prefixes is held to the screen target, so renaming a timed operation can change which target
  // applies.
  if (name.startsWith('create order')) {
    if (p95 > CREATE_ORDER_TARGET_MS) notes.push(`p95 > ${CREATE_ORDER_TARGET_MS} ms`);
  } else if (
    // Writes, the backup, the restore and the start-up open (once, behind the splash) are no
    // screen's data.
    !name.startsWith('record payment') &&
    !name.startsWith('close a shift') &&
    !name.startsWith('backup') &&
    !name.startsWith('restore') &&
    !name.startsWith('open the database') &&
    p95 > SCREEN_TARGET_MS
  ) {
    notes.push(`p95 > ${SCREEN_TARGET_MS} ms`);
  }
  // The larger limit wins. A floor median of 1.5 ms doubles to 3, so 5 ms is allowed; a floor
  // median of 4 ms allows 8.
  const allowed = Math.max(FLOOR_RATIO_TARGET * median(timing.floors), FLOOR_SLACK_MS);
  // Medians are compared here, as in the printed ratio, while the time targets above look at the
  // 95th percentile. A value equal to the limit passes.
  if (median(timing.runs) > allowed) {
    notes.push(`> ${FLOOR_RATIO_TARGET}x floor and > ${FLOOR_SLACK_MS} ms`);
  }
  return notes.length > 0 ? notes.join(', ') : '-';
}

/**
 * Lays out rows of cells as text, with the first row as the header. The header's cell count sets
 * the columns, so a row with fewer cells would throw while the widths are measured; callers fill
 * gaps with '-'.
 */
function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    row
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column]),
      )
      .join('  ');
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].join('\n');
}

/**
 * What one benchmark run hands to `formatReport`. Sizes are in bytes and `importMs` in
 * milliseconds; conversion and rounding happen while formatting.
 */
export interface BenchReport {
  readonly shop: string;
  readonly node: readonly Timing[];
  readonly chromium: readonly Timing[];
  readonly chromiumVersion: string;
  readonly importMs: number;
  readonly heapPeakBytes: number;
  readonly heapRetainedBytes: number;
  readonly fileBytes: number;
  readonly build: readonly BuiltFile[];
}

export function formatReport(report: BenchReport): string {
  const header = [
    'operation',
    'node median',
    'p95',
    'floor',
    'ratio',
    'chromium median',
    'p95',
    'floor',
    'ratio',
    'chromium misses',
  ];
  // Gives four cells whether or not there is a timing, because the header has four columns for
  // Node and four for Chromium.
  const figures = (timing: Timing | undefined) =>
    timing === undefined
      ? ['-', '-', '-', '-']
      : [
          ms(median(timing.runs)),
          ms(percentile(timing.runs, 0.95)),
          ms(median(timing.floors)),
          `${(median(timing.runs) / median(timing.floors)).toFixed(2)}x`,
        ];
  // Every Chromium operation; those of the browser's own files (the backup folder, a restore's
  // staging) have no Node figures.
  const rows = report.chromium.map((chromium) => {
    // Node and Chromium timings are paired by exact name. An operation timed in Node alone gets no
    // row.
    const node = report.node.find((timing) => timing.name === chromium.name);
    return [chromium.name, ...figures(node), ...figures(chromium), misses(chromium.name, chromium)];
  });
  // Files of other kinds are left out of these two sums but count in the combined total and the
  // list of files.
  const js = report.build.filter((file) => file.path.endsWith('.js'));
  const wasm = report.build.filter((file) => file.path.endsWith('.wasm'));
  const total = (files: readonly BuiltFile[], key: 'bytes' | 'gzipBytes') =>
    files.reduce((sum, file) => sum + file[key], 0);
  return [
    `Tarnwick benchmark: ${report.shop}`,
    `Times in milliseconds over ${RUNS} runs after ${WARM_UPS} warm-ups; "floor" is the bare SQL ` +
      'a hand-written query needs for the same answer, on the same connection; ratio = median / floor median.',
    `node: better-sqlite3 in Node ${process.version}. chromium: headless ${report.chromiumVersion}, ` +
      'the database worker on OPFS (opfs-sahpool).',
    `Targets (chromium): screens <= ${SCREEN_TARGET_MS} ms at p95, creating an order <= ` +
      `${CREATE_ORDER_TARGET_MS} ms, no operation above ${FLOOR_RATIO_TARGET}x its floor or ${FLOOR_SLACK_MS} ms, whichever is larger.`,
    '',
    table([header, ...rows]),
    '',
    `Chromium memory: largest JS heap of the page ${megabytes(report.heapPeakBytes)} (sampled, ` +
      `garbage included); after a full collection with ten pages of the order list kept ${megabytes(report.heapRetainedBytes)}.`,
    `Database file at the end of the Chromium run: ${megabytes(report.fileBytes)}; ` +
      `importing it into OPFS took ${report.importMs.toFixed(0)} ms.`,
    `Production build (the app bench's, current sources): JavaScript ${kilobytes(total(js, 'bytes'))} (gzip ${kilobytes(total(js, 'gzipBytes'))}), ` +
      `WebAssembly ${kilobytes(total(wasm, 'bytes'))} (gzip ${kilobytes(total(wasm, 'gzipBytes'))}), ` +
      `together ${kilobytes(total(report.build, 'bytes'))} (gzip ${kilobytes(total(report.build, 'gzipBytes'))}).`,
    ...report.build.map(
      (file) => `  ${file.path}: ${kilobytes(file.bytes)} (gzip ${kilobytes(file.gzipBytes)})`,
    ),
  ].join('\n');
}

/** The second table: the app itself, tap to drawn, and the first visit on the slow link. */
export function formatAppReport(app: AppRun): string {
  const rows = app.timings.map((timing) => {
    // An interaction without runs is handled first, so no percentile is taken of an empty list;
    // its row still has five cells and gives the recorded failure as the reason.
    if (timing.runs.length === 0) {
      return [timing.name, '0', '-', '-', `not measured: ${timing.failure ?? 'no runs'}`];
    }
    const p95 = percentile(timing.runs, 0.95);
    return [
      timing.name,
      String(timing.runs.length),
      ms(median(timing.runs)),
      ms(p95),
      p95 > TAP_TARGET_MS ? `p95 > ${TAP_TARGET_MS} ms` : '-',
    ];
  });
  // A met target leaves an empty string, which the filter drops; an empty list is then printed as
  // 'met'.
  const splashMisses = [
    app.splashMs > SPLASH_TARGET_MS ? `> ${SPLASH_TARGET_MS} ms` : '',
    app.bytesBeforeSplash > SPLASH_BYTES_TARGET ? `> ${kilobytes(SPLASH_BYTES_TARGET)}` : '',
  ].filter((note) => note !== '');
  return [
    'The app itself in headless Chromium (production build, the shop above in OPFS, signed in as the owner):',
    app.cpuSlowdown === 1
      ? "the page's CPU at full speed."
      : `the page's CPU slowed ${app.cpuSlowdown}x (Emulation.setCPUThrottlingRate) for the taps and the first visit; the database worker at full speed.`,
    `tap to drawn in milliseconds, over ${RUNS} runs after ${WARM_UPS} warm-ups (the first visit's tap once); target p95 <= ${TAP_TARGET_MS} ms.`,
    '',
    table([['interaction', 'runs', 'median', 'p95', 'misses'], ...rows]),
    '',
    `First visit on a 1.6 Mbit/s link with 150 ms round trips: the splash shown after ${app.splashMs} ms ` +
      `with ${kilobytes(app.bytesBeforeSplash)} received (as sent, compressed where the server compresses); ` +
      `${kilobytes(app.bytesFirstVisit)} by the end of the splash. ` +
      `Targets: <= ${SPLASH_TARGET_MS} ms and <= ${kilobytes(SPLASH_BYTES_TARGET)}: ${splashMisses.length === 0 ? 'met' : splashMisses.join(', ')}.`,
  ].join('\n');
}
