// The colours in a screenshot: a small reader of the 8-bit, non-interlaced PNGs that Chromium writes.
import { inflateSync } from 'node:zlib';

/**
 * Channels per pixel for each PNG colour type; palette images (type 3) have no entry and are
 * refused.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/** A PNG's pixels, row by row, `channels` bytes each (3: RGB, 4: RGBA). */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly channels: number;
  readonly data: Buffer;
}

/** The distinct colours of a PNG's pixels, each as its channels' bytes joined into one number. */
export function pngColours(png: Buffer): Set<number> {
  const { width, height, channels, data } = decodePng(png);
  const colours = new Set<number>();
  for (let i = 0; i < width * height * channels; i += channels) {
    let colour = 0;
    for (let c = 0; c < channels; c++) colour = colour * 256 + (data[i + c] ?? 0);
    colours.add(colour);
  }
  return colours;
}

/** Decodes an 8-bit, non-interlaced PNG (grey, RGB, grey with alpha or RGBA). */
export function decodePng(png: Buffer): Pixels {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      channels = CHANNELS[body[9] ?? -1] ?? 0;
      if (depth !== 8 || channels === 0 || body[12] !== 0)
        throw new Error('not an 8-bit, non-interlaced PNG');
    } else if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const previous = Buffer.alloc(stride);
  const row = Buffer.alloc(stride);
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const start = y * (stride + 1);
    const filter = raw[start];
    for (let x = 0; x < stride; x++) {
      const value = raw[start + 1 + x] ?? 0;
      const left = x >= channels ? (row[x - channels] ?? 0) : 0;
      const up = previous[x] ?? 0;
      const upLeft = x >= channels ? (previous[x - channels] ?? 0) : 0;
      row[x] = (value + unfiltered(filter, left, up, upLeft)) & 0xff;
    }
    row.copy(pixels, y * stride);
    row.copy(previous);
  }
  return { width, height, channels, data: pixels };
}

function unfiltered(filter: number | undefined, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      // Paeth: left 10, up 20, upLeft 12 give p = 18 and distances 8, 2, 6, so up wins. Ties
      // prefer left, then up.
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
    }
    default:
      return 0;
  }
}
