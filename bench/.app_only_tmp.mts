/*
 * Runs the app benchmark on a cached shop file, progress to stderr, report to stdout.
 */
import { runAppBench } from '/work/main/bench/app_bench.ts';
import { formatAppReport } from '/work/main/bench/report.ts';
const app = await runAppBench('/work/main/bench/.cache/shop-v1-seed42-scale1.sqlite', (l) => console.error(l));
console.log(formatAppReport(app));
