/** An image as RGBA bytes, four a pixel, row after row. */
export interface RgbaImage {
  width: number;
  height: number;
  pixels: Uint8ClampedArray;
}

/** QR modules (`true` dark) as a black-on-white image, `scale` pixels a module. */
export function qrImage(dark: readonly (readonly boolean[])[], scale: number): RgbaImage {
  const side = dark.length * scale;
  const pixels = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const value = dark[Math.floor(y / scale)]?.[Math.floor(x / scale)] ? 0 : 255;
      pixels.set([value, value, value, 255], (y * side + x) * 4);
    }
  }
  return { width: side, height: side, pixels };
}
