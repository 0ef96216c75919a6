/*
 * Keeps the app's web export up to date for the scripts that serve it. The modification time of
 * the built index.html is compared with the newest among the app's sources. When it is missing or
 * older, npm runs the export in the app workspace while this process waits, and a failed build
 * throws.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_EXPORT = path.join(ROOT, 'app', 'dist');

const SOURCES = ['src', 'assets', 'public', 'app.config.ts', 'index.ts', 'package.json', 'babel.config.js'];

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

/** Builds the web export when it is missing or stale. */
export function ensureWebExport(log: (line: string) => void = console.log): void {
  if (!webExportIsStale()) return;
  log('Building the web export of the app…');
  const result = spawnSync('npm', ['--workspace', 'app', 'run', 'export:web'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  });
  // The status is null when npm could not start or was killed, which counts as a failure too.
  if (result.status !== 0) throw new Error('The web export failed');
}
