import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';

// What the server sends is compressed, and the web export's files whose names carry their
// content's hash are kept by browsers for a year: on mobile data a start otherwise fetched the
// whole app again, uncompressed, or asked for each file once more.

/** A file of the export whose name carries the hash of its content ("entry-3f9c….js", "logo.a99e….png"). */
const HASHED_FILE = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

// Text of every kind the server sends, and fonts; pictures and PDFs are compressed already.
const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml|font\/(ttf|otf)|application\/(x-)?font-(ttf|otf))/;

/** Brotli or gzip, as the client accepts, for answers of a kilobyte and more. */
export function installCompression(app: FastifyInstance): void {
  app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    customTypes: COMPRESSIBLE,
  });
}

/** The caching of a file of the web export, given its path on disk; others are checked each time. */
export function exportFileCaching(file: string): string {
  return HASHED_FILE.test(file) ? IMMUTABLE : 'public, max-age=0';
}
