// The splash that index.html draws before any script carries the logo inline, so that the first
// paint holds it without a second request. This writes app/assets/images/logo.png into it again.
//
//   npm run splash-logo
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PAGE = path.join(ROOT, 'app/public/index.html');
export const LOGO = path.join(ROOT, 'app/assets/images/logo.png');

const INLINE_LOGO =
  /(<div id="boot-splash"[^>]*>\s*<img\s+alt=""\s+src=")data:image\/png;base64,([A-Za-z0-9+/=]*)(")/;

/** The logo the page carries, as bytes; null when the page has no splash logo. */
export function inlineLogo(page: string = readFileSync(PAGE, 'utf8')): Buffer | null {
  const m = INLINE_LOGO.exec(page);
  return m ? Buffer.from(m[2], 'base64') : null;
}

/** The page with the given logo inline. */
export function withLogo(page: string, logo: Buffer): string {
  if (!INLINE_LOGO.test(page)) throw new Error('index.html has no <div id="boot-splash"><img …></div>');
  return page.replace(INLINE_LOGO, (_, before: string, _old: string, after: string) => {
    return `${before}data:image/png;base64,${logo.toString('base64')}${after}`;
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(PAGE, withLogo(readFileSync(PAGE, 'utf8'), readFileSync(LOGO)));
  process.stdout.write(`${path.relative(ROOT, PAGE)}: the logo is inline again\n`);
}
