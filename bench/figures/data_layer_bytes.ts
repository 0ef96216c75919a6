import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

// esbuild comes with tsx, which runs the benchmarks.
import { build } from 'esbuild';

import type { Figure } from '../lib/figure';
import { filesEndingWith } from '../lib/sizes';

/** The goal for the data library's pieces, gzip. */
const GOAL_GZIP_BYTES = 15 * 1024;

// What the app takes of each package, so that the bundler keeps only what the app reaches.
const ENTRY = `
export { QueryClient, QueryCache, QueryObserver, focusManager, onlineManager } from '@tanstack/query-core';
export { persistQueryClientRestore, persistQueryClientSave, persistQueryClientSubscribe } from '@tanstack/query-persist-client-core';
export { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
`;

// A name only the query library's code carries, to find which scripts hold it.
const MARKER = 'refetchIntervalInBackground';

/** The scripts the page names, loaded before the splash can show. */
function pageScripts(exportDir: string): string[] {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) =>
    path.join(exportDir, ...new URL(m[1], 'http://page/').pathname.split('/')),
  );
}

export const dataLayerBytes: Figure = {
  name: 'data_layer_bytes',
  async measure(context) {
    const appDir = path.resolve(import.meta.dirname, '..', '..', 'app');
    const bundled = await build({
      stdin: { contents: ENTRY, resolveDir: appDir, loader: 'js' },
      bundle: true,
      minify: true,
      write: false,
      format: 'esm',
      platform: 'neutral',
      mainFields: ['module', 'main'],
      treeShaking: true,
    });
    const code = bundled.outputFiles[0].contents;
    const gzip = gzipSync(code).length;

    // Where the app's web export holds it: behind the splash, in the chunk the app loads later.
    const exportDir = await context.exported('app', 'web');
    const before = new Set(pageScripts(exportDir));
    const holders = filesEndingWith(path.join(exportDir, '_expo', 'static', 'js', 'web'), '.js')
      .filter((file) => readFileSync(file, 'utf8').includes(MARKER))
      .map((file) => ({ file: path.basename(file), before_splash: before.has(file) }));
    return {
      raw: code.length,
      gzip,
      goal_gzip: GOAL_GZIP_BYTES,
      within_goal: gzip < GOAL_GZIP_BYTES,
      in_scripts: holders,
      before_splash: holders.some((h) => h.before_splash),
    };
  },
};
