import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import negotiate from '@fastify/accept-negotiator';
import { entityTag } from './validators';

// What the server sends is compressed, and the web export's files whose names carry their
// content's hash are kept by browsers for a year: on mobile data a start otherwise fetched the
// whole app again, uncompressed, or asked for each file once more.

/**
 * A file of the export whose name carries the hash of its content ("entry-3f9c….js",
 * "logo.a99e….png"), or a compressed form of one written beside it ("entry-3f9c….js.br").
 */
const HASHED_FILE = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+(\.(br|gz))?$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

// Text of every kind the server sends, and fonts; pictures and PDFs are compressed already.
const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml|font\/(ttf|otf)|application\/(x-)?font-(ttf|otf))/;

const ENCODINGS: Encoding[] = ['br', 'gzip'];
type Encoding = 'br' | 'gzip';
// The plugin's own brotli quality: at the default of 11 half a megabyte takes about a second.
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };
const THRESHOLD = 1024;

/** Brotli or gzip, as the client accepts, for answers of a kilobyte and more. */
export function installCompression(app: FastifyInstance): void {
  app.register(compress, {
    global: true,
    encodings: ENCODINGS,
    threshold: THRESHOLD,
    customTypes: COMPRESSIBLE,
    brotliOptions: BROTLI,
  });
}

/**
 * A JSON answer kept as bytes, with its validator and its compressed forms made once each: a
 * long answer read every few seconds was otherwise hashed and compressed again on every read.
 */
export class KeptBody {
  readonly tag: string;
  private readonly encoded: Partial<Record<Encoding, Buffer>> = {};

  constructor(readonly bytes: Buffer) {
    this.tag = entityTag(bytes);
  }

  /** The bytes in `encoding`, compressed on first use. */
  in(encoding: Encoding): Buffer {
    return (this.encoded[encoding] ??=
      encoding === 'br' ? brotliCompressSync(this.bytes, BROTLI) : gzipSync(this.bytes));
  }

  /**
   * Sends the body as the client accepts it, with its validator; the read validators still
   * answer 304 when the client has it, and the compression leaves an encoded body as it is.
   */
  send(request: FastifyRequest, reply: FastifyReply, type: string): FastifyReply {
    reply.type(type).header('etag', this.tag);
    const accepted = request.headers['accept-encoding'];
    const encoding =
      this.bytes.length >= THRESHOLD && typeof accepted === 'string'
        ? negotiate(accepted.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), ENCODINGS)
        : null;
    if (!encoding) return reply.send(this.bytes);
    return reply
      .header('vary', 'accept-encoding')
      .header('content-encoding', encoding)
      .send(this.in(encoding));
  }
}

/** The caching of a file of the web export, given its path on disk; others are checked each time. */
function exportFileCaching(file: string): string {
  return HASHED_FILE.test(file) ? IMMUTABLE : 'public, max-age=0';
}

/**
 * The headers of a file of the web export, given its path on disk. The build writes the text
 * files' compressed forms beside them at the strongest settings (scripts/precompress.ts), which
 * are sent as they are; a file without them is compressed as it is sent. Which files have such
 * forms is the build's to decide, so every file is said to vary with what the client accepts.
 */
export function exportFileHeaders(file: string): Record<string, string> {
  return { 'cache-control': exportFileCaching(file), vary: 'accept-encoding' };
}
