// The claim QR code as an image: the claim code alone, error correction L, the smallest symbol
// that holds it, square modules in the body-text colour on a transparent ground.
import { useTheme } from '@mui/material';
import QRCode from 'qrcode';
import { useMemo } from 'react';
import { DARK_TEXT } from '../../app_theme.ts';

/** The drawn size and the quiet margin inside it, in CSS pixels. */
const IMAGE_SIZE = 200;
const QUIET_MARGIN = 10;

export interface QrSymbol {
  readonly version: number;
  /** Modules per side. */
  readonly size: number;
  /** Whether the module at (row, column) is dark. */
  readonly dark: (row: number, column: number) => boolean;
}

/** The QR symbol of `content` at error correction L and the smallest version that holds it. */
export function claimQrSymbol(content: string): QrSymbol {
  const { modules, version } = QRCode.create(content, { errorCorrectionLevel: 'L' });
  return {
    version,
    size: modules.size,
    dark: (row, column) => modules.get(row, column) === 1,
  };
}

/** One SVG path of every dark module, each a unit square at its column and row. */
function modulePath(symbol: QrSymbol): string {
  const parts: string[] = [];
  for (let row = 0; row < symbol.size; row += 1) {
    for (let column = 0; column < symbol.size; column += 1) {
      if (symbol.dark(row, column)) parts.push(`M${column} ${row}h1v1h-1z`);
    }
  }
  return parts.join('');
}

export function ClaimQrImage({ content }: { content: string }) {
  const theme = useTheme();
  const color = theme.palette.text.primary || DARK_TEXT;
  const symbol = useMemo(() => claimQrSymbol(content), [content]);
  const path = useMemo(() => modulePath(symbol), [symbol]);
  const scale = (IMAGE_SIZE - 2 * QUIET_MARGIN) / symbol.size;
  return (
    <svg
      role="img"
      aria-label={`QR code of ${content}`}
      width={IMAGE_SIZE}
      height={IMAGE_SIZE}
      viewBox={`0 0 ${IMAGE_SIZE} ${IMAGE_SIZE}`}
      shapeRendering="crispEdges"
      style={{ display: 'block' }}
    >
      <g transform={`translate(${QUIET_MARGIN} ${QUIET_MARGIN}) scale(${scale})`}>
        <path d={path} fill={color} />
      </g>
    </svg>
  );
}
