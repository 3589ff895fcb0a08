// Handing the whole database file to the worker and taking it back: an import replaces the
// file only with an SQLite file of a schema version this app opens, checked before anything is
// replaced; an export gives the file's bytes; a file offered for a restore is checked in the
// worker on a copy in memory, upgraded there when older. Driven through the browser connection
// itself, served from the sources by a dev server of this file's own (the app's build does not
// expose the connection), on a page that does not start the app, so the database is this
// test's alone.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE_NAME } from '../src/core/connection/connection.ts';
import { restoreRules } from '../src/services/backup_service.ts';
import { appFileBytes, rawFile, tempDocumentsDir } from '../tests/helpers/database_fixture.ts';
import { openBrowser, type TestBrowser } from './browser.ts';

type Connect = typeof import('../src/core/connection/browser.ts').browserConnection;
/** The page's window, given the browser connection by the module script the test adds. */
type TestWindow = { browserConnection: Connect };

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The outcome of one step in the page: its answer, or the failure's name and message. */
type Outcome = { ok: true; value: unknown } | { ok: false; name: string; message: string };

describe('the database file handed to and taken from the worker', () => {
  let server: ViteDevServer;
  let browser: TestBrowser;
  let page: Page;
  let original: number[];

  // Runs SQL on a fresh connection (a worker of its own), optionally importing bytes first.
  function inPage(step: { importBytes?: number[]; statements?: string[]; exportFile?: boolean }) {
    return page.evaluate(async ({ importBytes, statements, exportFile }): Promise<Outcome> => {
      const connection = (window as unknown as TestWindow).browserConnection();
      try {
        if (importBytes) await connection.importDatabase(new Uint8Array(importBytes));
        let value: unknown = null;
        if (statements) {
          await connection.open();
          for (const sql of statements) value = (await connection.execute(sql, [], 'all')).rows;
        }
        if (exportFile) value = Array.from(await connection.exportDatabase());
        return { ok: true, value };
      } catch (error) {
        const { name, message } = error as Error;
        return { ok: false, name, message };
      } finally {
        await connection.close().catch(() => undefined);
      }
    }, step);
  }

  const storedNames = () => inPage({ statements: ['SELECT name FROM shop ORDER BY rowid'] });

  beforeAll(async () => {
    server = await createServer({
      root: ROOT,
      configFile: false,
      logLevel: 'error',
      // Nothing is pre-bundled, so the dev server never reloads the page while a test runs.
      optimizeDeps: { noDiscovery: true, include: [] },
      worker: { format: 'es' },
      server: { host: 'localhost' },
    });
    await server.listen();
    browser = await openBrowser();
    page = browser.page;
    // A plain file of the app's origin: a page on which the app does not start.
    await page.goto(new URL('assets/laundry_splash.json', server.resolvedUrls!.local[0]).href);
    await page.addScriptTag({
      type: 'module',
      content:
        "import { browserConnection } from '/src/core/connection/browser.ts';" +
        'window.browserConnection = browserConnection;',
    });
    await page.waitForFunction(() => 'browserConnection' in window);
    // A schema version 4 file holding one row, then a second row written after the export.
    const made = await inPage({
      statements: [
        'CREATE TABLE shop (name TEXT)',
        "INSERT INTO shop VALUES ('Suds & Sunshine')",
        'PRAGMA user_version = 4',
      ],
    });
    expect(made.ok).toBe(true);
    const exported = await inPage({ exportFile: true });
    original = exported.ok ? (exported.value as number[]) : [];
    expect((await inPage({ statements: ["INSERT INTO shop VALUES ('Later row')"] })).ok).toBe(true);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('exports the bytes of an SQLite file', () => {
    expect(String.fromCharCode(...original.slice(0, 16))).toBe('SQLite format 3\0');
    expect(original.length % 512).toBe(0);
  });

  // The schema version (user_version) is the big-endian 32-bit number at byte 60 of the header.
  const withVersion = (version: number) => {
    const bytes = Uint8Array.from(original);
    new DataView(bytes.buffer).setInt32(60, version);
    return Array.from(bytes);
  };
  const withBrokenSchema = () => [
    ...original.slice(0, 100),
    ...Array(original.length - 100).fill(0),
  ];

  it.each([
    ['bytes that are no SQLite file', () => Array(4096).fill(7), 'Error', /not an SQLite database/],
    ['an SQLite header over a broken file', withBrokenSchema, 'Error', /not a readable SQLite/],
    [
      'a newer schema version',
      () => withVersion(5),
      'UnsupportedSchemaError',
      /schema version 5; .* versions 0 to 4/,
    ],
    [
      'a negative schema version',
      () => withVersion(-1),
      'UnsupportedSchemaError',
      /schema version -1/,
    ],
  ])('refuses %s and leaves the file as it was', async (_case, bytes, name, message) => {
    const refused = await inPage({ importBytes: bytes() });
    expect(refused).toMatchObject({ ok: false, name, message: expect.stringMatching(message) });
    expect(await storedNames()).toEqual({
      ok: true,
      value: [['Suds & Sunshine'], ['Later row']],
    });
  });

  it.each([
    ['a good file of version 3, checked on a copy upgraded in memory', [], 3],
    // Its upgrade creates a table: the copy in memory grows.
    ['a good file of version 2', ['DROP TABLE shifts', 'VACUUM', 'PRAGMA user_version = 2'], 2],
    [
      'a file of version 3 given a trigger',
      [
        'CREATE TRIGGER lock AFTER INSERT ON activity_logs BEGIN UPDATE users SET is_active = 0; END',
      ],
      'This backup holds a trigger (lock on activity_logs), which this app never creates.',
    ],
    [
      'a file of version 3 in write-ahead-log mode',
      ['PRAGMA journal_mode = WAL'],
      /^This backup is a database in write-ahead-log \(WAL\) mode/,
    ],
  ])('checks %s for a restore in the worker', async (_case, statements, outcome) => {
    const folder = tempDocumentsDir();
    writeFileSync(join(folder, DATABASE_FILE_NAME), appFileBytes(3));
    const file = rawFile(folder);
    for (const statement of statements) file.exec(statement);
    file.close();
    const bytes = Array.from(readFileSync(join(folder, DATABASE_FILE_NAME)));
    const answer = await page.evaluate(
      async ({ bytes, rules }) => {
        const connection = (window as unknown as TestWindow).browserConnection();
        try {
          await connection.open();
          return await connection.stageRestore({ bytes: new Uint8Array(bytes) }, rules);
        } catch (error) {
          return (error as Error).message;
        } finally {
          await connection.close();
        }
      },
      { bytes, rules: restoreRules() },
    );
    if (outcome instanceof RegExp) expect(answer).toMatch(outcome);
    else expect(answer).toBe(outcome);
  });

  it('refuses to import over the open database', async () => {
    const refused = await page.evaluate(async (bytes) => {
      const connection = (window as unknown as TestWindow).browserConnection();
      await connection.open();
      try {
        await connection.importDatabase(new Uint8Array(bytes));
        return 'imported';
      } catch (error) {
        return (error as Error).message;
      } finally {
        await connection.close();
      }
    }, original);
    expect(refused).toMatch(/The database is open/);
    expect(await storedNames()).toMatchObject({ value: [['Suds & Sunshine'], ['Later row']] });
  });

  it('replaces the file with an SQLite file of a version this app opens', async () => {
    expect(await inPage({ importBytes: original })).toEqual({ ok: true, value: null });
    expect(await storedNames()).toEqual({ ok: true, value: [['Suds & Sunshine']] });
    expect(await inPage({ statements: ['PRAGMA user_version'] })).toEqual({
      ok: true,
      value: [[4]],
    });
  });
});
