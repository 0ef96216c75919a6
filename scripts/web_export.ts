import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_EXPORT = path.join(ROOT, 'app', 'dist');

const SOURCES = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'index.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];

/**
 * A folder's own time counts too, since deleting a file changes the folder and none of the files
 * left in it.
 */
function newest(file: string): number {
  const stat = statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(file).reduce(
    (latest, name) => Math.max(latest, newest(path.join(file, name))),
    stat.mtimeMs,
  );
}

/** True when the web export is missing or older than any source of the app. */
export function webExportIsStale(): boolean {
  const index = path.join(WEB_EXPORT, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.map((s) => path.join(ROOT, 'app', s))
    .filter((s) => existsSync(s))
    .some((s) => newest(s) > built);
}

const SCRIPTS_DIR = ['_expo', 'static', 'js', 'web'];

/**
 * Code that the first load must not carry, each by a text its minified build keeps. The web build
 * draws HTML through the browser and has no use for the native HTML renderer (hundreds of KB);
 * found in a script of the first load, it would weigh on every start.
 */
const LAZY_ONLY: Record<string, string> = {
  'the HTML renderer (@native-html/render)': 'TRenderEngine',
};

/** The scripts index.html makes the browser fetch before anything is drawn by script. */
function pageScripts(html: string): string[] {
  const scripts = [...html.matchAll(/<script\b[^>]*>/gi)].map(
    (m) => /\bsrc="([^"]*)"/i.exec(m[0])?.[1] ?? 'an inline script',
  );
  const preloads = [...html.matchAll(/<link\b[^>]*>/gi)]
    .map((m) => m[0])
    .filter(
      (tag) =>
        /\brel="modulepreload"/i.test(tag) || (/\brel="preload"/i.test(tag) && /\bas="script"/i.test(tag)),
    )
    .map((tag) => /\bhref="([^"]*)"/i.exec(tag)?.[1] ?? 'a preload');
  return [...scripts, ...preloads];
}

/**
 * What is wrong with the shape of a web export, one sentence each; none when it is sound. The
 * split of the first load rests on the resolver's redirections in app/metro.config.js, which an
 * upgrade of Expo or a library can undo without any other failure: the splash must come from one
 * script, and code shared by lazy chunks must not come back as a `__common` chunk that the page
 * then loads first.
 */
export function webExportProblems(dir: string = WEB_EXPORT): string[] {
  const problems: string[] = [];
  const index = path.join(dir, 'index.html');
  if (!existsSync(index)) return [`The web export has no index.html (${path.relative(ROOT, index)})`];
  const loaded = pageScripts(readFileSync(index, 'utf8'));
  if (loaded.length !== 1) {
    problems.push(
      `index.html loads ${loaded.length} scripts before the splash, where one must draw it: ${loaded.join(', ') || 'none'}`,
    );
  }
  const scriptsDir = path.join(dir, ...SCRIPTS_DIR);
  const chunks = existsSync(scriptsDir) ? readdirSync(scriptsDir).filter((f) => f.endsWith('.js')) : [];
  const common = chunks.filter((f) => f.startsWith('__common'));
  if (common.length > 0) {
    problems.push(
      `The web export has a shared chunk that the page loads before the splash: ${common.join(', ')}; ` +
        'the lazy chunks share modules again (see the redirections in app/metro.config.js)',
    );
  }
  const early = new Set(loaded.map((src) => path.basename(src)));
  const firstLoad = chunks.filter(
    (f) => early.has(f) || f.startsWith('start_app-') || f.startsWith('__common'),
  );
  for (const [what, marker] of Object.entries(LAZY_ONLY)) {
    const holders = firstLoad.filter((f) => readFileSync(path.join(scriptsDir, f), 'utf8').includes(marker));
    if (holders.length > 0) problems.push(`${what} is in the first load of the app: ${holders.join(', ')}`);
  }
  return problems;
}

/** Fails with every problem of the web export's shape. */
export function checkWebExport(dir: string = WEB_EXPORT): void {
  const problems = webExportProblems(dir);
  if (problems.length > 0) throw new Error(`The web export is not in shape:\n- ${problems.join('\n- ')}`);
}

/**
 * Builds the web export when it is missing or stale, and checks its shape either way: the tests
 * fail on a bad shape; `warnOnly` (the local demo) says so and goes on, since the app still runs.
 */
export function ensureWebExport(
  log: (line: string) => void = console.log,
  { warnOnly = false }: { warnOnly?: boolean } = {},
): void {
  if (webExportIsStale()) {
    log('Building the web export of the app…');
    const result = spawnSync('npm', ['--workspace', 'app', 'run', 'export:web'], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    });
    if (result.status !== 0) throw new Error('The web export failed');
  }
  if (!warnOnly) return checkWebExport();
  const problems = webExportProblems();
  if (problems.length > 0) log(`Warning: the web export is not in shape:\n- ${problems.join('\n- ')}`);
}

// `node --import tsx scripts/web_export.ts --check` checks the export that is there, as CI does
// after building it.
if (
  process.argv[1] &&
  import.meta.url === pathToFileURL(process.argv[1]).href &&
  process.argv.includes('--check')
) {
  try {
    checkWebExport();
    console.log('The web export is in shape.');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
