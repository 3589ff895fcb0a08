// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserShareSheet } from '../../src/platform/share_sheet.ts';

/**
 * The blob has no type of its own, so the 'text/csv' expected of the shared file has to come from
 * `type`.
 */
const FILE = { name: 'Tarnwick_Report_20250303.csv', type: 'text/csv', data: new Blob(['"Type"']) };
const MESSAGE = {
  subject: 'Tarnwick Report - 03/03/2025',
  text: 'Here is the report for 03/03/2025.',
};

let downloads: string[];

function offerShare(share: (data: ShareData) => Promise<void>, canShare = true) {
  // Defined as configurable so that the clean-up after each test can delete them again.
  Object.defineProperty(navigator, 'share', { value: vi.fn(share), configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: () => canShare, configurable: true });
}

beforeEach(() => {
  downloads = [];
  // Fresh mocks for each test, so the recorded calls hold just that test's download.
  URL.createObjectURL = vi.fn(() => 'blob:report');
  URL.revokeObjectURL = vi.fn();
  // A plain function and not an arrow, because the clicked link arrives as `this`; its `download`
  // attribute is the file name offered to the user.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push(this.download);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not remove defined properties. Left in place, they would give Web Share
  // to the row that needs a browser without it.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

describe('the browser share sheet', () => {
  it('shares the file with its subject and text where the browser takes files', async () => {
    let shared: ShareData | undefined;
    offerShare(async (data) => {
      shared = data;
    });
    expect(await browserShareSheet().shareFile(FILE, MESSAGE)).toBe('shared');
    expect(shared?.files?.map((file) => [file.name, file.type])).toEqual([[FILE.name, 'text/csv']]);
    expect([shared?.title, shared?.text]).toEqual([MESSAGE.subject, MESSAGE.text]);
    expect(downloads).toEqual([]);
  });

  it('takes a closed share sheet as no failure, and downloads nothing', async () => {
    // AbortError is how the browser reports that the user closed the sheet; a download after it
    // would go against that choice.
    offerShare(() => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    expect(await browserShareSheet().shareFile(FILE, MESSAGE)).toBe('dismissed');
    expect(downloads).toEqual([]);
  });

  it.each([
    ['has no Web Share', null],
    ['cannot share files', 'no files'],
    ['refuses the share', 'refuses'],
  ])('downloads the same file where the browser %s', async (_case, kind) => {
    if (kind === 'no files') offerShare(async () => undefined, false);
    if (kind === 'refuses') {
      // Also a rejection, but under another name: the user did not decline, so the file must still
      // reach them.
      offerShare(() => Promise.reject(new DOMException('No activation', 'NotAllowedError')));
    }
    expect(await browserShareSheet().shareFile(FILE, MESSAGE)).toBe('downloaded');
    expect(downloads).toEqual([FILE.name]);
    const [[downloaded]] = vi.mocked(URL.createObjectURL).mock.calls;
    // Reads the content back from the object given to createObjectURL, so a download with the
    // right name but wrong data fails.
    expect(await (downloaded as File).text()).toBe('"Type"');
  });
});
