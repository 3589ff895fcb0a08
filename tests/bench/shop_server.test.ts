/*
 * Writes a file of known bytes, serves it and fetches it back over HTTP, checking the address, the
 * cross-origin header and the content.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { serveShopFile } from '../../bench/shop_server.ts';
import { tempDocumentsDir } from '../helpers/database_fixture.ts';

describe('the server of the benchmark shop file', () => {
  it('hands the whole file to a page of another origin, on 127.0.0.1 only', async () => {
    const file = join(tempDocumentsDir(), 'shop.sqlite');
    // The values step by 7 modulo 256, so they run through all 256 byte values before repeating
    // (byte 37 is 259 % 256 = 3), and lost or shifted bytes show up in the comparison.
    const bytes = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) % 256);
    writeFileSync(file, bytes);
    const server = await serveShopFile(file);
    try {
      expect(new URL(server.url).hostname).toBe('127.0.0.1');
      const answer = await fetch(server.url, { headers: { Origin: 'http://localhost:4173' } });
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes);
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the case.
      await server.close();
    }
  });
});
