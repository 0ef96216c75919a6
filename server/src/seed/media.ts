import { deflateSync } from 'node:zlib';

// The demo pictures are drawn here rather than shipped as files: a soft two-colour gradient
// with a few rings, enough to tell the cards apart.

export interface MediaFile {
  contentType: string;
  body: Buffer;
}

type Rgb = readonly [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    rows[i++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      rows[i++] = r;
      rows[i++] = g;
      rows[i++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((k) => Math.round(a[k] + (b[k] - a[k]) * t)) as unknown as Rgb;

function banner(from: Rgb, to: Rgb, rings: readonly [number, number, number][]): Buffer {
  const width = 320;
  const height = 200;
  return png(width, height, (x, y) => {
    let colour = mix(from, to, (x + y) / (width + height));
    for (const [cx, cy, r] of rings) {
      const d = Math.hypot(x - cx, y - cy);
      if (Math.abs(d - r) < 5) colour = mix(colour, [255, 255, 255], 0.35);
    }
    return colour;
  });
}

function avatar(): Buffer {
  const size = 160;
  return png(size, size, (x, y) => {
    const head = Math.hypot(x - 80, y - 62) < 30;
    const body = Math.hypot(x - 80, y - 160) < 62;
    return head || body ? [255, 255, 255] : mix([90, 42, 153], [150, 110, 210], y / size);
  });
}

const PURPLE: Rgb = [90, 42, 153];

let drawn: Map<string, MediaFile> | undefined;

/** Pictures served under /media/, by file name; drawn once per process. */
export function demoMedia(): Map<string, MediaFile> {
  if (drawn) return drawn;
  const pictures: Record<string, Buffer> = {
    'math.png': banner(
      PURPLE,
      [160, 120, 220],
      [
        [250, 60, 40],
        [60, 150, 28],
      ],
    ),
    'physics.png': banner(
      [20, 90, 160],
      [110, 190, 230],
      [
        [160, 100, 60],
        [160, 100, 30],
      ],
    ),
    'chemistry.png': banner(
      [20, 130, 100],
      [140, 210, 160],
      [
        [90, 80, 35],
        [230, 130, 45],
      ],
    ),
    'english.png': banner(
      [200, 80, 60],
      [250, 180, 120],
      [
        [280, 40, 50],
        [40, 170, 40],
      ],
    ),
    'python.png': banner(
      [30, 60, 110],
      [240, 200, 70],
      [
        [100, 100, 50],
        [220, 100, 50],
      ],
    ),
    'arabic.png': banner([150, 90, 30], [240, 210, 150], [[160, 190, 80]]),
    'biology.png': banner(
      [40, 120, 40],
      [190, 230, 140],
      [
        [70, 60, 30],
        [250, 150, 40],
      ],
    ),
    'computer.png': banner([40, 40, 60], [120, 140, 180], [[160, 100, 70]]),
    'avatar.png': avatar(),
  };
  drawn = new Map(Object.entries(pictures).map(([name, body]) => [name, { contentType: 'image/png', body }]));
  return drawn;
}
