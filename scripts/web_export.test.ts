/*
 * Writes small fake exports into temporary folders and runs the shape check on them, so no real
 * build is needed. One sound set of chunks is the base, and each failing case departs from it
 * either in the tags of the page or in the chunks. The sound export is judged by its empty problem
 * list, the failing ones by the message of the error thrown.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { checkWebExport, webExportProblems } from './web_export';

/**
 * The base name must equal the first key of SOUND, because the check matches scripts of the page
 * to chunk files by base name.
 */
const ENTRY = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  // Emptied so that the next test does not remove the same folders again.
  dirs = [];
});

/** A web export of the given page and chunks (name → content). */
function exportOf(body: string, chunks: Record<string, string>): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mentova-export-'));
  dirs.push(dir);
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head></head><body>${body}</body></html>`,
  );
  for (const [name, text] of Object.entries(chunks)) writeFileSync(path.join(scripts, name), text);
  return dir;
}

/**
 * The renderer's marker sits in a chunk that the page does not name and whose prefix is not a
 * first-load one, so it is allowed there.
 */
const SOUND = {
  'index-0123456789abcdef0123456789abcdef.js': 'splash',
  'start_app-0123456789abcdef0123456789abcdef.js': 'app',
  'html_renderer-0123456789abcdef0123456789abcdef.js': 'class TRenderEngine {}',
};
const entry = `<script src="${ENTRY}" defer></script>`;

describe('the web export check', () => {
  it('passes an export whose splash comes from one script and whose HTML renderer is lazy', () => {
    assert.deepEqual(webExportProblems(exportOf(entry, SOUND)), []);
  });

  // Each row holds the case name, the page body, the chunks and the expected message. Spreading
  // SOUND and repeating a key replaces that chunk's content, while a new key adds a chunk.
  const cases: [string, string, Record<string, string>, RegExp][] = [
    [
      'a second script before the splash',
      `${entry}<script src="/planted.js"></script>`,
      SOUND,
      /index\.html loads 2 scripts before the splash, where one must draw it: .*index-.*\.js, \/planted\.js/,
    ],
    [
      'an inline script',
      `${entry}<script>window.x = 1</script>`,
      SOUND,
      /loads 2 scripts .*an inline script/,
    ],
    [
      'a preloaded script',
      `<link rel="modulepreload" href="/early.js">${entry}`,
      SOUND,
      /loads 2 scripts .*\/early\.js/,
    ],
    ['no script at all', '', SOUND, /loads 0 scripts before the splash, where one must draw it: none/],
    [
      'a __common chunk',
      entry,
      { ...SOUND, '__common-0123456789abcdef0123456789abcdef.js': 'shared' },
      /shared chunk that the page loads before the splash: __common-0123456789abcdef0123456789abcdef\.js/,
    ],
    [
      'the HTML renderer in the app chunk',
      entry,
      { ...SOUND, 'start_app-0123456789abcdef0123456789abcdef.js': 'app; class TRenderEngine {}' },
      /the HTML renderer \(@native-html\/render\) is in the first load of the app: start_app-/,
    ],
  ];
  for (const [name, body, chunks, message] of cases) {
    it(`fails on ${name}, saying so`, () => {
      const dir = exportOf(body, chunks);
      assert.throws(() => checkWebExport(dir), message);
    });
  }
});
