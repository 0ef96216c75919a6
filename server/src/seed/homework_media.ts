// The homework's demo files, drawn at start: the question sheets of the file questions, the
// corrected sheet a teacher returned, and the photo of a solution a student sent.
import { crc32, deflateSync } from 'node:zlib';
import type { MediaFile } from './media';
import { GREY, letterhead, pdfDocument, PURPLE, RULE, Sheet } from './pdf';

const RED = [198, 40, 40] as const;
const GREEN = [46, 125, 50] as const;

function worksheet(title: string, problems: readonly string[]): Buffer {
  const sheet = new Sheet();
  // The single sheet is never broken into pages, so the list must be short enough to end above the
  // footer drawn near the bottom edge.
  let top = letterhead(sheet, title, 'Homework - question sheet');
  problems.forEach((problem, i) => {
    sheet.text(40, top, 13, `Problem ${i + 1}`, { bold: true, fill: PURPLE });
    sheet.text(40, top + 20, 12, problem);
    sheet.box(40, top + 32, Sheet.width - 80, 90, [255, 255, 255], RULE);
    // Each problem takes 140 units: its heading, its text 20 below, then a 90-high answer box from
    // 32 to 122, which leaves a gap of 18.
    top += 140;
  });
  sheet.text(40, Sheet.height - 40, 9, 'Solve on paper, take a clear photo and upload it in the app.', {
    fill: GREY,
  });
  return pdfDocument(title, [sheet]);
}

function correctedSheet(): Buffer {
  const sheet = new Sheet();
  let top = letterhead(sheet, 'Homework - corrected', "Teacher's corrections");
  // The entries follow the problems of worksheet_geometry.pdf in order; the boolean picks both the
  // drawn mark and the colour of the note.
  const marks: [string, boolean, string][] = [
    ['Problem 1: 2x + 6 = 14, so x = 4', true, 'Correct, well set out.'],
    ['Problem 2: area = 3.14 x 5 = 15.7', false, 'The radius is squared: 3.14 x 25 = 78.5 square cm.'],
    ['Problem 3: 15% of 240 = 36', true, 'Correct.'],
  ];
  for (const [work, right, note] of marks) {
    sheet.text(40, top, 12, work);
    // A tick or a cross in the margin, as a teacher's pen would.
    if (right) {
      sheet.line(500, top - 4, 508, top + 4, GREEN, 2.5).line(508, top + 4, 524, top - 14, GREEN, 2.5);
    } else {
      sheet.line(500, top - 12, 520, top + 6, RED, 2.5).line(520, top - 12, 500, top + 6, RED, 2.5);
    }
    sheet.text(56, top + 22, 11, note, { fill: right ? GREEN : RED });
    top += 64;
  }
  // The total is fixed text, not counted from marks: two of the three entries are true, so a
  // changed verdict needs a new total here.
  sheet.text(40, top + 10, 16, 'Mark: 2 / 3', { bold: true, fill: RED });
  return pdfDocument('Homework - corrected', [sheet]);
}

/**
 * pixel must return exactly three values from 0 to 255, since each one fills the next byte of a
 * row sized for three per pixel.
 */
function png(width: number, height: number, pixel: (x: number, y: number) => number[]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    // The 8 extra bytes hold the length before the type and the CRC after the data. The length
    // counts the data alone, while the CRC covers type and data.
    const out = Buffer.alloc(typed.length + 8);
    out.writeUInt32BE(data.length, 0);
    typed.copy(out, 4);
    out.writeUInt32BE(crc32(typed), typed.length + 4);
    return out;
  };
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    // Each PNG row starts with its filter type, 0 for unfiltered; this is the +1 in the buffer
    // size, so 240 pixels take 721 bytes.
    rows[i++] = 0;
    for (let x = 0; x < width; x++) for (const c of pixel(x, y)) rows[i++] = c;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, RGB; the three bytes left at zero select the
  // standard compression and filtering, without interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A photo of ruled paper with a few lines of blue writing on it. */
function solutionPhoto(): Buffer {
  const width = 240;
  const height = 320;
  return png(width, height, (x, y) => {
    const ruled = y > 30 && y % 24 === 0;
    const row = Math.floor((y - 36) / 24);
    // Nine rows of 24 pixels start at y = 36; their right ends repeat at 200, 170 and 140, like
    // lines of uneven length.
    const inWriting = row >= 0 && row < 9 && x > 24 && x < 200 - (row % 3) * 30;
    // The stroke swings 4 pixels around the middle of its row: row 0 centres on y = 48, which is
    // also a ruled line.
    const wave = Math.abs(((y - 36) % 24) - 12 - 4 * Math.sin(x / 6)) < 1.6;
    // Ink is tested first so that it covers the ruling, which in turn covers the margin line at x
    // = 20.
    if (inWriting && wave) return [30, 60, 170];
    if (ruled) return [180, 200, 230];
    if (x === 20) return [230, 150, 150];
    return [250, 249, 244];
  });
}

/** The files served under /media/homework/, by file name. */
export function homeworkMedia(): Map<string, MediaFile> {
  // These names end the /media/homework/ paths that seedHomework stores, so a rename has to be
  // made in both places.
  const pdfs: Record<string, Buffer> = {
    'worksheet_equations.pdf': worksheet('Homework - Equations', [
      'Solve for x: 3x - 7 = 11.',
      'Solve for x: 5(x + 2) = 35.',
      'A number doubled and increased by 9 gives 25. Find the number.',
    ]),
    'worksheet_geometry.pdf': worksheet('Homework - Areas and percentages', [
      'Solve for x: 2x + 6 = 14.',
      'Find the area of a circle of radius 5 cm (take pi = 3.14).',
      'Find 15% of 240.',
    ]),
    'corrected_geometry.pdf': correctedSheet(),
  };
  const files = new Map<string, MediaFile>(
    Object.entries(pdfs).map(([name, body]) => [name, { contentType: 'application/pdf', body }]),
  );
  files.set('solution_photo.png', { contentType: 'image/png', body: solutionPhoto() });
  return files;
}
