import os from 'node:os';
import path from 'node:path';
import { DEFAULT_GATEWAY_PUBLIC_KEY, DEFAULT_SETTLE_DELAY_MS } from './sandbox/gateway';
import { DEFAULT_SCRYPT_COST, scryptCostOf } from './security/passwords';
import { parseInstant } from './time/test_clock';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  webRoot: string;
  testMode: boolean;
  inAppleReview: boolean;
  /**
   * Scheme, host and port that addresses in answers (pictures) are built on; null means the
   * address the server listens on.
   */
  publicOrigin: string | null;
  /** Days after its last use that a sign-in token expires. */
  tokenLifetimeDays: number;
  /** The sandbox gateway's merchant public key; the app's build setting has the same default. */
  gatewayPublicKey: string;
  /** Milliseconds between a sandbox approval and the credit of the hours. */
  gatewaySettleDelayMs: number;
  /**
   * scrypt's N for new password and code hashes. Only a test server may go below the default:
   * a cheaper hash anywhere else would make stolen hashes cheaper to guess.
   */
  scryptCost: number;
  /**
   * Test mode only: the instant the clock shows at start (MENTOVA_NOW, ISO 8601 with a zone),
   * from which it runs on; null for the real clock.
   */
  startAt: number | null;
}

export class SettingError extends Error {}

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true'].includes(value.trim().toLowerCase());
}

/** "https://api.centre.example" from a PUBLIC_ORIGIN setting, or null when none or invalid. */
export function originOf(value: string | undefined): string | null {
  const text = value?.trim();
  if (!text) return null;
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

/** Reads the settings from the environment; relative folders are taken from the server folder. */
export function readSettings(env: NodeJS.ProcessEnv, serverDir: string): ServerSettings {
  const port = Number.parseInt(env.PORT ?? '', 10);
  const days = Number.parseFloat(env.TOKEN_LIFETIME_DAYS ?? '');
  const settle = Number.parseInt(env.GATEWAY_SETTLE_DELAY_MS ?? '', 10);
  const testMode = env.MENTOVA_TEST === '1';
  const cost = scryptCostOf(env.SCRYPT_COST) ?? DEFAULT_SCRYPT_COST;
  let startAt: number | null = null;
  if (testMode && env.MENTOVA_NOW?.trim()) {
    startAt = parseInstant(env.MENTOVA_NOW);
    // A suite that asked for an instant and silently got today's would pass or fail by the hour.
    if (startAt === null) {
      throw new SettingError(
        `MENTOVA_NOW must be an ISO 8601 instant with a zone, such as 2027-01-31T21:50:00Z; got "${env.MENTOVA_NOW}"`,
      );
    }
  }
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(serverDir, env.DATA_DIR?.trim() || '.data'),
    webRoot: path.resolve(serverDir, env.WEB_ROOT?.trim() || '../app/dist'),
    testMode,
    inAppleReview: flag(env.MENTOVA_IN_APPLE_REVIEW),
    publicOrigin: originOf(env.PUBLIC_ORIGIN),
    tokenLifetimeDays: Number.isFinite(days) && days > 0 ? days : 30,
    gatewayPublicKey: env.GATEWAY_PUBLIC_KEY?.trim() || DEFAULT_GATEWAY_PUBLIC_KEY,
    gatewaySettleDelayMs: Number.isInteger(settle) && settle >= 0 ? settle : DEFAULT_SETTLE_DELAY_MS,
    scryptCost: testMode || cost > DEFAULT_SCRYPT_COST ? cost : DEFAULT_SCRYPT_COST,
    startAt,
  };
}

/**
 * The origin of the address the server listens on. A wildcard host (0.0.0.0, ::) is not an
 * address a client can use: the machine's first external IPv4 address stands for it.
 */
export function listeningOrigin(host: string, port: number): string {
  let shown = host;
  if (host === '0.0.0.0' || host === '::' || host === '') {
    const external = Object.values(os.networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal);
    shown = external?.address ?? '127.0.0.1';
  }
  if (shown.includes(':')) shown = `[${shown}]`;
  return `http://${shown}${port === 80 ? '' : `:${port}`}`;
}
