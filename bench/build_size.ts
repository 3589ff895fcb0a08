// The size of the app's production build: its JavaScript and WebAssembly, as stored and as
// sent gzip-compressed.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BuiltFile {
  readonly path: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

function filesUnder(folder: string, skipped: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    if (!entry.isDirectory()) return [join(folder, entry.name)];
    return entry.name === skipped ? [] : filesUnder(join(folder, entry.name), skipped);
  });
}

/**
 * The JavaScript and WebAssembly files of the production build in `folder` (the app bench's
 * own, built from the current sources), leaving out the bench's import page beside the app.
 */
export function buildSize(folder: string, skipped = 'bench-import'): BuiltFile[] {
  return filesUnder(folder, skipped)
    .filter((file) => file.endsWith('.js') || file.endsWith('.wasm'))
    .map((file) => {
      const bytes = readFileSync(file);
      return {
        path: relative(folder, file),
        bytes: bytes.length,
        gzipBytes: gzipSync(bytes, { level: 9 }).length,
      };
    })
    .sort((a, b) => b.bytes - a.bytes);
}
