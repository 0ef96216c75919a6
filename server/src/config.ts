import path from 'node:path';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  webRoot: string;
  testMode: boolean;
  inAppleReview: boolean;
}

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true'].includes(value.trim().toLowerCase());
}

/** Reads the settings from the environment; relative folders are taken from the server folder. */
export function readSettings(env: NodeJS.ProcessEnv, serverDir: string): ServerSettings {
  const port = Number.parseInt(env.PORT ?? '', 10);
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(serverDir, env.DATA_DIR?.trim() || '.data'),
    webRoot: path.resolve(serverDir, env.WEB_ROOT?.trim() || '../app/dist'),
    testMode: env.MENTOVA_TEST === '1',
    inAppleReview: flag(env.MENTOVA_IN_APPLE_REVIEW),
  };
}
