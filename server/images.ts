// Small pictures drawn in code for the seed data and the tests, and the
// byte checks that decide whether an upload is a picture at all.
import { Buffer } from 'node:buffer';
import { crc32, deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/** A picture as a function from pixel position to colour. */
export type Painter = (x: number, y: number) => Rgb;

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An 8-bit RGB PNG. */
export function png(width: number, height: number, paint: Painter): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    rows[at++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rows[at++] = r;
      rows[at++] = g;
      rows[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// A baseline JPEG in which every 8 by 8 block is one flat colour: only the DC
// coefficients carry data, so the encoder needs no DCT and two tiny Huffman
// tables. Enough for a real, decodable photo stand-in.
class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    if (this.current === 0xff) this.bytes.push(0); // byte stuffing
    this.current = 0;
    this.count = 0;
  }

  finish(): Buffer {
    while (this.count !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}

function segment(marker: number, data: number[]): Buffer {
  const length = data.length + 2;
  return Buffer.from([0xff, marker, length >> 8, length & 0xff, ...data]);
}

function category(value: number): number {
  let magnitude = Math.abs(value);
  let bits = 0;
  while (magnitude > 0) {
    bits++;
    magnitude >>= 1;
  }
  return bits;
}

const QUANT = 8;

/** A colour JPEG (4:4:4) of flat 8 by 8 blocks; the block colour is the painter's at the block's centre. */
export function jpeg(width: number, height: number, paint: Painter): Buffer {
  const blocksX = Math.ceil(width / 8);
  const blocksY = Math.ceil(height / 8);
  // DC table: categories 0 to 11, each a 4-bit code (0000 ... 1011).
  const dcCounts = [0, 0, 0, 12, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const dcSymbols = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
  // AC table: only end-of-block, a 1-bit code "0".
  const acCounts = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const parts: Buffer[] = [
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0x00, ...new Array<number>(64).fill(QUANT)]),
    segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    segment(0xc4, [0x00, ...dcCounts, ...dcSymbols]),
    segment(0xc4, [0x10, ...acCounts, 0x00]),
    segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ];
  const bits = new BitWriter();
  const previous = [0, 0, 0];
  for (let by = 0; by < blocksY; by++) {
    for (let bx = 0; bx < blocksX; bx++) {
      const [r, g, b] = paint(Math.min(bx * 8 + 4, width - 1), Math.min(by * 8 + 4, height - 1));
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
        128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
      ];
      for (let c = 0; c < 3; c++) {
        // A flat block's DC coefficient is 8 times its level-shifted value.
        const dc = Math.max(-2047, Math.min(2047, Math.round((8 * (ycc[c]! - 128)) / QUANT)));
        const diff = dc - previous[c]!;
        previous[c] = dc;
        const size = category(diff);
        bits.write(size, 4);
        if (size > 0) bits.write(diff > 0 ? diff : diff + (1 << size) - 1, size);
        bits.write(0, 1); // end of block
      }
    }
  }
  parts.push(bits.finish(), Buffer.from([0xff, 0xd9]));
  return Buffer.concat(parts);
}

export type PictureType = { extension: 'jpg'; mediaType: 'image/jpeg' } | { extension: 'png'; mediaType: 'image/png' };

/** What the bytes are, whatever name and type the sender gave them; undefined when neither JPEG nor PNG. */
export function sniffPicture(bytes: Uint8Array): PictureType | undefined {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { extension: 'jpg', mediaType: 'image/jpeg' };
  }
  if (
    bytes.length >= 16 &&
    PNG_SIGNATURE.every((byte, i) => bytes[i] === byte) &&
    Buffer.from(bytes.subarray(12, 16)).toString('latin1') === 'IHDR'
  ) {
    return { extension: 'png', mediaType: 'image/png' };
  }
  return undefined;
}

// Painters for the seed pictures.

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/** A small toilet block with walls of `wall` under a sky. */
export function toiletPainter(wall: Rgb, size: number): Painter {
  const sky: Rgb = [170, 210, 240];
  const grass: Rgb = [90, 160, 80];
  const roof: Rgb = [120, 60, 50];
  const door: Rgb = [70, 70, 90];
  return (x, y) => {
    const u = x / size;
    const v = y / size;
    if (v > 0.8) return grass;
    if (u > 0.2 && u < 0.8 && v > 0.4) {
      if (u > 0.42 && u < 0.58 && v > 0.55) return door;
      return wall;
    }
    if (v > 0.25 && v <= 0.4 && Math.abs(u - 0.5) < 0.35 - (0.4 - v)) return roof;
    return mix(sky, [230, 240, 250], v);
  };
}

/** A head and shoulders on a coloured ground. */
export function portraitPainter(ground: Rgb, size: number): Painter {
  const figure: Rgb = [245, 245, 245];
  return (x, y) => {
    const u = x / size - 0.5;
    const v = y / size;
    const head = u * u + (v - 0.38) * (v - 0.38) < 0.028;
    const shoulders = v > 0.62 && u * u + (v - 1.02) * (v - 1.02) < 0.16;
    return head || shoulders ? figure : ground;
  };
}

/** A blocky scene for a complaint or action photo. */
export function photoPainter(base: Rgb, accent: Rgb, width: number, height: number): Painter {
  return (x, y) => {
    const u = x / width;
    const v = y / height;
    if (v > 0.65) return mix(base, [60, 60, 60], (v - 0.65) * 2);
    if (Math.abs(u - 0.5) < 0.18 && v > 0.3) return accent;
    return mix([200, 200, 205], base, v);
  };
}
