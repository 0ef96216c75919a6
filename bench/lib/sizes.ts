import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { decode } from '@jridgewell/sourcemap-codec';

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

/** Where the bytes of some scripts come from, by their source maps. */
export interface Origins {
  /** The app's own modules: app/src and app/assets. */
  own: number;
  src: number;
  assets: number;
  /** Modules under node_modules. */
  packages: number;
  /** Sources that are neither: the bundler's prelude and polyfills. */
  other: number;
  /** Mapped to nothing: the bundler's module wrappers and runtime glue, line breaks. */
  unmapped: number;
  /** The app's own bytes by part: `features/chat`, `core/widgets`, `assets/translations`… */
  ownByPart: Record<string, number>;
}

type Origin = 'packages' | 'other' | { kind: 'src' | 'assets'; part: string };

/** Whose a source named by a map is; Metro names them from the repository, as `/app/src/…`. */
function originOf(source: string, root: string): Origin {
  const fromRoot = (source.startsWith(root) ? path.relative(root, source) : source)
    .split(path.sep)
    .join('/')
    .replace(/^\/+/, '');
  if (/(^|\/)node_modules\//.test(fromRoot)) return 'packages';
  const [top, dir, first, second] = fromRoot.split('/');
  if (top !== 'app' || first === undefined) return 'other';
  if (dir === 'assets') return { kind: 'assets', part: second === undefined ? 'assets' : `assets/${first}` };
  if (dir !== 'src') return 'other';
  if (second === undefined) return { kind: 'src', part: 'src' };
  return { kind: 'src', part: first === 'features' || first === 'core' ? `${first}/${second}` : first };
}

// A module as Metro writes it: `__d(function(…){` body `},<id>,[<deps>]…);`, one a line.
const MODULE_HEAD = /^__d\(function\([^)]*\)\{/;
const MODULE_TAIL = /\},\d+,\[[\d,null]*\](?:,"[^"]*")?\);?$/;

/**
 * Attributes every byte of each script to the source its map names for it. A mapping holds from
 * its column to the next one's on the same line; columns count UTF-16 units, so each span is
 * measured in UTF-8 as the file stores it. A module of data (a JSON table, an asset's URL) has no
 * mappings at all: its body goes to its source, which the map lists in the order of the modules
 * (the bundler's own pieces first); that order is checked against every module that is mapped.
 * `root` is the repository's folder, which holds app/.
 */
export function originsOf(files: readonly string[], root: string): Origins {
  const origins: Origins = { own: 0, src: 0, assets: 0, packages: 0, other: 0, unmapped: 0, ownByPart: {} };
  const add = (origin: Origin | 'unmapped', bytes: number) => {
    if (typeof origin === 'string') origins[origin] += bytes;
    else {
      origins[origin.kind] += bytes;
      origins.own += bytes;
      origins.ownByPart[origin.part] = (origins.ownByPart[origin.part] ?? 0) + bytes;
    }
  };
  for (const file of files) {
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
    const origin = map.sources.map((source) => originOf(source, root));
    // The lines naming the map are there only in an export with maps: they are left out, so that
    // the parts add up to the script as the app's own export writes it.
    const lines = readFileSync(file, 'utf8')
      .replace(/(\n\/\/# (sourceMappingURL|debugId)=\S*)+\s*$/, '')
      .split('\n');
    const decoded = decode(map.mappings);
    const moduleCount = lines.filter((line) => MODULE_HEAD.test(line)).length;
    const firstModuleSource = map.sources.length - moduleCount;
    if (firstModuleSource < 0) throw new Error(`${file}.map names fewer sources than the script has modules`);
    let module = -1;
    lines.forEach((line, index) => {
      if (MODULE_HEAD.test(line)) module++;
      const segments = decoded[index] ?? [];
      const spans: [number | undefined, string][] = [
        [undefined, line.slice(0, segments[0]?.[0] ?? line.length)],
      ];
      segments.forEach((segment, s) => {
        const text = line.slice(segment[0], segments[s + 1]?.[0] ?? line.length);
        spans.push([segment.length > 1 ? segment[1] : undefined, text]);
      });
      const sources = new Set(spans.map(([source]) => source).filter((source) => source !== undefined));
      const moduleSource = firstModuleSource + module;
      const head = MODULE_HEAD.exec(line)?.[0] ?? '';
      const tail = MODULE_TAIL.exec(line)?.[0] ?? '';
      if (module >= 0 && sources.size > 0 && !sources.has(moduleSource)) {
        throw new Error(
          `${file}.map does not list its sources in the order of the modules (line ${index + 1})`,
        );
      }
      if (head && tail && sources.size === 0 && line.length > head.length + tail.length) {
        add(
          origin[moduleSource],
          Buffer.byteLength(line) - Buffer.byteLength(head) - Buffer.byteLength(tail),
        );
        add('unmapped', Buffer.byteLength(head) + Buffer.byteLength(tail));
      } else {
        for (const [source, text] of spans)
          add(source === undefined ? 'unmapped' : origin[source], Buffer.byteLength(text));
      }
      if (index < lines.length - 1) add('unmapped', 1);
    });
  }
  return origins;
}
