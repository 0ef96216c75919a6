// A small PDF writer for the demo sheets: A4 pages of Latin text in the two standard Helvetica
// faces, filled boxes and lines. The standard faces need no embedded font, which keeps each sheet
// at a couple of kilobytes; they have no Arabic glyphs, so the sheets are worded in English.

export type Rgb = readonly [number, number, number];

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;

const colour = ([r, g, b]: Rgb): string => [r, g, b].map((c) => (c / 255).toFixed(3)).join(' ');

/** Only printable ASCII reaches the stream; the three characters PDF strings reserve are escaped. */
function pdfString(text: string): string {
  const ascii = text.replace(/[^\x20-\x7e]/g, '?');
  return `(${ascii.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** One page, drawn from its top-left corner downwards, in points. */
export class Sheet {
  private readonly ops: string[] = [];

  static readonly width = PAGE_WIDTH;
  static readonly height = PAGE_HEIGHT;

  box(x: number, top: number, width: number, height: number, fill: Rgb, stroke?: Rgb): this {
    const y = PAGE_HEIGHT - top - height;
    this.ops.push(`${colour(fill)} rg`);
    if (stroke) this.ops.push(`${colour(stroke)} RG 0.8 w`);
    this.ops.push(`${x} ${y} ${width} ${height} re ${stroke ? 'B' : 'f'}`);
    return this;
  }

  line(x1: number, top1: number, x2: number, top2: number, stroke: Rgb, width = 1): this {
    this.ops.push(
      `${colour(stroke)} RG ${width} w ${x1} ${PAGE_HEIGHT - top1} m ${x2} ${PAGE_HEIGHT - top2} l S`,
    );
    return this;
  }

  /** A line of text whose baseline stands at `top` from the page's top edge. */
  text(
    x: number,
    top: number,
    size: number,
    text: string,
    options: { bold?: boolean; fill?: Rgb } = {},
  ): this {
    const face = options.bold ? 'F2' : 'F1';
    this.ops.push(
      `BT ${colour(options.fill ?? [20, 20, 30])} rg /${face} ${size} Tf ${x} ${PAGE_HEIGHT - top} Td ${pdfString(text)} Tj ET`,
    );
    return this;
  }

  get content(): string {
    return this.ops.join('\n');
  }
}

/** The file of a document of the given pages, with its cross-reference table. */
export function pdfDocument(title: string, pages: readonly Sheet[]): Buffer {
  const objects: string[] = [];
  const add = (body: string): number => objects.push(body);
  const catalog = add('');
  const pageTree = add('');
  const regular = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  const bold = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  const info = add(`<< /Title ${pdfString(title)} /Producer (Mentova demo) >>`);
  const kids: number[] = [];
  for (const page of pages) {
    const stream = page.content;
    const contents = add(
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    );
    kids.push(
      add(
        `<< /Type /Page /Parent ${pageTree} 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
          `/Resources << /Font << /F1 ${regular} 0 R /F2 ${bold} 0 R >> >> /Contents ${contents} 0 R >>`,
      ),
    );
  }
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pageTree} 0 R >>`;
  objects[pageTree - 1] =
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;

  let file = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(file, 'latin1'));
    file += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(file, 'latin1');
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) file += `${String(offset).padStart(10, '0')} 00000 n \n`;
  file += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(file, 'latin1');
}

export const INK: Rgb = [20, 20, 30];
export const PURPLE: Rgb = [90, 42, 153];
export const GREY: Rgb = [120, 120, 130];
export const RULE: Rgb = [210, 210, 220];

/**
 * The centre's letterhead at the top of a sheet: a purple band with the centre's name and the
 * sheet's title, and a line for the student's name.
 */
export function letterhead(sheet: Sheet, title: string, subtitle: string): number {
  sheet.box(0, 0, Sheet.width, 92, PURPLE);
  sheet.text(40, 40, 20, 'Mentova Tutoring Centre', { bold: true, fill: [255, 255, 255] });
  sheet.text(40, 66, 12, subtitle, { fill: [225, 215, 245] });
  sheet.text(40, 128, 18, title, { bold: true });
  sheet.text(40, 156, 11, 'Student: ________________________    Date: ____________', { fill: GREY });
  sheet.line(40, 172, Sheet.width - 40, 172, RULE);
  return 200;
}
