/*
 * Checks that the claim QR symbol can be read back as exactly the code it was made from. `rgbaOf`
 * paints the symbol into a pixel buffer, which is then read by jsQR directly and by the app's
 * `decodeRgba`.
 */
import { describe, expect, it } from 'vitest';
import { decodeRgba } from '../../../src/platform/qr_decoder.ts';
import { claimQrSymbol, type QrSymbol } from '../../../src/screens/orders/claim_qr_image.tsx';
import jsQR from 'jsqr';

/** The symbol as an RGBA picture: `scale` pixels a module, a four-module white quiet zone. */
function rgbaOf(symbol: QrSymbol, scale = 4) {
  // Four quiet modules on each side add 8: a symbol of 21 modules at scale 4 is (21 + 8) * 4 = 116
  // pixels wide.
  const side = (symbol.size + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const row = Math.floor(y / scale) - 4;
      const column = Math.floor(x / scale) - 4;
      const inside = row >= 0 && column >= 0 && row < symbol.size && column < symbol.size;
      // Three of the four bytes are cleared, so the pixel turns black while its alpha stays 255.
      if (inside && symbol.dark(row, column))
        data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { data, side };
}

describe('the claim QR image', () => {
  it('holds exactly the claim code, at the smallest version', () => {
    const symbol = claimQrSymbol('AbC12xY9');
    expect(symbol.version).toBe(1);
    expect(symbol.size).toBe(21);
    const { data, side } = rgbaOf(symbol);
    const read = jsQR(data, side, side);
    expect(read?.data).toBe('AbC12xY9');
    expect(read?.version).toBe(1);
    // The scanner's own decoding path reads the same text.
    expect(decodeRgba(data, side, side)).toEqual([{ rawValue: 'AbC12xY9' }]);
  });

  // Letter case, a trailing space and a line break must survive the round trip, or a different
  // text could pass for the code.
  it.each(['abc12xy9', 'AbC12xY9 ', 'AbC12xY9\n'])(
    'keeps a near miss (%j) apart from the code',
    (text) => {
      const { data, side } = rgbaOf(claimQrSymbol(text));
      expect(jsQR(data, side, side)?.data).toBe(text);
    },
  );

  it('reads a light-on-dark symbol, as the dark theme draws it', () => {
    const { data, side } = rgbaOf(claimQrSymbol('AbC12xY9'));
    // Steps a pixel at a time and inverts the colours but not the alpha, which would otherwise
    // become transparent.
    for (let index = 0; index < data.length; index += 4) {
      for (let channel = 0; channel < 3; channel += 1)
        data[index + channel] = 255 - data[index + channel]!;
    }
    expect(decodeRgba(data, side, side)).toEqual([{ rawValue: 'AbC12xY9' }]);
  });
});
