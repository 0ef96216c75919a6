import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expoExport } from '../lib/expo_export';
import type { Figure } from '../lib/figure';
import { ROOT } from '../lib/paths';
import { filesEndingWith, originsOf, sizesOf, type Sizes } from '../lib/sizes';
import { ratio } from '../lib/stats';

/** Every script the browser may load, lazy chunks included, not just the entry bundle. */
function allJs(exportDir: string): string[] {
  return filesEndingWith(path.join(exportDir, '_expo', 'static', 'js', 'web'), '.js');
}

/**
 * The scripts the page itself names, which the browser loads and runs before anything is drawn
 * by script: the splash cannot show before them. Chunks behind an `import()` are not among them.
 */
function pageJs(exportDir: string): string[] {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  return sources.map((src) => path.join(exportDir, ...new URL(src, 'http://page/').pathname.split('/')));
}

/**
 * Each chunk loaded later, by its name without the content hash: the app behind the splash, and
 * what a page fetches when it opens. A `__common` chunk here would be one the page also loads
 * before the splash.
 */
function laterChunks(exportDir: string): Record<string, Omit<Sizes, 'files'>> {
  const before = new Set(pageJs(exportDir));
  const chunks: Record<string, Omit<Sizes, 'files'>> = {};
  for (const file of allJs(exportDir)
    .filter((f) => !before.has(f))
    .sort()) {
    const { raw, gzip } = sizesOf([file]);
    chunks[path.basename(file).replace(/-[0-9a-f]{32}\.js$/, '')] = { raw, gzip };
  }
  return chunks;
}

function both(exportDir: string): { before: Sizes; total: Sizes } {
  return { before: sizesOf(pageJs(exportDir)), total: sizesOf(allJs(exportDir)) };
}

export const webJsBytes: Figure = {
  name: 'web_js_bytes',
  async measure(context) {
    const appDir = await context.exported('app', 'web');
    const app = both(appDir);
    const blank = both(await context.exported('blank', 'web'));
    const deps = both(await context.exported('deps', 'web'));
    // An export of its own, with maps: a map's comment line must not change what is measured above.
    const origins = originsOf(allJs(await expoExport('app', 'web', context.log, { sourceMaps: true })), ROOT);
    const largest = Object.entries(origins.ownByPart).sort(([, a], [, b]) => b - a);
    return {
      // Loaded before the splash: what its first paint waits for.
      before_splash_raw: app.before.raw,
      before_splash_gzip: app.before.gzip,
      before_splash_files: app.before.files,
      later_chunks: laterChunks(appDir),
      ratio_before_splash_raw: ratio(app.before.raw, blank.total.raw),
      ratio_before_splash_gzip: ratio(app.before.gzip, blank.total.gzip),
      // Everything the app may load.
      raw: app.total.raw,
      gzip: app.total.gzip,
      files: app.total.files,
      blank_raw: blank.total.raw,
      blank_gzip: blank.total.gzip,
      ratio_raw: ratio(app.total.raw, blank.total.raw),
      ratio_gzip: ratio(app.total.gzip, blank.total.gzip),
      // A trivial app importing the same package modules: how much of the total is the app's own.
      deps_raw: deps.total.raw,
      deps_gzip: deps.total.gzip,
      ratio_deps_raw: ratio(app.total.raw, deps.total.raw),
      ratio_deps_gzip: ratio(app.total.gzip, deps.total.gzip),
      // Whose code the bytes of every script are, by the export's source maps (raw bytes).
      own_raw: origins.own,
      own_src_raw: origins.src,
      own_assets_raw: origins.assets,
      packages_raw: origins.packages,
      other_sources_raw: origins.other,
      unmapped_raw: origins.unmapped,
      share_own: ratio(origins.own, app.total.raw),
      own_by_part: Object.fromEntries(largest),
    };
  },
};
