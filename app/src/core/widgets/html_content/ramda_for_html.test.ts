import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const LIBRARIES = [
  '@native-html/render',
  '@native-html/transient-render-engine',
  '@native-html/css-processor',
  '@jsamr/react-native-li',
];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sources(file);
    return file.endsWith('.js') ? [file] : [];
  });
}

/**
 * Every name the libraries' CommonJS builds read off ramda required whole, as Babel compiles
 * them, and the files that require it under another binding, whose reads this scan would miss.
 */
function ramdaReadByLibraries(): { names: Set<string>; unscanned: string[] } {
  const names = new Set<string>();
  const unscanned: string[] = [];
  const read = /\b_ramda\.(\w+)/g;
  for (const library of LIBRARIES) {
    const root = path.dirname(require.resolve(`${library}/package.json`));
    for (const file of sources(path.join(root, 'lib', 'commonjs'))) {
      const text = readFileSync(file, 'utf8');
      if (!text.includes('require("ramda")')) continue;
      if (!text.includes('var _ramda = require("ramda")')) unscanned.push(path.relative(root, file));
      for (const match of text.matchAll(read)) names.add(match[1]);
    }
  }
  return { names, unscanned };
}

describe('what the HTML libraries get in place of ramda', () => {
  it('leaves the libraries no ramda function that their stand-in for ramda lacks', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const ramda = require('./ramda_for_html') as Record<string, unknown>;
    const { names, unscanned } = ramdaReadByLibraries();
    // A scan that finds nothing, or misses a file, would let any upgrade pass.
    expect(unscanned).toEqual([]);
    const read = [...names];
    expect(read.length).toBeGreaterThan(0);
    expect(read.filter((name) => typeof ramda[name] !== 'function')).toEqual([]);
  });
});
