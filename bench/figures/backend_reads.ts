// The reference backend under load, on loopback: its read throughput and tail latency with 200
// requests in flight, and how much a stream of refused sign-ins (an attacker's guesses, oversized
// identifiers, fresh unknown accounts) slows one student's reads.
import { once } from 'node:events';
import http from 'node:http';
import { Worker } from 'node:worker_threads';
import { setTimeout as sleep } from 'node:timers/promises';

import { startBackend, type Backend } from '../../e2e/harness/backend';
import { LONG_CONVERSATION_ID } from '../../server/src/seed/chats';
import { DEMO_STUDENT } from '../../server/src/seed/demo_credentials';
import type { Figure } from '../lib/figure';
import { median, ratio, round } from '../lib/stats';

const LOAD_REQUESTS = Number.parseInt(process.env.BENCH_BACKEND_REQUESTS ?? '', 10) || 20_000;
const IN_FLIGHT = 200;
const PROBES = Number.parseInt(process.env.BENCH_BACKEND_PROBES ?? '', 10) || 6_000;
/** Turns of reads alone and under the stream; each side's p99 is taken over all of its turns. */
const BLOCKS = 10;
/** How long the stream runs before a turn's reads start, so that the server's queue is full. */
const STREAM_WARM_MS = 300;
/** Refused sign-ins kept in flight at once while the probe reads run. */
const ATTACK_IN_FLIGHT = 32;
/** Source addresses the stream rotates over (127.0.0.0/8 is all loopback on Linux). */
const ATTACK_ADDRESSES = 32;
const RATIO_GOAL = 1.5;
/** The mixed load's p99 with the long conversation in it, against the p99 without it. */
const LONG_CONVERSATION_GOAL = 2;

/** The reads of a signed-in student's screens, in turn. */
const READS = [
  '/api/user-profile',
  '/api/appointment/index',
  '/api/notifications',
  '/api/schedule/table',
  '/api/reports/index',
  '/api/homeworks/index',
  '/api/all-auth-data',
  '/api/settings/apple-review-status',
];

/**
 * The same reads twice over with the 2,000-message conversation as one of the sixteen: an open
 * conversation is read whole every few seconds while the other students' screens keep reading.
 */
const READS_WITH_LONG_CONVERSATION = [...READS, ...READS.slice(0, -1), `/api/chats/${LONG_CONVERSATION_ID}`];

interface Answer {
  status: number;
  ms: number;
  body: string;
}

/** One request on a keep-alive agent; the answer's time from the call to its last byte. */
function request(
  agent: http.Agent,
  url: URL,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      url,
      { agent, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - started,
            body: Buffer.concat(chunks).toString(),
          }),
        );
        res.on('error', () => resolve({ status: 0, ms: performance.now() - started, body: '' }));
      },
    );
    // A server that refuses an oversized body may close before it is all sent.
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started, body: '' }));
    req.end(options.body);
  });
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function signedIn(backend: Backend, agent: http.Agent): Promise<Record<string, string>> {
  const answer = await request(agent, new URL('/api/auth/login', backend.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email_or_phone: DEMO_STUDENT.email, password: DEMO_STUDENT.password }),
  });
  if (answer.status !== 200) throw new Error(`the demo sign-in answered ${answer.status}`);
  const token = (JSON.parse(answer.body) as { data: { token: string } }).data.token;
  return { authorization: `Bearer ${token}`, 'accept-language': 'ar' };
}

/** `count` reads of the screens in turn, `inFlight` at a time; every answer must be a 200. */
async function readLoad(
  backend: Backend,
  agent: http.Agent,
  headers: Record<string, string>,
  count: number,
  reads: readonly string[] = READS,
) {
  const urls = reads.map((p) => new URL(p, backend.url));
  const times: number[] = [];
  let next = 0;
  let failed = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < count) {
      const answer = await request(agent, urls[next++ % urls.length], { headers });
      if (answer.status === 200) times.push(answer.ms);
      else failed++;
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return { seconds: (performance.now() - started) / 1000, times, failed };
}

