// The files of the demo conversations: photos and pictures as JPEG, two PDF sheets and a text
// file. Drawn here rather than shipped, like the other demo pictures; the JPEG encoder is the
// small baseline kind (no subsampling, one table of each sort) that every viewer reads.

export interface ChatMediaFile {
  contentType: string;
  body: Buffer;
}

type Rgb = readonly [number, number, number];

// Zig-zag position → natural (row-major) position of a coefficient in an 8 × 8 block.
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

// The example luminance table of the JPEG standard, in natural order, used for all three
// components at quality 85.
const BASE_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const QUANT = BASE_QUANT.map((q) => Math.min(255, Math.max(1, Math.floor((q * 30 + 50) / 100))));

// Huffman tables with codes of one length each: DC categories 0–11 in 4 bits, and the 162 AC
// symbols (end of block, run of 16 zeros, run/size pairs) in 8 bits. Larger than the standard's
// tuned tables, but complete and simple.
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i);
const AC_SYMBOLS = [0x00, 0xf0];
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size);
const DC_BITS = 4;
const AC_BITS = 8;
const DC_CODE = new Map(DC_SYMBOLS.map((s, i) => [s, i]));
const AC_CODE = new Map(AC_SYMBOLS.map((s, i) => [s, i]));

const COS = Array.from({ length: 8 }, (_, x) =>
  Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)),
);
const C = (u: number) => (u === 0 ? Math.SQRT1_2 : 1);

class BitWriter {
  private readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((value >> i) & 1);
      this.count++;
      if (this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // A 0xFF in the coded data is followed by a zero byte, so that it is not read as a marker.
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.count = 0;
  }

  finish(): Buffer {
    // The last byte is padded with one-bits.
    while (this.count !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}

const category = (v: number): number => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1);
const magnitudeBits = (v: number, size: number): number => (v < 0 ? v + (1 << size) - 1 : v);

function segment(marker: number, data: number[] | Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xff00 | marker, 0);
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, Buffer.from(data)]);
}

function huffmanTable(tableClass: number, symbols: number[], length: number): number[] {
  const counts = new Array<number>(16).fill(0);
  counts[length - 1] = symbols.length;
  return [tableClass << 4, ...counts, ...symbols];
}

function encodeBlock(samples: Float64Array, previousDc: number, bits: BitWriter): number {
  // The 2-D transform as two passes of the 1-D one: along the rows, then down the columns.
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += samples[y * 8 + x] * COS[x][u];
      rows[y * 8 + u] = sum;
    }
  }
  const coefficients = new Array<number>(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += rows[y * 8 + u] * COS[y][v];
      const natural = v * 8 + u;
      coefficients[natural] = Math.round((0.25 * C(u) * C(v) * sum) / QUANT[natural]);
    }
  }
  const dc = coefficients[0];
  const diff = dc - previousDc;
  const dcSize = category(diff);
  bits.write(DC_CODE.get(dcSize)!, DC_BITS);
  if (dcSize) bits.write(magnitudeBits(diff, dcSize), dcSize);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    const value = coefficients[ZIGZAG[k]];
    if (value === 0) {
      run++;
      continue;
    }
    while (run >= 16) {
      bits.write(AC_CODE.get(0xf0)!, AC_BITS);
      run -= 16;
    }
    const size = Math.min(category(value), 10);
    bits.write(AC_CODE.get((run << 4) | size)!, AC_BITS);
    bits.write(magnitudeBits(value, size), size);
    run = 0;
  }
  if (run > 0) bits.write(AC_CODE.get(0x00)!, AC_BITS);
  return dc;
}

/** A baseline JPEG of the picture `pixel` draws; width and height are multiples of 8. */
export function jpeg(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const planes = [0, 1, 2].map(() => new Float64Array(width * height));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const i = y * width + x;
      planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
      planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
      planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
    }
  }
  const bits = new BitWriter();
  const previous = [0, 0, 0];
  const block = new Float64Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let c = 0; c < 3; c++) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) block[y * 8 + x] = planes[c][(by + y) * width + bx + x];
        }
        previous[c] = encodeBlock(block, previous[c], bits);
      }
    }
  }
  const frame = [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    1,
    0x11,
    0,
    2,
    0x11,
    0,
    3,
    0x11,
    0,
  ];
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0, ...ZIGZAG.map((n) => QUANT[n])]),
    segment(0xc0, frame),
    segment(0xc4, [...huffmanTable(0, DC_SYMBOLS, DC_BITS), ...huffmanTable(1, AC_SYMBOLS, AC_BITS)]),
    segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    bits.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** A one-page PDF with lines of Latin text in Helvetica, laid out from the top. */
