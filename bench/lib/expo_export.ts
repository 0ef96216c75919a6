import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { PROJECTS, ROOT, WORK_DIR, type Platform, type Project } from './paths';

const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const EXPORT_TIMEOUT_MS = 10 * 60_000;

/** The folder a project's export for a platform goes to. */
export function exportDir(project: Project, platform: Platform): string {
  return path.join(WORK_DIR, `${project}-${platform}`);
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
): Promise<string> {
  const out = exportDir(project, platform);
  rmSync(out, { recursive: true, force: true });
  log(`exporting ${project} for ${platform}…`);
  const started = Date.now();
  const output: string[] = [];
  const child = spawn(process.execPath, [EXPO_CLI, 'export', '--platform', platform, '--output-dir', out], {
    cwd: PROJECTS[project],
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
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
    log(`expo export of ${project} for ${platform} failed:\n${lines.slice(-40).join('\n')}`);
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
  log(`exported ${project} for ${platform} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return out;
}
