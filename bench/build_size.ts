// The size of the app's production build: its JavaScript and WebAssembly, as stored and as
// sent gzip-compressed.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(ROOT, 'dist');

export interface BuiltFile {
  readonly path: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

/** The JavaScript and WebAssembly files of dist/, building the app first when there is none. */
export function buildSize(log: (line: string) => void): BuiltFile[] {
  if (!existsSync(join(DIST, 'index.html'))) {
    log('There is no production build: building the app ...');
    const build = spawnSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    if (build.status !== 0) throw new Error(`The app did not build:\n${build.stderr}`);
  }
  return filesUnder(DIST)
    .filter((file) => file.endsWith('.js') || file.endsWith('.wasm'))
    .map((file) => {
      const bytes = readFileSync(file);
      return {
        path: relative(DIST, file),
        bytes: bytes.length,
        gzipBytes: gzipSync(bytes, { level: 9 }).length,
      };
    })
    .sort((a, b) => b.bytes - a.bytes);
}
