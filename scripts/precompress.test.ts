/*
 * Runs the compression over a small temporary export and checks which files it writes and that
 * they decompress to the original script.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressExport } from './precompress';

test('writes the compressed forms of the text files, which open to the same bytes', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'mentova-precompress-'));
  try {
    // Arabic letters take two bytes each in UTF-8, so this is about 4,800 bytes of repetitive
    // text, well over the 1,024-byte minimum, and also shows that non-ASCII text survives.
    const script = `var t=${JSON.stringify('مرحبا بك '.repeat(300))};`;
    mkdirSync(path.join(dir, 'js'));
    writeFileSync(path.join(dir, 'js', 'entry-1f2e.js'), script);
    // 15 + 200 × 8 = 1,615 bytes, again over the minimum.
    writeFileSync(path.join(dir, 'index.html'), `<!doctype html>${'<p>x</p>'.repeat(200)}`);
    // Pictures are compressed already, and a small file gains less than a packet.
    writeFileSync(path.join(dir, 'logo.png'), Buffer.alloc(4096));
    writeFileSync(path.join(dir, 'small.js'), 'var a=1;');

    // Relative paths drop the random folder name; the expected order relies on the function
    // returning its list sorted.
    const written = (await precompressExport(dir)).map((f) => path.relative(dir, f));
    assert.deepEqual(written, [
      'index.html.br',
      'index.html.gz',
      'js/entry-1f2e.js.br',
      'js/entry-1f2e.js.gz',
    ]);
    const file = (name: string) => readFileSync(path.join(dir, name));
    assert.equal(brotliDecompressSync(file('js/entry-1f2e.js.br')).toString(), script);
    assert.equal(gunzipSync(file('js/entry-1f2e.js.gz')).toString(), script);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
