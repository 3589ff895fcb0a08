// The jsQR decoder, for browsers without a BarcodeDetector that reads QR codes. It is a module
// of its own so that the camera scanner loads it on its first scan: it is a large script the
// start of the app never needs.
import jsQR from 'jsqr';
import type { DetectedCode } from './camera_scanner.ts';

/** The codes jsQR finds in an RGBA picture: one at most, as it reads one code per picture. */
export function decodeRgba(data: Uint8ClampedArray, width: number, height: number): DetectedCode[] {
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
  return code === null ? [] : [{ rawValue: code.data }];
}
