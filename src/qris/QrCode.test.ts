/*
 * Checks the matrix by reading it back: its format bits are decoded by hand, a QR reader runs over
 * an image drawn from it, and its margin is inspected separately.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrImage } from '../test/qrImage';
import { STATIC_QRIS } from '../test/qrisFixtures';
import { dynamicQris } from './qrisPayload';
import { qrMatrix, QUIET_ZONE, type QrMatrix } from './QrCode';
import { qrPixels } from './qrisDialogLayout';

/** The error correction level from the format bits beside the top-left finder pattern. */
function errorCorrection(matrix: QrMatrix): string {
  // Coordinates leave out the margin: (8, 0) reads row 4, column 12.
  const at = (x: number, y: number) => (matrix.dark[y + QUIET_ZONE]?.[x + QUIET_ZONE] ? 1 : 0);
  const places: [number, number][] = [
    [8, 0],
    [8, 1],
    [8, 2],
    [8, 3],
    [8, 4],
    [8, 5],
    [8, 7],
  ];
  // A place's index is its bit number, so the order matters. (8, 6) and (6, 8) are skipped because
  // they belong to the timing patterns.
  places.push([8, 8], [7, 8], [5, 8], [4, 8], [3, 8], [2, 8], [1, 8], [0, 8]);
  const bits = places.reduce((sum, [x, y], i) => sum | (at(x, y) << i), 0);
  // The XOR removes the standard's format mask; the top two of the 15 bits then pick the level, 00
  // being M.
  return ['M', 'L', 'H', 'Q'][((bits ^ 0x5412) >> 13) & 3] ?? '?';
}

describe('qrMatrix', () => {
  it('draws the sale payload with error correction M that a reader gives back unchanged', async () => {
    const payload = dynamicQris(STATIC_QRIS, 10998.5);
    const matrix = await qrMatrix(payload);
    expect(errorCorrection(matrix)).toBe('M');
    const image = qrImage(matrix.dark, qrPixels(matrix.size, 240) / matrix.size);
    expect(jsQR(image.pixels, image.width, image.height)?.data).toBe(payload);
  });

  it('leaves four light modules around the code', async () => {
    const { size, dark } = await qrMatrix(STATIC_QRIS);
    const margin = dark.flatMap((row, y) =>
      row.filter((_, x) => Math.min(x, y, size - 1 - x, size - 1 - y) < QUIET_ZONE),
    );
    expect(margin.length).toBeGreaterThan(0);
    expect(margin.every((module) => !module)).toBe(true);
    // A dark finder corner here shows the margin is no wider than four.
    expect(dark[QUIET_ZONE]?.[QUIET_ZONE]).toBe(true);
  });
});
