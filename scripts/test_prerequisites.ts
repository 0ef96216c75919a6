// What `npm test` needs of the machine, checked before any test runs: Node 20, and Chromium
// for the end-to-end flows, which is installed from Debian's packages when it can be.
import { spawnSync } from 'node:child_process';

import { findChromium } from '../e2e/harness/chromium';

const INSTALL = 'apt-get install -y chromium';

function fail(message: string): never {
  process.stderr.write(`\n${message}\n\n`);
  process.exit(1);
}

const major = Number(process.versions.node.split('.')[0]);
if (major !== 20) {
  fail(
    `Mentova is built and tested on Node 20; this is Node ${process.versions.node}. ` +
      'Install Node 20, then run npm install and npm test again.',
  );
}

if (!findChromium()) {
  // Installing needs Linux, root and apt-get. A set CHROMIUM_PATH rules it out, so a wrong path
  // there is reported instead of being answered with a system-wide install. Where getuid does not
  // exist, as on Windows, the optional call gives undefined, which is not 0.
  const canInstall =
    process.platform === 'linux' &&
    process.getuid?.() === 0 &&
    spawnSync('which', ['apt-get'], { stdio: 'ignore' }).status === 0 &&
    !process.env.CHROMIUM_PATH;
  if (!canInstall) {
    fail(
      'The end-to-end tests need Chromium, which is not on this machine. Install it with:\n\n' +
        `    sudo ${INSTALL}\n\n` +
        'or set CHROMIUM_PATH to a Chromium of your own, then run npm test again.',
    );
  }
  process.stdout.write(`Chromium is missing: installing Debian's package (${INSTALL})…\n`);
  // Keeps the package setup from asking questions, which could not be answered with stdin ignored.
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const step = spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
    // The status is null when apt-get could not start or was killed, so this comparison catches
    // those cases too.
    if (step.status !== 0) fail(`apt-get ${args.join(' ')} failed. Install Chromium with: ${INSTALL}`);
  }
  if (!findChromium()) fail(`Chromium is still not found after the install. Install it with: ${INSTALL}`);
  process.stdout.write('Chromium installed.\n');
}