/**
 * The refused sign-ins, sent from a worker thread of their own so that building and sending
 * them does not hold up the probe's own event loop: each with an identifier never sent before,
 * in turn a wrong password for the demo account, an unknown account, an identifier of 300
 * characters and a body of 900 KB; from rotating loopback addresses, so that the per-client
 * limit alone does not refuse them all. Plain JavaScript, evaluated in the worker.
 */
const ATTACKER = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, email, inFlight, addresses } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: inFlight * addresses });
const big = 'x'.repeat(900 * 1024);
const answers = {};
let sent = 0, accepted = 0, running = true;
const started = performance.now();
function body(i) {
  switch (i % 4) {
    case 0: return ['wrong_password', JSON.stringify({ email_or_phone: email, password: 'guess-' + i })];
    case 1: return ['unknown_account', JSON.stringify({ email_or_phone: 'nobody-' + i + '@example.com', password: 'guess-' + i })];
    case 2: return ['identifier_too_long', JSON.stringify({ email_or_phone: 'x'.repeat(300) + '-' + i + '@example.com', password: 'x' })];
    default: return ['body_900_kb', JSON.stringify({ email_or_phone: big + '-' + i + '@example.com', password: 'x' })];
  }
}
function send(kind, payload, localAddress) {
  return new Promise((resolve) => {
    const count = (status, text) => {
      let message = '';
      try { message = JSON.parse(text).message || ''; } catch {}
      if (status === 200) accepted++;
      const key = (kind + ' ' + status + ' ' + message.replace(/\\d+/g, 'N')).trim();
      answers[key] = (answers[key] || 0) + 1;
      resolve();
    };
    const req = http.request(url, { agent, method: 'POST', localAddress,
      headers: { 'content-type': 'application/json', 'accept-language': 'en' } }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => count(res.statusCode, Buffer.concat(chunks).toString()));
      res.on('error', () => count(0, ''));
    });
    req.on('error', () => count(0, ''));
    req.end(payload);
  });
}
async function worker(w) {
  while (running) {
    const i = sent++;
    const [kind, payload] = body(i);
    await send(kind, payload, '127.0.0.' + (2 + ((w + i) % addresses)));
  }
}
// Paused, the stream waits for its last answers, so that the reads alone meet no guess in turn.
let done = null, streaming = 0, since = 0;
function resume() {
  running = true;
  since = performance.now();
  done = Promise.all(Array.from({ length: inFlight }, (_, w) => worker(w)));
}
async function pause() {
  running = false;
  await done;
  streaming += performance.now() - since;
}
parentPort.on('message', async (what) => {
  if (what === 'resume') {
    resume();
    return parentPort.postMessage('resumed');
  }
  if (running) await pause();
  if (what === 'pause') return parentPort.postMessage('paused');
  agent.destroy();
  const seconds = streaming / 1000;
  parentPort.postMessage({ sent, accepted, per_second: Math.round((sent / seconds) * 10) / 10, answers });
});
resume();
parentPort.postMessage('started');
`;

interface Refused {
  sent: number;
  accepted: number;
  per_second: number;
  answers: Record<string, number>;
}

async function startRefusedSignIns(backend: Backend) {
  const worker = new Worker(ATTACKER, {
    eval: true,
    workerData: {
      url: new URL('/api/auth/login', backend.url).href,
      email: DEMO_STUDENT.email,
      inFlight: ATTACK_IN_FLIGHT,
      addresses: ATTACK_ADDRESSES,
    },
  });
  await once(worker, 'message');
  const ask = async (what: 'pause' | 'resume') => {
    worker.postMessage(what);
    await once(worker, 'message');
  };
  return {
    /** Until every sign-in sent so far is answered. */
    pause: () => ask('pause'),
    resume: () => ask('resume'),
    async stop(): Promise<Refused> {
      worker.postMessage('stop');
      const [result] = (await once(worker, 'message')) as [Refused];
      await worker.terminate();
      return result;
    },
  };
}

/** One read at a time, as one student's app makes them; their times. */
async function probe(url: URL, agent: http.Agent, headers: Record<string, string>, count: number) {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const answer = await request(agent, url, { headers });
    if (answer.status !== 200) throw new Error(`a probe read answered ${answer.status}`);
    times.push(answer.ms);
  }
  return times;
}

async function backendFor(context: Parameters<Figure['measure']>[0]): Promise<Backend> {
  // The server alone: no web export is served or needed.
  const backend = await startBackend({ WEB_ROOT: '/nonexistent', LOG_LEVEL: 'error' });
  context.defer(() => backend.stop());
  await backend.reset();
  return backend;
}

export const backendReadLoad: Figure = {
  name: 'backend_read_load',
  timeoutMs: 5 * 60_000,
  async measure(context) {
    const backend = await backendFor(context);
    const agent = new http.Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
    context.defer(() => agent.destroy());
    const headers = await signedIn(backend, agent);
    // A warm-up: connections opened, statements and code paths hot.
    await readLoad(backend, agent, headers, 2_000);
    context.log(`${LOAD_REQUESTS} reads, ${IN_FLIGHT} in flight…`);
    const run = await readLoad(backend, agent, headers, LOAD_REQUESTS);
    if (run.failed) throw new Error(`${run.failed} of ${LOAD_REQUESTS} reads failed`);
    return {
      requests_per_second: round(LOAD_REQUESTS / run.seconds, 0),
      p99_ms: round(percentile(run.times, 99), 2),
      p50_ms: round(median(run.times), 2),
      max_ms: round(Math.max(...run.times), 2),
      requests: LOAD_REQUESTS,
      in_flight: IN_FLIGHT,
      seconds: round(run.seconds, 2),
      reads: READS,
      server: 'reference backend in test mode, on 127.0.0.1, one process',
    };
  },
};

export const backendReadUnderRefusedSignIns: Figure = {
  name: 'backend_read_p99_under_refused_sign_ins',
  timeoutMs: 5 * 60_000,
  async measure(context) {
    const backend = await backendFor(context);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    context.defer(() => agent.destroy());
    const headers = await signedIn(backend, agent);
    const url = new URL('/api/notifications', backend.url);
    await probe(url, agent, headers, 300);

    // The reads alone and under the stream take turns in blocks, so that a busier minute of
    // this shared machine weighs on both sides alike instead of on one of them.
    const alone: number[] = [];
    const attacked: number[] = [];
    const blocks: number[] = [];
    const perBlock = Math.ceil(PROBES / BLOCKS);
    context.log(`${PROBES} reads alone and ${PROBES} under refused sign-ins, in ${BLOCKS} turns each…`);
    const stream = await startRefusedSignIns(backend);
    await stream.pause();
    for (let i = 0; i < BLOCKS; i++) {
      const quiet = await probe(url, agent, headers, perBlock);
      await stream.resume();
      await sleep(STREAM_WARM_MS);
      const busy = await probe(url, agent, headers, perBlock);
      await stream.pause();
      alone.push(...quiet);
      attacked.push(...busy);
      blocks.push(ratio(percentile(busy, 99), percentile(quiet, 99)));
    }
    const refused = await stream.stop();
    if (refused.accepted) throw new Error(`${refused.accepted} of the refused sign-ins were accepted`);

    const p99Alone = percentile(alone, 99);
    const p99Attacked = percentile(attacked, 99);
    return {
      ratio: ratio(p99Attacked, p99Alone),
      goal: RATIO_GOAL,
      p99_ms_alone: round(p99Alone, 2),
      p99_ms_under_refused_sign_ins: round(p99Attacked, 2),
      p50_ms_alone: round(median(alone), 2),
      p50_ms_under_refused_sign_ins: round(median(attacked), 2),
      probe: 'GET /api/notifications, one at a time, signed in',
      samples: PROBES,
      turns: BLOCKS,
      // Each turn's own ratio, of a few hundred reads: their spread shows how much the figure,
      // taken over all the turns, could move.
      ratio_per_turn: blocks,
      refused_sign_ins: {
        in_flight: ATTACK_IN_FLIGHT,
        addresses: ATTACK_ADDRESSES,
        ...refused,
      },
    };
  },
};

export const backendMixedLoadWithLongConversation: Figure = {
  name: 'backend_mixed_p99_with_long_conversation',
  timeoutMs: 5 * 60_000,
  async measure(context) {
    const backend = await backendFor(context);
    const agent = new http.Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
    context.defer(() => agent.destroy());
    const headers = await signedIn(backend, agent);
    const count = Math.round(LOAD_REQUESTS / 4);
    await readLoad(backend, agent, headers, 2_000, READS_WITH_LONG_CONVERSATION);

    context.log(`${count} reads of the screens, ${IN_FLIGHT} in flight…`);
    const without = await readLoad(backend, agent, headers, count);
    context.log(`${count} reads with the long conversation as one in sixteen…`);
    const withLong = await readLoad(backend, agent, headers, count, READS_WITH_LONG_CONVERSATION);
    const failed = without.failed + withLong.failed;
    if (failed) throw new Error(`${failed} of ${2 * count} reads failed`);

    // The same with the encodings the app's clients accept: each answer then leaves compressed.
    const compressing = { ...headers, 'accept-encoding': 'br, gzip' };
    await readLoad(backend, agent, compressing, 2_000, READS_WITH_LONG_CONVERSATION);
    context.log(`the same two loads, accepting br and gzip…`);
    const withoutCompressed = await readLoad(backend, agent, compressing, count);
    const withLongCompressed = await readLoad(
      backend,
      agent,
      compressing,
      count,
      READS_WITH_LONG_CONVERSATION,
    );
    const failedCompressed = withoutCompressed.failed + withLongCompressed.failed;
    if (failedCompressed) throw new Error(`${failedCompressed} of ${2 * count} compressed reads failed`);

    const p99Without = percentile(without.times, 99);
    const p99With = percentile(withLong.times, 99);
    const p99WithoutCompressed = percentile(withoutCompressed.times, 99);
    const p99WithCompressed = percentile(withLongCompressed.times, 99);
    return {
      ratio: ratio(p99With, p99Without),
      goal: LONG_CONVERSATION_GOAL,
      p99_ms_without: round(p99Without, 2),
      p99_ms_with_long_conversation: round(p99With, 2),
      p50_ms_without: round(median(without.times), 2),
      p50_ms_with_long_conversation: round(median(withLong.times), 2),
      max_ms_without: round(Math.max(...without.times), 2),
      max_ms_with_long_conversation: round(Math.max(...withLong.times), 2),
      requests_per_second_without: round(count / without.seconds, 0),
      requests_per_second_with_long_conversation: round(count / withLong.seconds, 0),
      requests: count,
      in_flight: IN_FLIGHT,
      long_conversation: `GET /api/chats/${LONG_CONVERSATION_ID}, one read in ${READS_WITH_LONG_CONVERSATION.length}`,
      accepting_br_gzip: {
        ratio: ratio(p99WithCompressed, p99WithoutCompressed),
        goal: LONG_CONVERSATION_GOAL,
        p99_ms_without: round(p99WithoutCompressed, 2),
        p99_ms_with_long_conversation: round(p99WithCompressed, 2),
        p50_ms_with_long_conversation: round(median(withLongCompressed.times), 2),
        max_ms_with_long_conversation: round(Math.max(...withLongCompressed.times), 2),
        requests_per_second_without: round(count / withoutCompressed.seconds, 0),
        requests_per_second_with_long_conversation: round(count / withLongCompressed.seconds, 0),
      },
    };
  },
};