export function pdf(title: string, lines: readonly string[]): Buffer {
  const escape = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  const content = [
    'BT /F1 20 Tf 56 780 Td',
    `(${escape(title)}) Tj`,
    '/F1 12 Tf 0 -36 Td 18 TL',
    ...lines.map((line) => `(${escape(line)}) '`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((k) => Math.round(a[k] + (b[k] - a[k]) * Math.min(1, Math.max(0, t)))) as unknown as Rgb;

/** A photo of the classroom's whiteboard: a parabola on axes, a little off square and unevenly lit. */
function whiteboard(): Buffer {
  const width = 480;
  const height = 360;
  const ink: Rgb = [30, 60, 150];
  const red: Rgb = [190, 40, 40];
  return jpeg(width, height, (x, y) => {
    const frame = x < 14 || x >= width - 14 || y < 14 || y >= height - 14;
    if (frame) return [150, 150, 155];
    let colour = mix([248, 248, 244], [214, 216, 220], Math.hypot(x - 140, y - 90) / 520);
    // Axes.
    if (Math.abs(y - 300) < 2 || Math.abs(x - 240) < 2) colour = mix(colour, ink, 0.9);
    // y = x² / 120 around the vertical axis, as drawn by hand.
    const curve = 300 - ((x - 240) * (x - 240)) / 80 - 3 * Math.sin(x / 25);
    if (Math.abs(y - curve) < 2.5 && y > 40) colour = mix(colour, red, 0.85);
    // Lines of "writing" in the top corner.
    if (x > 40 && x < 200 && [60, 90, 120].some((line) => Math.abs(y - line - 4 * Math.sin(x / 9)) < 1.8)) {
      colour = mix(colour, ink, 0.8);
    }
    return colour;
  });
}

/** The term's timetable as the office posts it: a grid with a coloured header row. */
function timetable(): Buffer {
  const width = 480;
  const height = 320;
  const purple: Rgb = [90, 42, 153];
  return jpeg(width, height, (x, y) => {
    const col = Math.floor((x - 20) / 88);
    const row = Math.floor((y - 20) / 56);
    const inside = x >= 20 && x < 460 && y >= 20 && y < 300;
    if (!inside) return [244, 241, 250];
    const onLine = (x - 20) % 88 < 2 || (y - 20) % 56 < 2;
    if (onLine) return [200, 190, 220];
    if (row === 0) return mix(purple, [150, 110, 210], col / 5);
    const busy = (row * 7 + col * 3) % 4 === 0;
    if (busy) return mix([255, 214, 150], [255, 166, 71], ((x - 20) % 88) / 88);
    return [255, 255, 255];
  });
}

/** A round portrait: a head and shoulders in white over the member's colours. */
function portrait(from: Rgb, to: Rgb): Buffer {
  const size = 160;
  return jpeg(size, size, (x, y) => {
    const head = Math.hypot(x - 80, y - 62) < 30;
    const body = Math.hypot(x - 80, y - 160) < 62;
    return head || body ? [255, 255, 255] : mix(from, to, y / size);
  });
}

const RULES_TEXT = `قواعد المركز

1. الحضور قبل ميعاد الحصة بـ 10 دقايق.
2. الاعتذار عن الحصة قبلها بـ 24 ساعة على الأقل من الأبلكيشن.
3. الواجب بيتسلم قبل الحصة الجاية.
4. شحن المحفظة بيتم من الأبلكيشن بالكارت.

Centre rules

1. Arrive 10 minutes before the lesson starts.
2. Send an apology at least 24 hours before a lesson, from the app.
3. Homework is due before the next lesson.
4. Top up the wallet by card from the app.
`;

let drawn: Map<string, ChatMediaFile> | undefined;

/** The files of the demo conversations, by name under /media/chat/; drawn once per process. */
export function chatMedia(): Map<string, ChatMediaFile> {
  if (drawn) return drawn;
  const image = (body: Buffer): ChatMediaFile => ({ contentType: 'image/jpeg', body });
  const document = (body: Buffer): ChatMediaFile => ({ contentType: 'application/pdf', body });
  drawn = new Map<string, ChatMediaFile>([
    ['whiteboard.JPG', image(whiteboard())],
    ['term_timetable.jpg', image(timetable())],
    ['admin.jpg', image(portrait([90, 42, 153], [150, 110, 210]))],
    ['teacher_math.jpg', image(portrait([20, 90, 160], [110, 190, 230]))],
    ['teacher_english.jpg', image(portrait([200, 80, 60], [250, 180, 120]))],
    ['teacher_chemistry.jpg', image(portrait([20, 130, 100], [140, 210, 160]))],
    [
      'worksheet_derivatives.PDF',
      document(
        pdf('Mentova - Derivatives worksheet', [
          'Grade 3 secondary, mathematics group (Saturday and Tuesday)',
          '',
          '1. Differentiate f(x) = 3x^4 - 2x^2 + 7.',
          '2. Find the slope of y = x^3 - x at x = 2.',
          '3. A balloon rises at 2 m/s; how fast does its distance from the',
          '   observer 30 m away change when it is 40 m high?',
          '4. Find the maximum of g(x) = -x^2 + 6x - 5.',
          '',
          'Hand in before the next lesson.',
        ]),
      ),
    ],
    [
      'wallet_receipt.pdf',
      document(
        pdf('Mentova - Wallet top-up receipt', [
          'Student: Youssef Ahmed',
          'Amount: 600.00 EGP (4 tutoring hours)',
          'Paid by card, approved.',
          '',
          'Thank you for learning with Mentova.',
        ]),
      ),
    ],
    ['centre_rules.txt', { contentType: 'text/plain; charset=utf-8', body: Buffer.from(RULES_TEXT, 'utf8') }],
  ]);
  return drawn;
}
