// Writes the compressed forms of a web export's text files beside them (`x.js.br`, `x.js.gz`),
// at the strongest settings, which the server sends as they are. Compressing each answer anew,
// the server can only afford a fast setting: brotli at its best is about a fifth smaller for the
// app's scripts, a fifth of a second less on slow mobile data, but takes seconds per megabyte.
//
//   node --import tsx scripts/precompress.ts app/dist
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** The files worth compressing: text and fonts outside WOFF2; pictures are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|map|ttf|otf)$/i;
/** Below this, the compressed form saves less than a packet. */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Writes `.br` and `.gz` beside each compressible file; a form no smaller than the file is not written. */
export async function precompressExport(dir: string): Promise<string[]> {
  const written: string[] = [];
  const files = filesUnder(dir).filter((f) => COMPRESSIBLE.test(f));
  await Promise.all(
    files.map(async (file) => {
      const bytes = readFileSync(file);
      if (bytes.length < MIN_BYTES) return;
      const forms: Array<[string, Buffer]> = [
        [
          '.br',
          await brotli(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        ],
        ['.gz', await gz(bytes, { level: constants.Z_BEST_COMPRESSION })],
      ];
      for (const [suffix, form] of forms) {
        if (form.length >= bytes.length) continue;
        writeFileSync(file + suffix, form);
        written.push(file + suffix);
      }
    }),
  );
  return written.sort();
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('usage: precompress.ts <export folder>\n');
    process.exit(2);
  }
  const written = await precompressExport(path.resolve(dir));
  process.stdout.write(`Compressed forms written: ${written.length}\n`);
}
