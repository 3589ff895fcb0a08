// The checks a file passes before it may replace the database. A file that SQLite reads can
// still turn against the shop: a trigger runs on every later write (deleting orders, locking
// users out), a missing column breaks every save, padding past the last page grows every later
// backup. So the file must hold exactly what this app creates for the file's schema version.
// Its facts are read from a copy in memory (opened by the connection's own engine, given here
// as a ScratchDatabase), so this module holds no DOM or Node code.
import { looksLikeSqlite, RestoreRefusedError, type RestoreRules } from './backup_files.ts';

/** A database in memory: a copy of the offered bytes, or an empty one. */
export interface ScratchDatabase {
  /** Every row of the statement, each as an array of its column values. */
  rows(sql: string): unknown[][];
  run(sql: string): void;
  close(): void;
}

/** Opens a writable copy of `bytes` in memory, or an empty database without them. */
export type OpenScratch = (bytes?: Uint8Array) => ScratchDatabase;

/** The schema objects of a file, SQLite's own (named "sqlite_...") left out. */
export interface SchemaShape {
  readonly tables: readonly string[];
  /** "name (on table)" of each trigger. */
  readonly triggers: readonly string[];
  readonly views: readonly string[];
  /** The indexes written as CREATE INDEX statements. */
  readonly indexes: readonly { name: string; table: string; sql: string }[];
  /** Per table, its uniqueness rules from the table's definition ("unique (a, b)"). */
  readonly uniqueness: Readonly<Record<string, readonly string[]>>;
  /** Per table, the CHECK rules of its definition, spaces folded ("CHECK ("a" IN (0, 1))"). */
  readonly checks: Readonly<Record<string, readonly string[]>>;
  /** Per table, each column's declaration (type, NOT NULL, default, key, generated). */
  readonly columns: Readonly<Record<string, Readonly<Record<string, string>>>>;
}

/** What was found in a file offered for a restore. */
export interface RestoreFacts {
  /** Whether it starts with SQLite's header and is at least one page long. */
  readonly isSqlite: boolean;
  /** Whether its header marks it as a database in write-ahead-log mode. */
  readonly walMode: boolean;
  /** Why SQLite could not read it, when it could not. */
  readonly readFailure?: string;
  /** The rows of PRAGMA integrity_check ("ok" alone for a sound file). */
  readonly integrity: readonly string[];
  readonly schemaVersion: number;
  readonly length: number;
  readonly pageSize: number;
  readonly pageCount: number;
  /** The file's schema as it is. */
  readonly schema: SchemaShape;
  /** Why the upgrade steps of its version failed on the copy, when they did. */
  readonly upgradeFailure?: string;
  /** The file's schema once the upgrade steps of its version have run on the copy. */
  readonly upgraded: SchemaShape;
  /** The schema of a file this app creates now. */
  readonly expected: SchemaShape;
}

const EMPTY_SCHEMA: SchemaShape = {
  tables: [],
  triggers: [],
  views: [],
  indexes: [],
  uniqueness: {},
  checks: {},
  columns: {},
};

const quoted = (name: string) => `'${name.replaceAll("'", "''")}'`;

function columnsOf(database: ScratchDatabase, tables: readonly string[]) {
  const columns: Record<string, Record<string, string>> = {};
  for (const table of tables) {
    columns[table] = {};
    const rows = database.rows(
      `SELECT name, type, "notnull", dflt_value, pk, hidden FROM pragma_table_xinfo(${quoted(table)})`,
    );
    for (const [name, type, notNull, defaultValue, key, hidden] of rows) {
      columns[table][String(name)] = [
        String(type),
        Number(notNull) ? 'NOT NULL' : '',
        defaultValue === null ? '' : `DEFAULT ${String(defaultValue)}`,
        Number(key) ? `key ${String(key)}` : '',
        Number(hidden) ? 'generated' : '',
      ]
        .filter(Boolean)
        .join(' ');
    }
  }
  return columns;
}

