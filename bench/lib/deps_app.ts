import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PROJECTS, type Platform } from './paths';

const APP = PROJECTS.app;
const ALIASES: Record<string, string> = {
  '@app/': path.join(APP, 'src', 'app'),
  '@core/': path.join(APP, 'src', 'core'),
  '@features/': path.join(APP, 'src', 'features'),
  '@assets/': path.join(APP, 'assets'),
};

// Import and export statements, side-effect imports, require() and import(); type-only forms
// are told apart afterwards, since they vanish from the bundle.
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/gm;

/** The specifiers a file needs at run time. */
function runtimeSpecifiers(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(IMPORT)) {
    if (m[3] !== undefined) {
      if (m[1]) continue;
      // `import { type A, type B } from 'x'` is dropped whole by the compiler.
      const names = /^\{([^}]*)\}$/.exec(m[2].trim());
      if (names && names[1].split(',').every((n) => !n.trim() || /^type\s/.test(n.trim()))) continue;
      found.push(m[3]);
    } else found.push(m[4] ?? m[5]);
  }
  return found;
}

/** The file Metro picks for a module path on a platform, or null for what is not source. */
function resolveSource(base: string, platform: Platform): string | null {
  const platformExts = platform === 'web' ? ['.web'] : ['.android', '.native'];
  const candidates = [
    ...[...platformExts, ''].flatMap((p) => [`${p}.ts`, `${p}.tsx`, `${p}.js`]).map((ext) => base + ext),
    ...[...platformExts, '']
      .flatMap((p) => [`${p}.ts`, `${p}.tsx`])
      .map((ext) => path.join(base, `index${ext}`)),
  ];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? null;
}

function localBase(from: string, spec: string): string | null {
  if (spec.startsWith('.')) return path.resolve(path.dirname(from), spec);
  for (const [prefix, dir] of Object.entries(ALIASES)) {
    if (spec.startsWith(prefix)) return path.join(dir, spec.slice(prefix.length));
  }
  return null;
}

/**
 * Every package module the app's bundle for a platform imports, as the app writes it (subpaths
 * included: `date-fns/format` is not the whole of date-fns), found by following the app's own
 * imports from its entry the way Metro resolves them.
 */
export function packageImports(platform: Platform): string[] {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const pending = [path.join(APP, 'index.ts')];
  while (pending.length) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const spec of runtimeSpecifiers(readFileSync(file, 'utf8'))) {
      const base = localBase(file, spec);
      if (base === null) {
        packages.add(spec);
        continue;
      }
      const source = resolveSource(base, platform);
      if (source) pending.push(source);
    }
  }
  return [...packages].sort();
}

/**
 * Writes a trivial app that imports the same package modules as the app and renders one text:
 * the bare cost of the dependencies, against which the app's own share is seen. Each platform
 * gets its own list, in a file Metro picks by platform.
 */
export function writeDepsApp(dir: string): void {
  mkdirSync(dir, { recursive: true });
  const write = (name: string, text: string) => writeFileSync(path.join(dir, name), text);
  write(
    'package.json',
    `${JSON.stringify({ name: 'mentova-bench-deps', private: true, main: 'index.js' })}\n`,
  );
  write(
    'app.json',
    `${JSON.stringify({ expo: { name: 'deps', slug: 'deps', web: { output: 'single', bundler: 'metro' } } })}\n`,
  );
  // The app's own resolver settings: its redirections (the picker's react-native-web, the HTML
  // libraries' ramda) shrink what a package brings, and would otherwise count as the app's share.
  // Its minifier and the minifier's settings too, for the same reason: written as UTF-8 rather than
  // as escapes, the packages' non-ASCII text would otherwise be smaller in the app than here.
  write(
    'metro.config.js',
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      `const app = require(${JSON.stringify(path.join(APP, 'metro.config.js'))});`,
      '',
      'const config = getDefaultConfig(__dirname);',
      'config.resolver.resolveRequest = app.resolver.resolveRequest;',
      'config.resolver.assetExts = app.resolver.assetExts;',
      'config.transformer.minifierPath = app.transformer.minifierPath;',
      'config.transformer.minifierConfig = app.transformer.minifierConfig;',
      `config.watchFolders = [...new Set([...config.watchFolders, ${JSON.stringify(path.join(APP, 'src'))}])];`,
      '',
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  write(
    'index.js',
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      "import { modules } from './imports';",
      '',
      'function Deps() {',
      '  return (',
      '    <View testID="deps-screen" style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>',
      '      <Text>{`deps ${modules.length}`}</Text>',
      '    </View>',
      '  );',
      '}',
      '',
      'registerRootComponent(Deps);',
      '',
    ].join('\n'),
  );
  for (const [platform, suffix] of [
    ['web', 'web'],
    ['android', 'android'],
  ] as const) {
    const specs = packageImports(platform);
    const lines = specs.map((s, i) => `import * as m${i} from ${JSON.stringify(s)};`);
    // Kept reachable, so that no bundler step can drop a module as unused.
    lines.push(`export const modules = [${specs.map((_, i) => `m${i}`).join(', ')}];`, '');
    write(`imports.${suffix}.js`, lines.join('\n'));
  }
}
