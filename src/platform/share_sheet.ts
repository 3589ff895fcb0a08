// Handing a file to the device's share sheet (a report export to a messaging or mail app). In
// the browser that is the Web Share API with the file; where the browser cannot share files, or
// the share fails, the same file is downloaded instead.
import { tapLink } from './url_launcher.ts';

/** A file to share: its name, its MIME type and its bytes. */
export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly data: Blob;
}

export interface ShareMessage {
  readonly subject: string;
  readonly text: string;
}

/** What became of the file: shared, downloaded in place of a share, or the sheet was closed. */
export type ShareOutcome = 'shared' | 'downloaded' | 'dismissed';

export interface ShareSheet {
  /** Offers the file; fails only when the file could be neither shared nor downloaded. */
  shareFile(file: SharedFile, message: ShareMessage): Promise<ShareOutcome>;
}

/** How long the download's address stays valid: long enough for the browser to read the file. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/** Saves the file through the browser's downloads, as a tapped download link does. */
function download(file: File): void {
  const url = URL.createObjectURL(file);
  try {
    tapLink(url, file.name);
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }
}

/** The share sheet of the browser: Web Share where it takes files, else a download. */
export function browserShareSheet(): ShareSheet {
  return {
    async shareFile(file, message) {
      const shared = new File([file.data], file.name, { type: file.type });
      const files = [shared];
      if (typeof navigator.share === 'function' && navigator.canShare?.({ files })) {
        try {
          await navigator.share({ files, title: message.subject, text: message.text });
          return 'shared';
        } catch (error) {
          // The person closed the sheet: nothing failed, and nothing more is wanted.
          if (isAbort(error)) return 'dismissed';
          // Any other refusal (the tap's activation ran out while the file was written, or no
          // app takes the file): the file is still given, as a download.
        }
      }
      download(shared);
      return 'downloaded';
    },
  };
}

export interface SharedCall {
  readonly name: string;
  readonly type: string;
  readonly text: string;
  readonly message: ShareMessage;
}

/** A share sheet for tests: records each file with its text, and answers `outcome` (or fails). */
export function fakeShareSheet(outcome: ShareOutcome = 'shared') {
  const sheet: ShareSheet & {
    shared: SharedCall[];
    outcome: ShareOutcome;
    failure: Error | null;
  } = {
    shared: [],
    outcome,
    failure: null,
    async shareFile(file, message) {
      if (sheet.failure) throw sheet.failure;
      sheet.shared.push({
        name: file.name,
        type: file.type,
        text: await file.data.text(),
        message,
      });
      return sheet.outcome;
    },
  };
  return sheet;
}
