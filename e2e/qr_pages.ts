// Steps for the claim QR code and the scanner: a walk-in order, a camera the test controls, a
// count of the claim-code lookups, and a camera picture file holding a QR code.
import { writeFile } from 'node:fs/promises';
import QRCode from 'qrcode';
import type { BrowserContext, Page } from 'playwright-core';
import { homeTab } from './dashboard_pages.ts';
import { openWizard, saveOrder, walkTo } from './order_pages.ts';

/** What the page under test exposes of its fake camera and its lookups. */
export interface CameraProbe {
  /** The text the camera's detector sees in every frame; null for nothing. */
  seen: string | null;
  /** The states of every camera track handed out, in order. */
  trackStates: () => string[];
  /** Statements that looked an order up by its claim code. */
  lookups: number;
}

/**
 * Gives every page a camera whose picture is a plain canvas and a BarcodeDetector that "sees"
 * `cameraProbe.seen`, so the app's own camera adapter runs on them; counts the claim-code
 * lookups sent to the database worker.
 */
export async function installFakeCamera(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    const probe = {
      seen: null as string | null,
      lookups: 0,
      trackStates: () => tracks.map((track) => track.readyState),
    };
    (globalThis as unknown as { cameraProbe: typeof probe }).cameraProbe = probe;
    const getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context2d = canvas.getContext('2d')!;
      const stream = canvas.captureStream(10);
      const paint = () => {
        context2d.fillStyle = tracks.length % 2 ? '#808080' : '#909090';
        context2d.fillRect(0, 0, 320, 240);
        if (stream.getVideoTracks()[0]?.readyState === 'live') setTimeout(paint, 100);
      };
      paint();
      tracks.push(...stream.getTracks());
      return stream;
    };
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia },
    });
    (globalThis as unknown as { BarcodeDetector: unknown }).BarcodeDetector = class {
      static async getSupportedFormats() {
        return ['qr_code'];
      }
      async detect() {
        return probe.seen === null ? [] : [{ rawValue: probe.seen }];
      }
    };
    const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      const sql = (args[0] as { sql?: unknown } | null)?.sql;
      if (typeof sql === 'string' && /where "orders"\."claim_number" = \?/.test(sql)) {
        probe.lookups += 1;
      }
      post.apply(this, args);
    } as Worker['postMessage'];
  });
}

/** How many claim-code lookups the page has sent to the database so far. */
export function lookups(page: Page): Promise<number> {
  return page.evaluate('globalThis.cameraProbe.lookups') as Promise<number>;
}

/** The states ("live", "ended") of every camera track the page was given. */
export function trackStates(page: Page): Promise<string[]> {
  return page.evaluate('globalThis.cameraProbe.trackStates()') as Promise<string[]>;
}

export async function showToCamera(page: Page, text: string | null): Promise<void> {
  await page.evaluate((seen) => {
    (globalThis as unknown as { cameraProbe: CameraProbe }).cameraProbe.seen = seen;
  }, text);
}

/** Takes a walk-in order for `name` and answers its claim code, read off its claim QR page. */
export async function takeOrderAndReadClaimCode(page: Page, name: string): Promise<string> {
  await openWizard(page);
  await page.getByLabel('Customer Name *').fill(name);
  await page.getByLabel('Phone').fill('09171234567');
  await walkTo(page, 0, 4);
  await saveOrder(page, 'Save without Receipt');
  await homeTab(page, 'Orders').click();
  // The only order of the test's shop.
  await page
    .getByText(/^Order TW-\d{4}-\d{6}$/)
    .first()
    .click();
  await page.getByRole('heading', { name: 'Order Details' }).waitFor();
  await page.getByRole('button', { name: 'Show QR' }).click();
  await page.getByRole('heading', { name: 'Claim QR Code' }).waitFor();
  const line = await page.getByText(/^Claim Code: /).innerText();
  return line.replace('Claim Code: ', '');
}

/**
 * Writes a Y4M video (what Chromium's fake camera plays from a file) whose frames show the QR
 * code of `text` on white: a plain header, then raw I420 frames (Y, then quarter-size U and V).
 */
export async function writeQrVideo(file: string, text: string): Promise<void> {
  const width = 320;
  const height = 240;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const scale = 6;
  const side = (modules.size + 8) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = new Uint8Array(width * height).fill(235);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const row = Math.floor(y / scale) - 4;
      const column = Math.floor(x / scale) - 4;
      const inside = row >= 0 && column >= 0 && row < modules.size && column < modules.size;
      if (inside && modules.get(row, column)) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  await writeFile(file, Buffer.concat([header, frame, frame, frame]));
}
