import { deflateSync } from 'node:zlib';

// The demo pictures are drawn here rather than shipped as files, in the flat style of the app's
// onboarding pictures: a soft backdrop, one object per subject in the app's purples and orange,
// a few sparkles. Shapes are described by their signed distance, which gives smooth edges at any
// size without a graphics library.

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

function png(width: number, height: number, pixels: Float32Array): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    rows[i++] = 0;
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 3;
      rows[i++] = Math.round(pixels[p]);
      rows[i++] = Math.round(pixels[p + 1]);
      rows[i++] = Math.round(pixels[p + 2]);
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
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Math.hypot is several times slower, and a picture measures millions of distances.
const len = (x: number, y: number): number => Math.sqrt(x * x + y * y);

const hex = (colour: string): Rgb => {
  const n = Number.parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

// The onboarding pictures' palette.
const PURPLE = '#5A2A99';
const DEEP = '#3E1D6B';
const VIOLET = '#7B4BC4';
const LILAC = '#B9A2DE';
const LAVENDER = '#D1BEE5';
const PALE = '#EAE0F8';
const MIST = '#F4F0FA';
const ORANGE = '#FFA647';
const PEACH = '#FFD3A3';
const WHITE = '#FFFFFF';
const GREEN = '#38A169';
const CORAL = '#F26B5B';

/** A shape: its signed distance in design units (negative inside) and where it can be. */
interface Shape {
  d(x: number, y: number): number;
  box: readonly [number, number, number, number];
}

const circle = (cx: number, cy: number, r: number): Shape => ({
  d: (x, y) => len(x - cx, y - cy) - r,
  box: [cx - r, cy - r, cx + r, cy + r],
});

const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  d: (x, y) => {
    const u = (x - cx) / rx;
    const v = (y - cy) / ry;
    const k = len(u, v);
    // First-order distance to the curve: exact enough where the edge is drawn.
    const g = len(u / rx, v / ry);
    return g === 0 ? -Math.min(rx, ry) : (k * (k - 1)) / g;
  },
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
});

const rect = (x0: number, y0: number, w: number, h: number, r = 0): Shape => {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  const rr = Math.min(r, w / 2, h / 2);
  return {
    d: (x, y) => {
      const qx = Math.abs(x - cx) - (w / 2 - rr);
      const qy = Math.abs(y - cy) - (h / 2 - rr);
      return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr;
    },
    box: [x0, y0, x0 + w, y0 + h],
  };
};

/** A stroke from one point to the next with round ends, `width` wide. */
const line = (x1: number, y1: number, x2: number, y2: number, width: number): Shape => ({
  d: (x, y) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)));
    return len(x - x1 - t * dx, y - y1 - t * dy) - width / 2;
  },
  box: [
    Math.min(x1, x2) - width,
    Math.min(y1, y2) - width,
    Math.max(x1, x2) + width,
    Math.max(y1, y2) + width,
  ],
});

const polygon = (points: readonly (readonly [number, number])[]): Shape => ({
  d: (x, y) => {
    let best = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const t = Math.max(0, Math.min(1, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1)));
      best = Math.min(best, len(x - xi - t * ex, y - yi - t * ey));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -best : best;
  },
  box: [
    Math.min(...points.map((p) => p[0])),
    Math.min(...points.map((p) => p[1])),
    Math.max(...points.map((p) => p[0])),
    Math.max(...points.map((p) => p[1])),
  ],
});

/** A smooth stroke through points sampled from `at(t)` for t from 0 to 1. */
const curve = (at: (t: number) => readonly [number, number], width: number, steps = 40): Shape[] =>
  Array.from({ length: steps }, (_, i) => {
    const [x1, y1] = at(i / steps);
    const [x2, y2] = at((i + 1) / steps);
    return line(x1, y1, x2, y2, width);
  });

