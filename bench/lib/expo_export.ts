import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { precompressExport } from '../../scripts/precompress';
import { writeDepsApp } from './deps_app';
import { PROJECTS, ROOT, WORK_DIR, type Platform, type Project } from './paths';

const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const EXPORT_TIMEOUT_MS = 10 * 60_000;

/**
 * Metro's tree shaking, as the app's own export scripts turn it on (app/package.json): every
 * project is exported with it, so that the app, the blank app and the dependency set compare alike.
 */
export const TREE_SHAKING_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

export interface ExportOptions {
  /** False exports Android's bundle as JavaScript instead of Hermes bytecode, to be read. */
  bytecode?: boolean;
  /** True writes a source map beside each script, to tell whose code each byte is. */
  sourceMaps?: boolean;
}

/** The folder a project's export for a platform goes to. */
export function exportDir(project: Project, platform: Platform, options: ExportOptions = {}): string {
  const suffix = `${options.bytecode === false ? '-js' : ''}${options.sourceMaps ? '-maps' : ''}`;
  return path.join(WORK_DIR, `${project}-${platform}${suffix}`);
}

/**
 * Exports a project for a platform into bench/.work from scratch. Its own folder rather than
 * app/dist, so that an end-to-end run rebuilding app/dist meanwhile cannot change what is measured.
 * Expo's output goes to a buffer and is shown only when the export fails, to keep stdout for figures.
 */
export async function expoExport(
  project: Project,
  platform: Platform,
  log: (line: string) => void,
  options: ExportOptions = {},
): Promise<string> {
  const out = exportDir(project, platform, options);
  rmSync(out, { recursive: true, force: true });
  if (project === 'deps') writeDepsApp(PROJECTS.deps);
  const what =
    `${project} for ${platform}${options.bytecode === false ? ' as JavaScript' : ''}` +
    (options.sourceMaps ? ' with source maps' : '');
  log(`exporting ${what}…`);
  const started = Date.now();
  const output: string[] = [];
  const args = [EXPO_CLI, 'export', '--platform', platform, '--output-dir', out];
  if (options.bytecode === false) args.push('--no-bytecode');
  if (options.sourceMaps) args.push('--source-maps');
  const child = spawn(process.execPath, args, {
    cwd: PROJECTS[project],
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...TREE_SHAKING_ENV },
  });
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  const timer = setTimeout(() => child.kill('SIGKILL'), EXPORT_TIMEOUT_MS);
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', resolve);
  }).finally(() => clearTimeout(timer));
  if (code !== 0) {
    const lines = output.join('').split('\n');
    log(`expo export of ${what} failed:\n${lines.slice(-40).join('\n')}`);
    // Metro's first error line names the cause (a module it cannot resolve, a syntax error).
    const cause = lines
      .find((l) => /^\s*\w*Error\b/.test(l))
      ?.trim()
      .replace(/:$/, '');
    throw new Error(
      `expo export --platform ${platform} of ${project} exited with ${code ?? 'a signal'}` +
        (cause ? `: ${cause}` : ''),
    );
  }
  // As the app's own build does (its export:web script): the server sends these forms as they are.
  if (platform === 'web') await precompressExport(out);
  log(`exported ${what} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return out;
}
