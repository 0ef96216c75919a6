/*
 * Compares the logo inside the real page with the image file byte for byte, then tries the
 * rewriting on a made-up page held in memory, so the tests write no file.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { inlineLogo, LOGO, withLogo } from './splash_logo';

test('the splash of index.html carries the app’s logo', () => {
  const logo = inlineLogo();
  assert.ok(
    logo?.equals(readFileSync(LOGO)),
    'app/public/index.html has another logo: run npm run splash-logo',
  );
});

test('the logo is written into the splash and nowhere else', () => {
  // The first image is a decoy outside the splash and must survive unchanged.
  const page =
    '<p><img alt="" src="data:image/png;base64,AAAA" /></p><div id="boot-splash"><img alt="" src="data:image/png;base64," /></div>';
  const written = withLogo(page, Buffer.from([1, 2, 3]));
  assert.equal(inlineLogo(written)?.toString('hex'), '010203');
  assert.ok(written.startsWith('<p><img alt="" src="data:image/png;base64,AAAA" /></p>'));
  assert.throws(() => withLogo('<div id="root"></div>', Buffer.from([1])), /no <div id="boot-splash">/);
});