/** Only the outline of `shape`, `width` wide. */
const outline = (shape: Shape, width: number): Shape => ({
  d: (x, y) => Math.abs(shape.d(x, y)) - width / 2,
  box: [shape.box[0] - width, shape.box[1] - width, shape.box[2] + width, shape.box[3] + width],
});

const intersect = (a: Shape, b: Shape): Shape => ({
  d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
  box: [
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  ],
});

/** `shape` turned by `degrees` about (cx, cy). */
const turn = (shape: Shape, degrees: number, cx: number, cy: number): Shape => {
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const [x0, y0, x1, y1] = shape.box;
  const corners = [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(([x, y]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos]);
  return {
    d: (x, y) => shape.d(cx + (x - cx) * cos + (y - cy) * sin, cy - (x - cx) * sin + (y - cy) * cos),
    box: [
      Math.min(...corners.map((c) => c[0])),
      Math.min(...corners.map((c) => c[1])),
      Math.max(...corners.map((c) => c[0])),
      Math.max(...corners.map((c) => c[1])),
    ],
  };
};

type Layer = readonly [Shape | Shape[], string, number?];

/** A sparkle: a small plus of two round strokes. */
const sparkle = (x: number, y: number, colour: string): Layer => [
  [line(x - 4, y, x + 4, y, 2), line(x, y - 4, x, y + 4, 2)],
  colour,
];

// Design size of a picture; the cards show it at 160 × 100, so it is drawn at twice that and
// scaled up once more for sharp phone screens.
const WIDTH = 240;
const HEIGHT = 150;
const SCALE = 2;

/** The backdrop every picture shares: a soft blob and the ground's shadow. */
function backdrop(blob: string): Layer[] {
  return [
    [polygonBlob(120, 72, 96, 58), blob],
    [ellipse(120, 134, 92, 6), PALE],
  ];
}

/** A rounded, slightly irregular blob like the onboarding backdrops. */
function polygonBlob(cx: number, cy: number, rx: number, ry: number): Shape {
  const wobble = (a: number) => 1 + 0.06 * Math.sin(3 * a + 0.7) + 0.04 * Math.cos(5 * a);
  return {
    d: (x, y) => {
      const u = (x - cx) / rx;
      const v = (y - cy) / ry;
      // The edge is a soft colour on a soft colour: a distance scaled at the ellipse is enough.
      return (len(u, v) - wobble(Math.atan2(v, u))) * Math.min(rx, ry);
    },
    box: [cx - rx * 1.1, cy - ry * 1.1, cx + rx * 1.1, cy + ry * 1.1],
  };
}

/** Draws the layers in order over a field that goes from `top` to `bottom`. */
function paint(
  [top, bottom]: readonly [string, string],
  layers: readonly Layer[],
  size: readonly [number, number] = [WIDTH, HEIGHT],
): Buffer {
  const width = size[0] * SCALE;
  const height = size[1] * SCALE;
  const pixels = new Float32Array(width * height * 3);
  const [t, b] = [hex(top), hex(bottom)];
  for (let py = 0; py < height; py++) {
    const f = py / (height - 1);
    for (let px = 0; px < width; px++) {
      const p = (py * width + px) * 3;
      for (let k = 0; k < 3; k++) pixels[p + k] = t[k] + (b[k] - t[k]) * f;
    }
  }
  for (const [shapes, colour, opacity = 1] of layers) {
    const [r, g, b] = hex(colour);
    for (const shape of Array.isArray(shapes) ? shapes : [shapes]) {
      // One design unit is SCALE pixels; half a pixel of soft edge either side of the outline.
      const x0 = Math.max(0, Math.floor(shape.box[0] * SCALE) - 1);
      const y0 = Math.max(0, Math.floor(shape.box[1] * SCALE) - 1);
      const x1 = Math.min(width - 1, Math.ceil(shape.box[2] * SCALE) + 1);
      const y1 = Math.min(height - 1, Math.ceil(shape.box[3] * SCALE) + 1);
      for (let py = y0; py <= y1; py++) {
        for (let px = x0; px <= x1; px++) {
          const d = shape.d((px + 0.5) / SCALE, (py + 0.5) / SCALE) * SCALE;
          const cover = Math.max(0, Math.min(1, 0.5 - d)) * opacity;
          if (cover === 0) continue;
          const p = (py * width + px) * 3;
          pixels[p] += (r - pixels[p]) * cover;
          pixels[p + 1] += (g - pixels[p + 1]) * cover;
          pixels[p + 2] += (b - pixels[p + 2]) * cover;
        }
      }
    }
  }
  return png(width, height, pixels);
}

/** Mathematics: a board of the four operations, a set square and a pencil. */
function mathematics(): Buffer {
  return paint(
    [WHITE, '#FBF9FE'],
    [
      ...backdrop(MIST),
      sparkle(28, 30, ORANGE),
      sparkle(214, 110, VIOLET),
      [circle(210, 26, 3.5), LAVENDER],
      // board
      [rect(84, 30, 112, 86, 9), LAVENDER],
      [rect(80, 26, 112, 86, 9), PURPLE],
      [rect(86, 32, 100, 74, 5), DEEP],
      [[line(104, 52, 120, 52, 4), line(112, 44, 112, 60, 4)], WHITE],
      [line(146, 52, 166, 52, 4), ORANGE],
      [[line(106, 78, 118, 90, 4), line(118, 78, 106, 90, 4)], ORANGE],
      [[line(146, 84, 166, 84, 4), circle(156, 77, 2.6), circle(156, 91, 2.6)], WHITE],
      [rect(128, 112, 24, 18, 2), VIOLET],
      [rect(112, 126, 56, 6, 3), PURPLE],
      // set square
      [
        polygon([
          [30, 128],
          [78, 128],
          [30, 74],
        ]),
        ORANGE,
      ],
      [
        polygon([
          [38, 121],
          [62, 121],
          [38, 95],
        ]),
        PEACH,
      ],
      [[line(30, 116, 36, 116, 1.5), line(30, 104, 36, 104, 1.5), line(30, 92, 36, 92, 1.5)], '#E08A2E'],
      // pencil
      [turn(rect(200, 60, 9, 54, 2), 18, 204, 90), VIOLET],
      [
        turn(
          polygon([
            [200, 114],
            [209, 114],
            [204.5, 126],
          ]),
          18,
          204,
          90,
        ),
        PEACH,
      ],
      [
        turn(
          polygon([
            [202.6, 121],
            [206.4, 121],
            [204.5, 126],
          ]),
          18,
          204,
          90,
        ),
        DEEP,
      ],
      [turn(rect(200, 56, 9, 8, 2), 18, 204, 90), CORAL],
    ],
  );
}

/** Physics: an atom with three orbits, and a magnet. */
function physics(): Buffer {
  const orbit = (degrees: number) => turn(outline(ellipse(118, 72, 52, 19), 3.2), degrees, 118, 72);
  const on = (degrees: number, t: number): Shape => {
    const a = (degrees * Math.PI) / 180;
    const x = 52 * Math.cos(t);
    const y = 19 * Math.sin(t);
    return circle(118 + x * Math.cos(a) - y * Math.sin(a), 72 + x * Math.sin(a) + y * Math.cos(a), 5);
  };
  return paint(
    [WHITE, '#F5F9FE'],
    [
      ...backdrop('#E6F0FB'),
      sparkle(30, 40, ORANGE),
      sparkle(212, 30, VIOLET),
      [circle(206, 118, 3.5), LAVENDER],
      [orbit(0), LAVENDER],
      [orbit(60), VIOLET],
      [orbit(-60), PURPLE],
      [circle(118, 72, 14), ORANGE],
      [circle(113, 67, 4), PEACH],
      [on(0, 0.4), PURPLE],
      [on(60, 2.6), ORANGE],
      [on(-60, 4.3), VIOLET],
      // magnet
      [outline(intersect(circle(196, 96, 16), rect(176, 76, 40, 20)), 9), CORAL],
      [[rect(175.5, 96, 9, 22, 1), rect(207.5, 96, 9, 22, 1)], CORAL],
      [[rect(175.5, 110, 9, 8, 1), rect(207.5, 110, 9, 8, 1)], WHITE],
      [[line(192, 52, 196, 44, 2), line(200, 54, 206, 48, 2)], LILAC],
    ],
  );
}

/** Chemistry: a conical flask with a bubbling liquid and a test tube. */
function chemistry(): Buffer {
  const flask = polygon([
    [104, 30],
    [126, 30],
    [126, 62],
    [152, 118],
    [78, 118],
    [104, 62],
  ]);
  return paint(
    [WHITE, '#F4FBF7'],
    [
      ...backdrop('#E3F4EA'),
      sparkle(34, 34, ORANGE),
      sparkle(206, 40, VIOLET),
      [circle(30, 104, 3.5), LAVENDER],
      [rect(96, 120, 68, 10, 5), LAVENDER],
      [flask, WHITE],
      [intersect(flask, rect(70, 84, 90, 40)), VIOLET],
      [intersect(flask, rect(70, 84, 90, 5)), LILAC],
      [outline(flask, 3.5), PURPLE],
      [rect(100, 26, 30, 7, 3.5), PURPLE],
      [[circle(106, 100, 4), circle(122, 108, 3), circle(130, 94, 2.5)], WHITE, 0.8],
      [[circle(116, 20, 3), circle(124, 12, 2)], LILAC],
      // test tube
      [turn(rect(166, 40, 18, 70, 9), 14, 175, 80), WHITE],
      [turn(intersect(rect(166, 40, 18, 70, 9), rect(166, 78, 18, 40)), 14, 175, 80), ORANGE],
      [turn(outline(rect(166, 40, 18, 70, 9), 3), 14, 175, 80), PURPLE],
      [turn(rect(163, 36, 24, 6, 3), 14, 175, 80), PURPLE],
      [[circle(50, 70, 5), circle(62, 58, 3)], GREEN, 0.7],
    ],
  );
}

/** An open book, its pages lined; `ink` colours the first lines. */
function openBook(ink: string, lines = true): Layer[] {
  const left = polygon([
    [56, 50],
    [118, 44],
    [118, 118],
    [56, 124],
  ]);
  const right = polygon([
    [122, 44],
    [184, 50],
    [184, 124],
    [122, 118],
  ]);
  const rule = (x1: number, x2: number, y: number, slope: number) => line(x1, y, x2, y + slope, 2.4);
  return [
    [
      polygon([
        [50, 54],
        [120, 48],
        [190, 54],
        [190, 130],
        [120, 124],
        [50, 130],
      ]),
      PURPLE,
    ],
    [[left, right], WHITE],
    [line(120, 44, 120, 120, 2), LAVENDER],
    ...(lines
      ? ([
          [[rule(66, 108, 62, -3.5), rule(66, 100, 74, -3)], ink],
          [[rule(66, 108, 86, -3.5), rule(66, 96, 98, -2.5)], LAVENDER],
          [[rule(132, 174, 59, 3.5), rule(132, 166, 71, 3)], LAVENDER],
          [[rule(132, 174, 83, 3.5), rule(132, 160, 95, 2.5)], LAVENDER],
        ] as Layer[])
      : []),
  ];
}

/** English: an open book and a speech bubble with a capital A. */
function english(): Buffer {
  return paint(
    [WHITE, '#FFF9F4'],
    [
      ...backdrop('#FDEFE3'),
      sparkle(30, 34, VIOLET),
      sparkle(216, 112, ORANGE),
      [circle(24, 110, 3.5), LAVENDER],
      ...openBook(ORANGE),
      // speech bubble
      [rect(160, 14, 58, 38, 12), LAVENDER],
      [rect(156, 10, 58, 38, 12), ORANGE],
      [
        polygon([
          [168, 44],
          [182, 44],
          [166, 58],
        ]),
        ORANGE,
      ],
      [[line(172, 40, 181, 18, 4), line(181, 18, 190, 40, 4), line(175.5, 32, 186.5, 32, 3.5)], WHITE],
      [[circle(200, 30, 3), circle(207, 30, 3)], WHITE],
    ],
  );
}

/** Arabic: an open book with flowing script, a reed pen and an inkwell. */
function arabic(): Buffer {
  const swash = curve((t) => [172 - 38 * t, 70 + 7 * Math.sin(t * Math.PI * 2.5) - 6 * t], 3.2);
  return paint(
    [WHITE, '#FEFAF3'],
    [
      ...backdrop('#F8EEDC'),
      sparkle(30, 32, ORANGE),
      sparkle(214, 30, VIOLET),
      [circle(24, 108, 3.5), LAVENDER],
      ...openBook(PURPLE, false),
      // flowing script on both pages, written from the right
      [curve((t) => [110 - 40 * t, 64 + 6 * Math.sin(t * Math.PI * 3) - 2 * t], 3.2), PURPLE],
      [curve((t) => [108 - 34 * t, 88 + 5 * Math.cos(t * Math.PI * 2)], 2.6), LILAC],
      [swash, VIOLET],
      [curve((t) => [172 - 30 * t, 96 + 4 * Math.sin(t * Math.PI * 2)], 2.6), LILAC],
      [[circle(96, 52, 2.4), circle(150, 58, 2.4), circle(84, 100, 2.2)], ORANGE],
      // inkwell and reed pen
      [rect(196, 96, 28, 26, 6), DEEP],
      [rect(202, 90, 16, 8, 3), PURPLE],
      [turn(rect(207, 38, 6, 64, 3), 20, 210, 90), ORANGE],
      [
        turn(
          polygon([
            [207, 38],
            [213, 38],
            [210, 28],
          ]),
          20,
          210,
          90,
        ),
        DEEP,
      ],
    ],
  );
}

/** Biology: a double helix beside a leaf. */
function biology(): Buffer {
  const strand = (phase: number) =>
    curve((t) => [80 + 80 * t, 72 + 26 * Math.sin(t * Math.PI * 3 + phase)], 4.5, 60);
  const rungs: Shape[] = [];
  for (let i = 1; i < 12; i++) {
    const t = i / 12;
    const x = 80 + 80 * t;
    rungs.push(
      line(x, 72 + 26 * Math.sin(t * Math.PI * 3), x, 72 + 26 * Math.sin(t * Math.PI * 3 + Math.PI), 2.4),
    );
  }
  const leaf = turn(intersect(circle(36, 80, 26), circle(68, 80, 26)), -35, 52, 80);
  return paint(
    [WHITE, '#F7FBF3'],
    [
      ...backdrop('#E8F4DF'),
      sparkle(210, 28, ORANGE),
      sparkle(30, 30, VIOLET),
      [circle(214, 112, 3.5), LAVENDER],
      [rungs, LAVENDER],
      [strand(0), PURPLE],
      [strand(Math.PI), ORANGE],
      [leaf, GREEN],
      [turn(line(52, 66, 52, 98, 2), -35, 52, 80), '#2F855A'],
      [turn(line(52, 99, 52, 114, 3), -35, 52, 80), '#2F855A'],
      [[circle(190, 60, 10), circle(206, 84, 6)], LILAC, 0.8],
      [[circle(188, 58, 3)], WHITE],
    ],
  );
}

/** A laptop whose screen holds lines of code; `accent` colours the keywords. */
function laptop(accent: string): Layer[] {
  return [
    [rect(62, 26, 116, 80, 8), DEEP],
    [rect(68, 32, 104, 66, 3), MIST],
    [[line(78, 44, 96, 44, 4), line(78, 68, 90, 68, 4)], accent],
    [
      [
        line(102, 44, 132, 44, 4),
        line(86, 56, 122, 56, 4),
        line(96, 68, 140, 68, 4),
        line(86, 80, 114, 80, 4),
      ],
      LILAC,
    ],
    [
      polygon([
        [46, 106],
        [194, 106],
        [186, 118],
        [54, 118],
      ]),
      VIOLET,
    ],
    [rect(106, 106, 28, 4, 2), PURPLE],
  ];
}

/** Computer science: a laptop with code and the brackets of a tag. */
function computer(): Buffer {
  return paint(
    [WHITE, '#F6F7FC'],
    [
      ...backdrop('#E9ECF8'),
      sparkle(30, 34, ORANGE),
      sparkle(214, 112, VIOLET),
      [circle(22, 104, 3.5), LAVENDER],
      ...laptop(ORANGE),
      [rect(170, 12, 52, 34, 10), ORANGE],
      [[line(184, 29, 178, 23, 3.5), line(178, 23, 184, 17, 3.5)], WHITE],
      [[line(208, 29, 214, 23, 3.5), line(214, 23, 208, 17, 3.5)], WHITE],
      [line(199, 15, 193, 31, 3.5), WHITE],
    ],
  );
}

/** Programming in Python: a terminal window with a prompt, over a laptop. */
function python(): Buffer {
  return paint(
    [WHITE, '#F5F8FD'],
    [
      ...backdrop('#E5EEFA'),
      sparkle(26, 30, ORANGE),
      sparkle(216, 118, VIOLET),
      [circle(214, 22, 3.5), LAVENDER],
      ...laptop(VIOLET),
      [rect(150, 50, 76, 56, 8), LAVENDER],
      [rect(146, 46, 76, 56, 8), WHITE],
      [rect(146, 46, 76, 14, 8), PURPLE],
      [rect(146, 54, 76, 6), PURPLE],
      [[circle(155, 53, 2.4)], CORAL],
      [[circle(162, 53, 2.4)], ORANGE],
      [[circle(169, 53, 2.4)], GREEN],
      [[line(156, 70, 162, 75, 3), line(162, 75, 156, 80, 3)], ORANGE],
      [line(166, 81, 176, 81, 3), VIOLET],
      [[line(156, 92, 196, 92, 3), line(200, 92, 210, 92, 3)], LAVENDER],
    ],
  );
}

/** The student's default picture, as the app's own: a head and shoulders on a lavender tile. */
function avatar(): Buffer {
  const size = 128;
  return paint(
    [MIST, '#E4D7F5'],
    [
      [circle(64, 52, 23), LILAC],
      [intersect(ellipse(64, 134, 44, 52), rect(0, 0, size, size)), LILAC],
    ],
    [size, size],
  );
}

const PICTURES: Record<string, () => Buffer> = {
  'math.png': mathematics,
  'physics.png': physics,
  'chemistry.png': chemistry,
  'english.png': english,
  'python.png': python,
  'arabic.png': arabic,
  'biology.png': biology,
  'computer.png': computer,
  'avatar.png': avatar,
};

/** The pictures by file name, each drawn when it is first asked for and kept for the process. */
class DemoPictures extends Map<string, MediaFile> {
  override get(name: string): MediaFile | undefined {
    let file = super.get(name);
    if (!file && Object.hasOwn(PICTURES, name)) {
      file = { contentType: 'image/png', body: PICTURES[name]() };
      super.set(name, file);
    }
    return file;
  }

  override has(name: string): boolean {
    return Object.hasOwn(PICTURES, name);
  }
}

let drawn: DemoPictures | undefined;

/** Pictures served under /media/, by file name. */
export function demoMedia(): Map<string, MediaFile> {
  drawn ??= new DemoPictures();
  return drawn;
}