/** The CHECK clauses of a CREATE TABLE statement, each to its closing parenthesis. */
function checkClauses(sql: string): string[] {
  const clauses: string[] = [];
  const keyword = /\bCHECK\s*\(/gi;
  for (let match = keyword.exec(sql); match !== null; match = keyword.exec(sql)) {
    let depth = 0;
    let end = match.index + match[0].length - 1;
    for (; end < sql.length; end++) {
      if (sql[end] === '(') depth++;
      else if (sql[end] === ')' && --depth === 0) break;
    }
    clauses.push(sql.slice(match.index, end + 1).replace(/\s+/g, ' '));
    keyword.lastIndex = end;
  }
  return clauses;
}

function schemaOf(database: ScratchDatabase): SchemaShape {
  const objects = database
    .rows(
      "SELECT type, name, tbl_name, sql FROM sqlite_schema WHERE name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
    )
    .map(([type, name, table, sql]) => ({
      type: String(type),
      name: String(name),
      table: String(table),
      sql: sql === null ? null : String(sql),
    }));
  const tableObjects = objects.filter((object) => object.type === 'table');
  const tables = tableObjects.map(({ name }) => name);
  const checks = Object.fromEntries(
    tableObjects.map(({ name, sql }) => [name, checkClauses(sql ?? '')]),
  );
  const uniqueness: Record<string, string[]> = {};
  for (const table of tables) {
    const rules = database.rows(
      `SELECT group_concat(info.name, ', ') FROM pragma_index_list(${quoted(table)}) AS list, ` +
        "pragma_index_info(list.name) AS info WHERE list.origin <> 'c' GROUP BY list.name",
    );
    uniqueness[table] = rules.map(([columns]) => `unique (${String(columns)})`).sort();
  }
  return {
    tables,
    triggers: objects
      .filter((object) => object.type === 'trigger')
      .map(({ name, table }) => `${name} on ${table}`),
    views: objects.filter((object) => object.type === 'view').map(({ name }) => name),
    indexes: objects
      .filter((object) => object.type === 'index' && object.sql !== null)
      .map(({ name, table, sql }) => ({ name, table, sql: sql! })),
    uniqueness,
    checks,
    columns: columnsOf(database, tables),
  };
}

function expectedSchema(openScratch: OpenScratch, rules: RestoreRules): SchemaShape {
  const fresh = openScratch();
  try {
    for (const statement of rules.creationStatements) fresh.run(statement);
    return schemaOf(fresh);
  } finally {
    fresh.close();
  }
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Reads what the checks need from `bytes`, on copies in memory; the bytes stay as they are. */
export function restoreFacts(
  openScratch: OpenScratch,
  bytes: Uint8Array,
  rules: RestoreRules,
): RestoreFacts {
  const unread = {
    integrity: [],
    schemaVersion: 0,
    length: bytes.byteLength,
    pageSize: 0,
    pageCount: 0,
    schema: EMPTY_SCHEMA,
    upgraded: EMPTY_SCHEMA,
    expected: EMPTY_SCHEMA,
  };
  if (!looksLikeSqlite(bytes)) return { isSqlite: false, walMode: false, ...unread };
  // Bytes 18 and 19 of the header are 2 in write-ahead-log mode: such a file needs its "-wal"
  // file beside it, and SQLite does not open it from memory.
  if (bytes[18] === 2 || bytes[19] === 2) return { isSqlite: true, walMode: true, ...unread };
  let copy: ScratchDatabase | undefined;
  try {
    copy = openScratch(bytes);
    const schema = schemaOf(copy);
    const integrity = copy.rows('PRAGMA integrity_check').map(([row]) => String(row));
    const schemaVersion = Number(copy.rows('PRAGMA user_version')[0][0]);
    const pageSize = Number(copy.rows('PRAGMA page_size')[0][0]);
    const pageCount = Number(copy.rows('PRAGMA page_count')[0][0]);
    let upgradeFailure: string | undefined;
    try {
      for (const statement of rules.upgradeStatements[schemaVersion] ?? []) copy.run(statement);
    } catch (error) {
      upgradeFailure = reasonOf(error);
    }
    return {
      isSqlite: true,
      walMode: false,
      integrity,
      schemaVersion,
      length: bytes.byteLength,
      pageSize,
      pageCount,
      schema,
      upgradeFailure,
      upgraded: schemaOf(copy),
      expected: expectedSchema(openScratch, rules),
    };
  } catch (error) {
    return { isSqlite: true, walMode: false, readFailure: reasonOf(error), ...unread };
  } finally {
    copy?.close();
  }
}

const listed = (names: readonly string[]) => names.join(', ');

/** Why the file's tables and columns differ from what the app's schema has at its version. */
function tableRefusal(facts: RestoreFacts, rules: RestoreRules): string | null {
  const { schema, schemaVersion, expected } = facts;
  const present = new Set(schema.tables);
  const missing = rules.requiredTables
    .filter(([table, fromVersion]) => schemaVersion >= fromVersion && !present.has(table))
    .map(([table]) => table);
  if (missing.length > 0) {
    return `This file is not a Tarnwick backup: it lacks the tables ${listed(missing)}.`;
  }
  const foreign = schema.tables.filter((table) => !expected.tables.includes(table));
  if (foreign.length > 0) {
    return `This backup holds the tables ${listed(foreign)}, which this app never creates.`;
  }
  const atVersion = `schema version ${schemaVersion}`;
  if (facts.upgradeFailure !== undefined) {
    return `This backup's tables are not those of ${atVersion} (${facts.upgradeFailure}).`;
  }
  for (const table of expected.tables) {
    const wanted = expected.columns[table];
    const found = facts.upgraded.columns[table] ?? {};
    const lacking = Object.keys(wanted).filter((column) => !(column in found));
    if (lacking.length > 0) {
      return `This backup's table ${table} lacks the columns ${listed(lacking)}, which ${atVersion} has.`;
    }
    const extra = Object.keys(found).filter((column) => !(column in wanted));
    if (extra.length > 0) {
      return `This backup's table ${table} has the columns ${listed(extra)}, which this app never creates.`;
    }
    const changed = Object.keys(wanted).filter((column) => found[column] !== wanted[column]);
    if (changed.length > 0) {
      return `This backup's table ${table} declares the columns ${listed(changed)} otherwise than this app does.`;
    }
    // A rule of the app's own may be missing from a file of an older build; no other may be there.
    const ownChecks = expected.checks[table] ?? [];
    const otherChecks = (facts.upgraded.checks[table] ?? []).filter(
      (check) => !ownChecks.includes(check),
    );
    if (otherChecks.length > 0) {
      return `This backup's table ${table} has the rules ${listed(otherChecks)}, which this app never makes.`;
    }
    const rules = listed(facts.upgraded.uniqueness[table] ?? []);
    if (rules !== listed(expected.uniqueness[table] ?? [])) {
      return `This backup's table ${table} has uniqueness rules (${rules}) that this app never makes.`;
    }
  }
  return null;
}

/** Why the file may not replace the database, or null when it may. */
export function restoreRefusal(facts: RestoreFacts, rules: RestoreRules): string | null {
  if (!facts.isSqlite) return 'This file is not a Tarnwick backup: it is not an SQLite database.';
  if (facts.walMode) {
    return (
      'This backup is a database in write-ahead-log (WAL) mode, which Tarnwick never writes; ' +
      'its latest changes may lie in a separate "-wal" file. Switch it to journal_mode=DELETE ' +
      'in SQLite, then restore it.'
    );
  }
  if (facts.readFailure !== undefined) {
    return `This backup is damaged and cannot be restored (${facts.readFailure}).`;
  }
  if (facts.integrity.length !== 1 || facts.integrity[0] !== 'ok') {
    return `This backup is damaged and cannot be restored (${facts.integrity.slice(0, 3).join('; ')}).`;
  }
  const { length, pageSize, pageCount, schemaVersion, schema, expected } = facts;
  if (length !== pageSize * pageCount) {
    return (
      `This backup is ${length} bytes long, but its ${pageCount} pages of ${pageSize} bytes ` +
      `make ${pageSize * pageCount}: it holds bytes that are no part of the database.`
    );
  }
  if (schemaVersion < 0 || schemaVersion > rules.newestSchemaVersion) {
    return (
      `This backup has schema version ${schemaVersion}; this version of Tarnwick restores ` +
      `schema versions 0 to ${rules.newestSchemaVersion}.` +
      (schemaVersion > rules.newestSchemaVersion ? ' Update Tarnwick to restore it.' : '')
    );
  }
  if (schema.triggers.length > 0) {
    return `This backup holds a trigger (${listed(schema.triggers)}), which this app never creates.`;
  }
  if (schema.views.length > 0) {
    return `This backup holds a view (${listed(schema.views)}), which this app never creates.`;
  }
  const tables = tableRefusal(facts, rules);
  if (tables !== null) return tables;
  // The app's own indexes may be of an older definition (an index is made only when missing),
  // but they never enforce anything; any other index could.
  const foreign = schema.indexes.filter(
    ({ name, table, sql }) =>
      /^CREATE\s+UNIQUE/i.test(sql) ||
      !expected.indexes.some((own) => own.name === name && own.table === table),
  );
  if (foreign.length > 0) {
    const names = foreign.map(({ name, table }) => `${name} on ${table}`);
    return `This backup holds an index (${listed(names)}) that is not one of this app's own.`;
  }
  return null;
}

/** Fails with the refusal's text when the file may not replace the database. */
export function checkRestore(facts: RestoreFacts, rules: RestoreRules): void {
  const refusal = restoreRefusal(facts, rules);
  if (refusal !== null) throw new RestoreRefusedError(refusal);
}
