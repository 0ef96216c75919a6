// Prints one JSON line per figure on stdout as each is measured; progress goes to stderr.
// `npm run bench -- first_paint_ms web_js_bytes` runs only the figures named.
//
// A figure is a file in figures/ exporting a `Figure`; adding one is that file and a line below.
import { createContext } from './lib/context';
import type { Figure } from './lib/figure';
import { androidHbcBytes } from './figures/android_hbc_bytes';
import {
  backendMixedLoadWithLongConversation,
  backendReadLoad,
  backendReadUnderRefusedSignIns,
} from './figures/backend_reads';
import { chatFigures } from './figures/chat_conversation';
import { firstPaint } from './figures/first_paint';
import { homeIdleRequestsPerMinute } from './figures/home_idle_requests';
import { signInToHomeMs, signInToHomeSlowCpuMs } from './figures/sign_in_to_home';
import { webJsBytes } from './figures/web_js_bytes';
import { checkoutOpenMs } from './figures/checkout_open';
import { offlineColdStart, returnWithinStaleTime } from './figures/cached_start';
import { dataLayerBytes } from './figures/data_layer_bytes';
import { slowNetworkStart } from './figures/slow_network_start';

const FIGURES: Figure[] = [
  webJsBytes,
  dataLayerBytes,
  androidHbcBytes,
  firstPaint,
  signInToHomeMs,
  signInToHomeSlowCpuMs,
  homeIdleRequestsPerMinute,
  returnWithinStaleTime,
  offlineColdStart,
  backendReadLoad,
  backendReadUnderRefusedSignIns,
  backendMixedLoadWithLongConversation,
  ...chatFigures,
  checkoutOpenMs,
  slowNetworkStart,
];

const DEFAULT_TIMEOUT_MS = 15 * 60_000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no result within ${Math.round(ms / 1000)} s`)), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  // Playwright's messages carry a multi-line call log; the first line says what went wrong.
  return text.split('\n')[0];
}

async function main(): Promise<number> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !FIGURES.some((f) => f.name === name));
  if (unknown.length) {
    process.stderr.write(
      `unknown figure(s): ${unknown.join(', ')}; known: ${FIGURES.map((f) => f.name).join(', ')}\n`,
    );
    return 2;
  }
  const figures = wanted.length ? FIGURES.filter((f) => wanted.includes(f.name)) : FIGURES;

  const run = createContext();
  const started = Date.now();
  let failed = 0;
  try {
    for (const figure of figures) {
      const figureStarted = Date.now();
      const scope = run.forFigure();
      let line: Record<string, unknown>;
      try {
        const measured = await withTimeout(
          figure.measure(scope.context),
          figure.timeoutMs ?? DEFAULT_TIMEOUT_MS,
        );
        line = { figure: figure.name, ...measured };
      } catch (error) {
        failed++;
        run.log(`${figure.name} failed: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
        line = { figure: figure.name, error: messageOf(error) };
      } finally {
        await scope.end();
      }
      process.stdout.write(`${JSON.stringify(line)}\n`);
      run.log(`${figure.name} took ${((Date.now() - figureStarted) / 1000).toFixed(1)} s`);
    }
  } finally {
    await run.close();
  }
  run.log(
    `${figures.length - failed} of ${figures.length} figures in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return failed === figures.length ? 1 : 0;
}

// Exits explicitly: work left behind by a figure that timed out must not keep the run alive.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
