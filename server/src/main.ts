/*
 * Starts the server process: the environment becomes settings, the settings build the app, and the
 * app listens until a signal closes it. A setting that cannot be used ends the process with code 1
 * before anything is built, and so does a failure to listen.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { readSettings, SettingError, type ServerSettings } from './config';
import { setScryptCost } from './security/passwords';

/**
 * One level above this module's folder: for server/src/main.ts it is server, whatever the working
 * directory.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let settings: ServerSettings;
try {
  settings = readSettings(process.env, serverDir);
} catch (error) {
  // Only a bad setting is reported as one plain line; other errors keep their stack.
  if (!(error instanceof SettingError)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
}
// Before the seed, which hashes the demo passwords.
setScryptCost(settings.scryptCost);

const app = buildServer({
  dataDir: settings.dataDir,
  webRoot: settings.webRoot,
  testMode: settings.testMode,
  inAppleReview: settings.inAppleReview,
  publicOrigin: settings.publicOrigin,
  tokenLifetimeDays: settings.tokenLifetimeDays,
  gatewayPublicKey: settings.gatewayPublicKey,
  gatewaySettleDelayMs: settings.gatewaySettleDelayMs,
  startAt: settings.startAt,
  logger: { level: process.env.LOG_LEVEL ?? 'info' },
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Once, so repeating the signal while close() still waits meets Node's default and ends the
  // process.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  const address = await app.listen({ port: settings.port, host: settings.host });
  app.log.info(
    `Mentova reference backend on ${address}` +
      (settings.testMode ? ' (test mode: /__test__ routes enabled)' : ''),
  );
  if (settings.startAt !== null) {
    app.log.info(`Test clock started at ${new Date(settings.startAt).toISOString()}`);
  } else if (process.env.MENTOVA_NOW && !settings.testMode) {
    app.log.warn('MENTOVA_NOW is read in test mode only (MENTOVA_TEST=1); the real clock is used');
  }
} catch (error) {
  app.log.error(error);
  process.exit(1);
}
