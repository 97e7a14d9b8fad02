// Makes a video file for Chromium's fake camera (--use-file-for-fake-video-capture) that shows
// a barcode drawn by bwip-js, or a QR code drawn by uqr, on white paper, so no binary fixture is
// kept in the repository.
import { writeFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import bwipjs from 'bwip-js/node';
import { encode } from 'uqr';
import { qrImage } from '../src/test/qrImage';

interface Rgba {
  width: number;
  height: number;
  /** Four bytes per pixel, row after row. */
  pixels: ArrayLike<number>;
}

/** Reads the PNG that bwip-js writes: 8-bit RGBA, not interlaced, every row unfiltered. */
function readBwipPng(png: Buffer): Rgba {
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) {
        throw new Error('Expected an 8-bit RGBA PNG without interlacing');
      }
    } else if (type === 'IDAT') {
      data.push(body);
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    if (raw[row] !== 0) throw new Error(`Row ${y} is filtered; only unfiltered rows are read`);
    pixels.set(raw.subarray(row + 1, row + 1 + stride), y * stride);
  }
  return { width, height, pixels };
}

/** Grey levels of a white frame with the image in its centre (transparency shows white). */
function frameLuma(image: Rgba, width: number, height: number): Uint8Array {
  const luma = new Uint8Array(width * height).fill(255);
  const left = Math.floor((width - image.width) / 2);
  const top = Math.floor((height - image.height) / 2);
  if (left < 0 || top < 0) throw new Error('The barcode does not fit into the frame');
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const i = (y * image.width + x) * 4;
      const r = image.pixels[i] ?? 0;
      const g = image.pixels[i + 1] ?? 0;
      const b = image.pixels[i + 2] ?? 0;
      const alpha = (image.pixels[i + 3] ?? 0) / 255;
      const grey = 0.299 * r + 0.587 * g + 0.114 * b;
      luma[(top + y) * width + left + x] = Math.round(alpha * grey + (1 - alpha) * 255);
    }
  }
  return luma;
}

/**
 * A YUV4MPEG2 file of one grey 4:2:0 frame (full-range luma, neutral chroma); Chromium's fake
 * camera shows it over and over.
 */
export function y4mOfLuma(luma: Uint8Array, width: number, height: number): Buffer {
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`, 'latin1'),
    Buffer.from('FRAME\n', 'latin1'),
    Buffer.from(luma),
    chroma,
    chroma,
  ]);
}

export interface BarcodeVideo {
  /** A bwip-js symbology, such as ean13 or code128. */
  bcid: string;
  text: string;
  width?: number;
  height?: number;
}

/** Writes a 640 x 480 camera file showing the barcode. */
export async function writeBarcodeVideo(path: string, video: BarcodeVideo): Promise<void> {
  const width = video.width ?? 640;
  const height = video.height ?? 480;
  const png = await bwipjs.toBuffer({
    bcid: video.bcid,
    text: video.text,
    scale: 3,
    height: 20,
    includetext: true,
    paddingwidth: 8,
    paddingheight: 8,
    backgroundcolor: 'FFFFFF',
  });
  writeFileSync(path, y4mOfLuma(frameLuma(readBwipPng(png), width, height), width, height));
}

/** A camera file with nothing to read: a plain grey picture. */
export function writeBlankVideo(path: string, width = 640, height = 480): void {
  writeFileSync(path, y4mOfLuma(new Uint8Array(width * height).fill(160), width, height));
}

/** Writes a 640 x 480 camera file showing the text as a QR code, `scale` pixels a module. */
export function writeQrVideo(path: string, text: string, scale = 5): void {
  const image = qrImage(encode(text, { ecc: 'M', border: 4 }).data, scale);
  writeFileSync(path, y4mOfLuma(frameLuma(image, 640, 480), 640, 480));
}
