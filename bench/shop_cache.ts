// Generated shop files, kept under bench/.cache by seed, scale and years: years of a shop take a
// while to write, and every later run starts from the same bytes.
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DATABASE_FILE_NAME } from '../src/core/connection/connection.ts';
import { nodeConnection } from '../src/core/connection/node.ts';
import { AppDatabase } from '../src/core/database.ts';
import { DEFAULT_YEARS, generateShop } from './shop_generator.ts';

const CACHE_DIR = fileURLToPath(new URL('.cache', import.meta.url));
// Raised whenever the generator writes something different for the same seed and scale.
const GENERATOR_VERSION = 1;

/** The shop a file is generated for. */
export interface ShopKey {
  readonly seed: number;
  readonly scale: number;
  readonly years: number;
}

/** The path of the generated file for the shop, generating it first when missing. */
export async function cachedShopFile(
  { seed, scale, years }: ShopKey,
  log: (line: string) => void = () => undefined,
): Promise<string> {
  // The three-year shop keeps the name it always had, so that a cached one stays in use.
  const yearsPart = years === DEFAULT_YEARS ? '' : `-years${years}`;
  const file = join(
    CACHE_DIR,
    `shop-v${GENERATOR_VERSION}-seed${seed}-scale${scale}${yearsPart}.sqlite`,
  );
  if (existsSync(file)) return file;
  mkdirSync(CACHE_DIR, { recursive: true });
  // Written in a folder of its own and moved into place when complete, so that an interrupted
  // run leaves no half-written file behind under the final name.
  const workDir = mkdtempSync(join(CACHE_DIR, 'generating-'));
  try {
    log(`Generating the shop (seed ${seed}, scale ${scale}, ${years} years) into ${file} ...`);
    const started = performance.now();
    const database = new AppDatabase(nodeConnection(workDir));
    await generateShop(database, { seed, scale, years });
    await database.close();
    renameSync(join(workDir, DATABASE_FILE_NAME), file);
    log(`Generated in ${((performance.now() - started) / 1000).toFixed(0)} s.`);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
  return file;
}
