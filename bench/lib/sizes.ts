import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** Every file under `dir` whose name ends with `suffix`, at any depth. */
export function filesEndingWith(dir: string, suffix: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesEndingWith(full, suffix));
    else if (entry.name.endsWith(suffix)) found.push(full);
  }
  return found;
}

export interface Sizes {
  files: number;
  raw: number;
  gzip: number;
}

/**
 * Raw and gzip bytes summed over the files. Each file is compressed on its own, as a server sends
 * it, at zlib's default level, which is what servers commonly use.
 */
export function sizesOf(files: readonly string[], withGzip = true): Sizes {
  if (files.length === 0) throw new Error('no files to measure');
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    raw += statSync(file).size;
    if (withGzip) gzip += gzipSync(readFileSync(file)).length;
  }
  return { files: files.length, raw, gzip };
}
