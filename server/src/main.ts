import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { readSettings } from './config';
import { setScryptCost } from './security/passwords';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const settings = readSettings(process.env, serverDir);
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
  logger: { level: process.env.LOG_LEVEL ?? 'info' },
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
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
} catch (error) {
  app.log.error(error);
  process.exit(1);
}
