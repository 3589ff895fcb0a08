// Reading a result row out of the engine. Kept apart from the worker's message handling so that
// Node tests run it on the same engine build (in memory) as the browser does.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  UnreadableNumberError,
  unreadableNumberMessage,
  type SqlValue,
} from '../core/connection/connection.ts';

// The engine's own functions that read a column of the current row of a statement.
interface ColumnFunctions {
  sqlite3_column_count(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const utf8 = new TextDecoder();

/** The text of `length` UTF-8 bytes; short ASCII texts, the most common, skip the decoder. */
function decodeText(heap: Uint8Array, start: number, length: number): string {
  if (length <= 32) {
    let text = '';
    for (let index = start; index < start + length; index++) {
      const byte = heap[index];
      if (byte > 0x7f) return utf8.decode(heap.subarray(start, start + length));
      text += String.fromCharCode(byte);
    }
    return text;
  }
  return utf8.decode(heap.subarray(start, start + length));
}

/** "orders.total_amount" for a table's column, else the result column's own name. */
function columnPlace({ capi }: Sqlite3Static, pointer: number, column: number): string {
  const table = capi.sqlite3_column_table_name(pointer, column);
  const origin = capi.sqlite3_column_origin_name(pointer, column);
  if (table && origin) return `${table}.${origin}`;
  return `the column ${capi.sqlite3_column_name(pointer, column) ?? String(column + 1)}`;
}

/**
 * Reads the current row of a statement as numbers, texts, byte arrays and nulls, calling the
 * engine's column functions directly: the engine's own row reader checks and converts every
 * value, which costs more than the query itself on a list of thousands of rows. An integer
 * beyond the safe range (which the engine's reader would hand out as a BigInt, and which then
 * breaks every calculation and format it reaches) fails the statement with a text naming the
 * column, so the screen that reads it shows an error instead of crashing later.
 */
export function rowReader(sqlite3: Sqlite3Static): (statement: { pointer: unknown }) => SqlValue[] {
  const { wasm } = sqlite3;
  const engine = wasm.exports as unknown as ColumnFunctions;
  return (statement) => {
    const pointer = Number(statement.pointer);
    const width = engine.sqlite3_column_count(pointer);
    const row: SqlValue[] = new Array(width);
    for (let column = 0; column < width; column++) {
      switch (engine.sqlite3_column_type(pointer, column)) {
        case SQLITE_INTEGER: {
          // Exact as a double within the safe range; beyond it the double may be off by some units.
          const value = engine.sqlite3_column_double(pointer, column);
          if (!Number.isSafeInteger(value)) {
            throw new UnreadableNumberError(
              unreadableNumberMessage(columnPlace(sqlite3, pointer, column)),
            );
          }
          row[column] = value;
          break;
        }
        case SQLITE_FLOAT:
          row[column] = engine.sqlite3_column_double(pointer, column);
          break;
        // Reading a text or blob may allocate and so grow the engine's memory, which replaces
        // its heap view: the view is taken afterwards.
        case SQLITE_TEXT: {
          const text = engine.sqlite3_column_text(pointer, column);
          const length = engine.sqlite3_column_bytes(pointer, column);
          row[column] = decodeText(wasm.heap8u(), text, length);
          break;
        }
        case SQLITE_BLOB: {
          const blob = engine.sqlite3_column_blob(pointer, column);
          const length = engine.sqlite3_column_bytes(pointer, column);
          row[column] = wasm.heap8u().slice(blob, blob + length);
          break;
        }
        default:
          row[column] = null;
      }
    }
    return row;
  };
}
