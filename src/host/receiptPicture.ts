import { PALETTE } from '../lib/palette';
import type { ReceiptLayout } from './receiptLayout';

/**
 * The geometry of the picture in CSS pixels; it is drawn at twice that, so it stays sharp when a
 * chat app shows it full screen. Each character gets a cell of its own, so the columns line up
 * whatever monospace font the device has, and a glyph from a wider fallback font is squeezed
 * into its cell instead of pushing the rest of the line out.
 */
const SCALE = 2;
const FONT_PX = 15;
const CELL_PX = 9;
const LINE_PX = 20;
const PADDING_PX = 16;
const FONT_FAMILY = 'ui-monospace, "DejaVu Sans Mono", "Droid Sans Mono", monospace';

export interface ReceiptPicture {
  readonly width: number;
  readonly height: number;
  /** The PNG file, base64 encoded, so it can travel as a text on a host channel. */
  readonly pngBase64: string;
}

/** The size in device pixels of the picture of a layout. */
export function receiptPictureSize(layout: ReceiptLayout): { width: number; height: number } {
  return {
    width: (2 * PADDING_PX + layout.width * CELL_PX) * SCALE,
    height: (2 * PADDING_PX + layout.lines.length * LINE_PX) * SCALE,
  };
}

/**
 * Draws the layout as a receipt on white paper in black monospace type, and gives it as a PNG.
 * Undefined where the page cannot draw (no document, no 2D canvas, or a browser that refuses to
 * export it): the receipt is then shared as text alone.
 */
export function drawReceiptPicture(
  layout: ReceiptLayout,
  doc: Document | undefined = globalThis.document,
): ReceiptPicture | undefined {
  if (!doc) return undefined;
  const { width, height } = receiptPictureSize(layout);
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.scale(SCALE, SCALE);
  context.fillStyle = PALETTE.white;
  context.fillRect(0, 0, width / SCALE, height / SCALE);
  context.fillStyle = PALETTE.black;
  context.textBaseline = 'middle';
  context.textAlign = 'center';
  layout.lines.forEach((line, row) => {
    context.font = `${line.bold ? 'bold ' : ''}${FONT_PX}px ${FONT_FAMILY}`;
    const y = PADDING_PX + row * LINE_PX + LINE_PX / 2;
    Array.from(line.text).forEach((char, column) => {
      if (char === ' ') return;
      const x = PADDING_PX + column * CELL_PX + CELL_PX / 2;
      context.fillText(char, x, y, CELL_PX);
    });
  });
  let url: string;
  try {
    url = canvas.toDataURL('image/png');
  } catch {
    return undefined;
  }
  const prefix = 'data:image/png;base64,';
  if (!url.startsWith(prefix)) return undefined;
  return { width, height, pngBase64: url.slice(prefix.length) };
}
