import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { handReactNativeToRenderer, HANDOFF_KEY, REACT_NATIVE_FOR_HTML } from './react_native_handoff';

const LIBRARIES = [
  '@native-html/render',
  '@native-html/transient-render-engine',
  '@native-html/css-processor',
  '@jsamr/react-native-li',
];

/**
 * Walks the folder recursively and keeps only `.js` files, so source maps and typings are not
 * scanned.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sources(file);
    return file.endsWith('.js') ? [file] : [];
  });
}

/**
 * Every name the libraries' CommonJS builds read off a module required whole, as Babel compiles
 * them, and the files that require it under another binding, whose reads this scan would miss.
 */
function namesReadByLibraries(
  module: 'react-native' | 'ramda',
  binding: '_reactNative' | '_ramda',
): { names: Set<string>; unscanned: string[] } {
  const names = new Set<string>();
  const unscanned: string[] = [];
  const read = new RegExp(`\\b${binding}\\.(\\w+)`, 'g');
  for (const library of LIBRARIES) {
    const root = path.dirname(require.resolve(`${library}/package.json`));
    for (const file of sources(path.join(root, 'lib', 'commonjs'))) {
      const text = readFileSync(file, 'utf8');
      if (!text.includes(`require("${module}")`)) continue;
      if (!text.includes(`var ${binding} = require("${module}")`)) unscanned.push(path.relative(root, file));
      for (const match of text.matchAll(read)) names.add(match[1]);
    }
  }
  return { names, unscanned };
}

describe('what the HTML libraries get in place of modules they require whole', () => {
  it('holds every part the HTML libraries read, so an upgrade that reads another fails here', () => {
    const { names, unscanned } = namesReadByLibraries('react-native', '_reactNative');
    // A scan that finds nothing, or misses a file, would let any upgrade pass.
    expect(unscanned).toEqual([]);
    expect(names.size).toBeGreaterThan(0);
    const missing = [...names].filter((name) => !(name in REACT_NATIVE_FOR_HTML));
    expect(missing).toEqual([]);
  });

  it('leaves the libraries no ramda function that their stand-in for ramda lacks', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const ramda = require('./ramda_for_html') as Record<string, unknown>;
    const { names, unscanned } = namesReadByLibraries('ramda', '_ramda');
    expect(unscanned).toEqual([]);
    const read = [...names];
    expect(read.length).toBeGreaterThan(0);
    expect(read.filter((name) => typeof ramda[name] !== 'function')).toEqual([]);
  });

  it('is what the stand-in module reads back, under the name both spell', () => {
    // The stand-in reads the handoff when it is evaluated, so each case takes a fresh copy; Jest
    // runs without dynamic imports.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const standIn = () => require('./react_native_from_app') as Record<string, unknown>;
    // The global outlives module isolation, so it must be cleared before the missing-handoff case
    // can throw.
    delete (globalThis as Record<string, unknown>)[HANDOFF_KEY];
    jest.isolateModules(() => expect(standIn).toThrow(/not handed/));
    handReactNativeToRenderer();
    jest.isolateModules(() => {
      const parts = standIn();
      // Compared by identity, since the renderer must get the very objects the app holds, not
      // equal copies.
      for (const [name, part] of Object.entries(REACT_NATIVE_FOR_HTML)) expect(parts[name]).toBe(part);
    });
  });
});
