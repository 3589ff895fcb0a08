/*
 * Pins the CSV report down to its bytes, from the whole export to a single field. The first tests
 * read a seeded database through buildReportCsv, with reportPeriod choosing the time span. The
 * later ones give reportCsv plain rows, or csvField one text, so quoting can be checked without a
 * database. The name of the exported file is checked last.
 */
import { describe, expect, it } from 'vitest';
import { csvField, reportCsv, reportFileName } from '../../src/core/report_csv.ts';
import { buildReportCsv, reportPeriod } from '../../src/providers/report_provider.ts';
import { openTestDatabase } from '../helpers/database_fixture.ts';
import { at, seededWeek, THURSDAY } from '../helpers/report_fixture.ts';

/**
 * Ends without a line feed, so it is also the complete export when there are no rows.
 */
const HEADER = '"Type","Number/ID","Customer/Desc","Status","Amount","Date"';

describe('the report export text', () => {
  it('is exactly these bytes for the seeded week: orders, then the expenses that are not voided', async () => {
    const { database, ids } = await seededWeek();
    const text = await buildReportCsv(database, reportPeriod('weekly', THURSDAY));
    // The order stamped Monday 3 March at midnight shows that the first instant of the week
    // belongs to it. A cancelled order stays listed, although voided expenses drop out. An empty
    // description and the text No Description are separate outcomes.
    const expected = [
      HEADER,
      '"Order","TW-2025-000003","Unknown","ready","₱120.00","Mar 03, 2025 • 12:00 AM"',
      '"Order","TW-2025-000004","Jun, the ""Boss""","cancelled","₱400.00","Mar 05, 2025 • 10:00 AM"',
      '"Order","TW-2025-000005","Maria Santos","completed","₱500.00","Mar 05, 2025 • 11:59 PM"',
      '"Order","TW-2025-000006","Maria Santos","washing","₱300.00","Mar 06, 2025 • 12:00 AM"',
      `"Expense","EXP-${ids.quoted}","Meralco ""March"" bill","Valid","₱50.00","Mar 05, 2025 • 08:00 AM"`,
      `"Expense","EXP-${ids.blank}","","Valid","₱15.00","Mar 06, 2025 • 12:00 AM"`,
      `"Expense","EXP-${ids.undescribed}","No Description","Valid","₱25.00","Mar 07, 2025 • 12:00 AM"`,
    ].join('\n');
    // The comparison is made on bytes because a byte-order mark is easy to miss in a string. The
    // first three must be the quote, T and y of the header; a mark would put EF BB BF there.
    const bytes = new TextEncoder().encode(text);
    // UTF-8 without a byte-order mark, line feeds only, none after the last line.
    expect(Array.from(bytes.slice(0, 3))).toEqual([0x22, 0x54, 0x79]);
    expect(text).not.toContain('\r');
    expect(text.endsWith('\n')).toBe(false);
    expect(bytes).toEqual(new TextEncoder().encode(expected));
  });

  it('is the header alone for a period with no orders and no expenses', async () => {
    const { database } = await seededWeek();
    // First a day without rows in a filled database, then a database with no rows at all.
    expect(await buildReportCsv(database, reportPeriod('daily', at(20, 12, 0, 0, 5)))).toBe(HEADER);
    expect(await buildReportCsv(openTestDatabase(), reportPeriod('monthly', THURSDAY))).toBe(
      HEADER,
    );
  });

  it('keeps a customer named as a formula from running in a spreadsheet', () => {
    const text = reportCsv(
      [
        {
          orderNumber: 'TW-2025-000001',
          customerName: '=SUM(A1)',
          status: 'received',
          totalAmount: 150000,
          createdAt: at(5, 14, 5),
        },
      ],
      [],
    );
    // Index 0 is the header. The amount is in centavos, so 150000 reads ₱1,500.00, and the
    // apostrophe before the equals sign makes a spreadsheet take the cell as text.
    expect(text.split('\n')[1]).toBe(
      `"Order","TW-2025-000001","'=SUM(A1)","received","₱1,500.00","Mar 05, 2025 • 02:05 PM"`,
    );
  });
});

describe('one field', () => {
  // Only the first character decides on the apostrophe, so +63 917 and -5 get one too, while a=b-c
  // does not. For ="x" the inner quotes are doubled, the apostrophe goes in front, and the outer
  // quotes enclose both.
  it.each([
    ['plain text', 'Maria Santos', '"Maria Santos"'],
    ['quotes, doubled', 'Jun "Boss"', '"Jun ""Boss"""'],
    ['a comma and a line feed, kept inside', 'a,b\nc', '"a,b\nc"'],
    ['empty', '', '""'],
    ['"=" first', '=1+1', `"'=1+1"`],
    ['"+" first', '+63 917', `"'+63 917"`],
    ['"-" first', '-5', `"'-5"`],
    ['"@" first', '@SUM(A1)', `"'@SUM(A1)"`],
    ['a tab first', '\t=1', `"'\t=1"`],
    ['a carriage return first', '\r=1', `"'\r=1"`],
    ['a formula sign later on', 'a=b-c', '"a=b-c"'],
    ['a quote and a formula sign', '="x"', `"'=""x"""`],
  ])('%s', (_case, text, field) => {
    expect(csvField(text)).toBe(field);
  });
});

it('names the file by the period start', () => {
  // Months count from 0 in Date, so 2 is March; month and day are padded to two digits.
  expect(reportFileName(new Date(2025, 2, 3))).toBe('Tarnwick_Report_20250303.csv');
  expect(reportFileName(new Date(2026, 0, 1))).toBe('Tarnwick_Report_20260101.csv');
});
