// `npm run bench`: generates (or takes from bench/.cache) three years of a busy shop, times the
// app's data operations on it in Node and in headless Chromium (one table), then drives the app
// itself in headless Chromium, tap to drawn (a second table).
import { APP_DIR, runAppBench } from './app_bench.ts';
import { runChromiumBench } from './chromium_bench.ts';
import { buildSize } from './build_size.ts';
import { runNodeBench } from './node_bench.ts';
import { formatAppReport, formatReport } from './report.ts';
import { cachedShopFile } from './shop_cache.ts';
import { GENERATION_NOW } from './shop_generator.ts';

const SEED = 42;
const SCALE = 1;

const log = (line: string) => console.error(line);
const started = performance.now();
const shopFile = await cachedShopFile(SEED, SCALE, log);
log('Timing in Node ...');
const node = await runNodeBench(shopFile, GENERATION_NOW, log);
log('Timing in Chromium ...');
const chromium = await runChromiumBench(shopFile, GENERATION_NOW, log);
log('Driving the app in Chromium ...');
const app = await runAppBench(shopFile, log);
// The app bench has just built the current sources; their sizes are the build's.
const build = buildSize(APP_DIR);
console.log(
  formatReport({
    shop: `seed ${SEED}, scale ${SCALE} (three years to ${GENERATION_NOW.toISOString()})`,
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
