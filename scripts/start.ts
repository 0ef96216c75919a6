// Builds the web export when needed and runs the reference backend serving it, with demo data.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { DEMO_STUDENT } from '../server/src/seed/demo_credentials';
import { ensureWebExport, ROOT } from './web_export';

const HOST = process.env.HOST ?? '127.0.0.1';
const PORT = process.env.PORT ?? '8080';

// The build runs synchronously, so the server is not spawned before it ends. A badly shaped export
// is only logged here, but a failed build still throws.
ensureWebExport(console.log, { warnOnly: true });

const server = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
  cwd: path.join(ROOT, 'server'),
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, HOST, PORT, LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn' },
});

async function announceWhenUp(): Promise<void> {
  const url = `http://${HOST}:${PORT}/`;
  // 150 tries with a 200 ms pause give the server at least 30 seconds; then the loop ends
  // silently.
  for (let i = 0; i < 150; i++) {
    try {
      // Any HTTP answer counts as up, even an error status, since fetch rejects only when no
      // response arrives.
      await fetch(`${url}api/settings/apple-review-status`);
      console.log(`\nMentova is running at ${url}`);
      console.log(
        `Demo sign-in: ${DEMO_STUDENT.email} (or phone ${DEMO_STUDENT.phoneNumber}) / ${DEMO_STUDENT.password}`,
      );
      console.log('Press Ctrl+C to stop.\n');
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}
void announceWhenUp();

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
// The code is null when a signal ended the server, which becomes exit code 0.
server.on('exit', (code) => process.exit(code ?? 0));
