// Runs the flow files: every file at the run's instant (E2E_NOW, or the ordinary default), and,
// when no instant was chosen, the flows that depend on the date once more at each of the
// calendar's edges. Each (instant, file) pair is a process of its own; a few run side by side
// and each one's report is printed whole when it ends, under its instant and file.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebExport } from '../../scripts/web_export';
import { DEFAULT_INSTANT, EDGE_INSTANTS, runInstant, type FlowInstant } from './instants';

const E2E_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The suites whose result depends on the day, the month or the hour: lessons and joining,
 * apologies and their monthly limit, the attendance months, notifications by day, the
 * timetable, the countdown, the wallet's months, chat times, the recovery code's life. Paying
 * and sending are left to the default instant: what they add to a month or a conversation is
 * read back by the suites here.
 */
const DATED: Record<string, readonly string[]> = {
  'lessons.test.ts': ["a group's lessons", 'apologies'],
  'attendance.test.ts': ['the attendance record'],
  'home.test.ts': ['the dashboard', 'notifications', 'the timetable'],
  'homework.test.ts': ["a group's homework"],
  'profile.test.ts': ['the profile tab'],
  'wallet.test.ts': ['the wallet’s history'],
  'chat.test.ts': ['the conversation list', 'one conversation'],
  'account.test.ts': ['password recovery'],
};

interface Job {
  instant: FlowInstant;
  file: string;
  suites?: readonly string[];
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function run(job: Job): Promise<{ ok: boolean; output: string; seconds: number }> {
  const args = ['--import', 'tsx', '--test', '--test-reporter=spec'];
  if (job.suites) args.push(`--test-name-pattern=^(${job.suites.map(escape).join('|')})$`);
  args.push(path.join('flows', job.file));
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: E2E_DIR,
      env: { ...process.env, E2E_NOW: job.instant.iso },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('close', (code) => resolve({ ok: code === 0, output, seconds: (Date.now() - started) / 1000 }));
  });
}

async function main(): Promise<void> {
  // Built once here: flow files that each found the export stale would build it side by side.
  ensureWebExport();
  const chosen = process.env.E2E_NOW?.trim() ? runInstant() : null;
  const files = readdirSync(path.join(E2E_DIR, 'flows'))
    .filter((f) => f.endsWith('.test.ts'))
    .sort();
  const jobs: Job[] = files.map((file) => ({ instant: chosen ?? DEFAULT_INSTANT, file }));
  if (!chosen) {
    for (const instant of EDGE_INSTANTS) {
      for (const [file, suites] of Object.entries(DATED)) jobs.push({ instant, file, suites });
    }
  }
  // Two flow files per four cores keep every wait of a flow well inside its time-out.
  const width = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));
  const label = (j: Job) => `${j.file} at ${j.instant.name} (${j.instant.iso})`;
  console.log(
    chosen
      ? `Every flow at ${chosen.name}, ${width} files at a time`
      : `Every flow at ${DEFAULT_INSTANT.name} (${DEFAULT_INSTANT.iso}), and the dated flows at ${EDGE_INSTANTS.length} edges of the calendar: ${jobs.length} runs, ${width} at a time`,
  );

  const failed: string[] = [];
  let next = 0;
  const started = Date.now();
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++];
      const result = await run(job);
      console.log(`\n── ${label(job)}: ${result.ok ? 'passed' : 'FAILED'} in ${result.seconds.toFixed(1)} s`);
      console.log(result.output.trimEnd());
      if (!result.ok) failed.push(label(job));
    }
  };
  await Promise.all(Array.from({ length: width }, worker));

  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (failed.length) {
    console.log(`\n${failed.length} of ${jobs.length} flow runs failed (${seconds} s):`);
    for (const f of failed) console.log(`  ✖ ${f}`);
    process.exitCode = 1;
  } else {
    console.log(`\nAll ${jobs.length} flow runs passed in ${seconds} s`);
  }
}

await main();
