// `npm run bench`: generates (or takes from bench/.cache) years of a busy shop, times the app's
// data operations on it in Node and in headless Chromium (one table), then drives the app itself
// in headless Chromium, tap to drawn (a second table).
//   --years N   the years of history (3 unless given; each length is generated and cached apart)
//   --cpu N     slows the app page's CPU N times for its taps and the first visit
import { parseArgs } from 'node:util';
import { APP_DIR, runAppBench } from './app_bench.ts';
import { runChromiumBench } from './chromium_bench.ts';
import { buildSize } from './build_size.ts';
import { runNodeBench } from './node_bench.ts';
import { formatAppReport, formatReport } from './report.ts';
import { cachedShopFile } from './shop_cache.ts';
import { DEFAULT_YEARS, GENERATION_NOW } from './shop_generator.ts';

const SEED = 42;
const SCALE = 1;

/** The value of a numeric option, at least `least`, or `fallback` when not given. */
function numberOption(text: string | undefined, name: string, least: number, fallback: number) {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < least) {
    throw new Error(`--${name} takes a number of at least ${least}, not "${text}"`);
  }
  return value;
}

const { values } = parseArgs({
  options: { cpu: { type: 'string' }, years: { type: 'string' } },
});
const cpuSlowdown = numberOption(values.cpu, 'cpu', 1, 1);
const years = numberOption(values.years, 'years', 1, DEFAULT_YEARS);

const log = (line: string) => console.error(line);
const started = performance.now();
const shopFile = await cachedShopFile({ seed: SEED, scale: SCALE, years }, log);
log('Timing in Node ...');
const node = await runNodeBench(shopFile, GENERATION_NOW, log);
log('Timing in Chromium ...');
const chromium = await runChromiumBench(shopFile, GENERATION_NOW, log);
log(
  `Driving the app in Chromium${cpuSlowdown === 1 ? '' : `, its CPU slowed ${cpuSlowdown}x`} ...`,
);
const app = await runAppBench(shopFile, cpuSlowdown, log);
// The app bench has just built the current sources; their sizes are the build's.
const build = buildSize(APP_DIR);
console.log(
  formatReport({
    shop: `seed ${SEED}, scale ${SCALE} (${years} years to ${GENERATION_NOW.toISOString()})`,
    node,
    chromium: chromium.timings,
    chromiumVersion: chromium.version,
    importMs: chromium.importMs,
    heapPeakBytes: chromium.heapPeakBytes,
    heapRetainedBytes: chromium.heapRetainedBytes,
    fileBytes: chromium.fileBytes,
    build,
  }),
);
console.log('');
console.log(formatAppReport(app));
log(`Done in ${((performance.now() - started) / 1000).toFixed(0)} s.`);
