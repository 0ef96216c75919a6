import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { handReactNativeToRenderer, HANDOFF_KEY, REACT_NATIVE_FOR_HTML } from './react_native_handoff';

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

/** Every name the libraries' CommonJS builds read off React Native, as Babel compiles them. */
function namesReadByLibraries(): Set<string> {
  const names = new Set<string>();
  for (const library of LIBRARIES) {
    const root = path.dirname(require.resolve(`${library}/package.json`));
    for (const file of sources(path.join(root, 'lib', 'commonjs'))) {
      for (const match of readFileSync(file, 'utf8').matchAll(/_reactNative\.(\w+)/g)) names.add(match[1]);
    }
  }
  return names;
}

describe('the React Native handed to the HTML renderer on web', () => {
  it('holds every part the HTML libraries read, so an upgrade that reads another fails here', () => {
    const missing = [...namesReadByLibraries()].filter((name) => !(name in REACT_NATIVE_FOR_HTML));
    expect(missing).toEqual([]);
  });

  it('is what the stand-in module reads back, under the name both spell', () => {
    // The stand-in reads the handoff when it is evaluated, so each case takes a fresh copy; Jest
    // runs without dynamic imports.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const standIn = () => require('./react_native_from_app') as Record<string, unknown>;
    delete (globalThis as Record<string, unknown>)[HANDOFF_KEY];
    jest.isolateModules(() => expect(standIn).toThrow(/not handed/));
    handReactNativeToRenderer();
    jest.isolateModules(() => {
      const parts = standIn();
      for (const [name, part] of Object.entries(REACT_NATIVE_FOR_HTML)) expect(parts[name]).toBe(part);
    });
  });
});
