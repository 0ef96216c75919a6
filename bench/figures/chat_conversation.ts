import { setTimeout as sleep } from 'node:timers/promises';

import type { BrowserContext, Page } from 'playwright-core';

import { startBackend, type Backend } from '../../e2e/harness/backend';
import { DEMO_STUDENT } from '../../e2e/harness/demo';
import {
  EMPTY_CONVERSATION_ID,
  LONG_CONVERSATION_ID,
  LONG_CONVERSATION_LENGTH,
  MATHS_CONVERSATION_ID,
} from '../../server/src/seed/chats';
import type { Figure, JsonValue } from '../lib/figure';
import { openSignInPage, signInToHome } from '../lib/sign_in';
import { median, ratio, round } from '../lib/stats';
import { IDLE_TIMEOUT_MS, idleInOwnProfile, type SeenSpan, type Span } from '../lib/own_profile';

const RUNS = Number.parseInt(process.env.BENCH_CHAT_RUNS ?? '', 10) || 9;
const SHORT_LENGTH = 20;
/** The goal for the long conversation against the short one. */
const GOAL_RATIO = 1.5;
/** The open conversation reads every 5 s while it is seen. */
const ALLOWED_CONVERSATION_PER_MINUTE = 12;
/** Nobody reads a hidden page, so nothing of it may ask. */
const ALLOWED_HIDDEN_PER_MINUTE = 0;
const STEP_TIMEOUT_MS = 30_000;
const SCROLL_STEPS = 40;

const ROW =
  '[data-testid="message-list"] [data-testid="message-theirs"], [data-testid="message-list"] [data-testid="message-mine"]';

interface OpenMark {
  tile: string | null;
  clicked: number;
  shown?: number;
  /** When the conversation's read was answered, as the browser timed it. */
  answered?: number;
}

/**
 * Runs in the page before its scripts. The press on a conversation is taken from the event
 * itself; from then on every frame looks for a message row of the list on screen, and "shown" is
 * the task after the frame in which one was, once that frame went to the compositor.
 */
function instrumentOpening(row: string) {
  const marks: OpenMark[] = [];
  (window as unknown as { __chat: OpenMark[] }).__chat = marks;
  let current: OpenMark | null = null;
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const check = () => {
    const found = [...document.querySelectorAll(row)].some(visible);
    if (found && current) {
      const mark = current;
      current = null;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        mark.shown = performance.now();
        const read = performance
          .getEntriesByType('resource')
          .find((e) => /\/api\/chats\/\d+$/.test(e.name) && e.startTime >= mark.clicked) as
          PerformanceResourceTiming | undefined;
        mark.answered = read?.responseEnd;
        marks.push(mark);
      };
      channel.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(check);
  };
  window.addEventListener(
    'click',
    (event) => {
      const target =
        event.target instanceof Element ? event.target.closest('[data-testid^="chat-tile-"]') : null;
      if (!target || current) return;
      current = { tile: target.getAttribute('data-testid'), clicked: event.timeStamp };
      requestAnimationFrame(check);
    },
    true,
  );
}

async function tokenOf(backend: Backend): Promise<string> {
  const response = await fetch(`${backend.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email_or_phone: DEMO_STUDENT.email,
      password: DEMO_STUDENT.password,
      device_token: 'bench',
      type: 'android',
    }),
  });
  return ((await response.json()) as { data: { token: string } }).data.token;
}

/**
 * The short conversation: the empty one of the demo, given the long one's newest messages as
 * staff replies, so that both are read through the same handler from the same tables.
 */
async function fillShortConversation(backend: Backend): Promise<void> {
  const response = await fetch(`${backend.url}/api/chats/${LONG_CONVERSATION_ID}`, {
    headers: { authorization: `Bearer ${await tokenOf(backend)}` },
  });
  const body = (await response.json()) as { data: { messages: { data: { body: string }[] } } };
  const messages = body.data.messages.data;
  if (messages.length !== LONG_CONVERSATION_LENGTH) {
    throw new Error(`the long conversation has ${messages.length} messages`);
  }
  for (const message of messages.slice(-SHORT_LENGTH)) {
    await backend.test('/__test__/chats/reply', {
      body: { conversation_id: EMPTY_CONVERSATION_ID, body: message.body },
    });
  }
}

async function atConversationList(page: Page): Promise<void> {
  await page.getByTestId('bottom-nav-conversations').last().click();
  await page.getByTestId(`chat-tile-${LONG_CONVERSATION_ID}`).waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId(`chat-tile-${EMPTY_CONVERSATION_ID}`).waitFor({ timeout: STEP_TIMEOUT_MS });
}

interface Opening {
  ms: number;
  /** From the press to the read's answer: the request, the server and the transfer. */
  readMs: number;
  /** From the answer to the first row on screen: decoding and drawing. */
  afterMs: number;
}

/** Opens a conversation: the ms from the press to its first row on screen. */
async function openOnce(page: Page, id: number): Promise<Opening> {
  const before = await page.evaluate(() => (window as unknown as { __chat: OpenMark[] }).__chat.length);
  await page.getByTestId(`chat-tile-${id}`).click();
  const handle = await page.waitForFunction(
    (count) => {
      const marks = (window as unknown as { __chat: OpenMark[] }).__chat;
      return marks.length > count ? marks[count] : null;
    },
    before,
    { timeout: STEP_TIMEOUT_MS },
  );
  const mark = (await handle.jsonValue()) as Required<OpenMark>;
  return {
    ms: mark.shown - mark.clicked,
    readMs: mark.answered - mark.clicked,
    afterMs: mark.shown - mark.answered,
  };
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('chat-back').click();
  await page.getByTestId('chat-screen').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
}

/** Frames while the list is scrolled towards older messages, step by step with the wheel. */
async function scrollFrames(page: Page): Promise<Record<string, JsonValue>> {
  const list = page.getByTestId('message-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('the message list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    const frames: number[] = [];
    (window as unknown as { __frames: number[] }).__frames = frames;
    let last = performance.now();
    const tick = (now: number) => {
      frames.push(now - last);
      last = now;
      if ((window as unknown as { __frames: number[] | null }).__frames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // An inverted list: the wheel towards the top brings the older messages.
  for (let i = 0; i < SCROLL_STEPS; i++) {
    await page.mouse.wheel(0, -600);
    await sleep(30);
  }
  await sleep(500);
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[] | null };
    const taken = w.__frames ?? [];
    w.__frames = null;
    return taken;
  });
  const sorted = [...frames].sort((a, b) => a - b);
  const rows = await page.locator(ROW).count();
  return {
    steps: SCROLL_STEPS,
    px_per_step: 600,
    frames: frames.length,
    frames_over_50ms: frames.filter((f) => f > 50).length,
    p95_frame_ms: round(sorted[Math.floor(sorted.length * 0.95)] ?? 0, 1),
    max_frame_ms: round(sorted.at(-1) ?? 0, 1),
    rows_built_after: rows,
  };
}

/** A phone as the slow figure has it: a quarter of this machine's processor, on 9 Mbps / 50 ms. */
interface Device {
  cpuSlowdown: number;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  goalRatio: number;
  runs: number;
}

type Cdp = Awaited<ReturnType<BrowserContext['newCDPSession']>>;

/** The phone's pace and network from now on; `null` gives the machine's own back. */
async function pace(cdp: Cdp, device: Device | null): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: device?.cpuSlowdown ?? 1 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    ...(device?.network ?? { latency: 0, downloadThroughput: -1, uploadThroughput: -1 }),
  });
}

/**
 * What a page does late for an opening (the device's copy of the answers is saved a second after
 * they change) is over before the next opening is pressed: a long conversation's save would
 * otherwise land in the short one's opening and count there.
 */
const SETTLE_MS = 1_500;

/**
 * Runs in the page before its scripts: the answers an earlier load kept on the device are
 * dropped, so that a load starts with nothing kept, as after a first sign-in.
 */
function dropKeptAnswers() {
  try {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('mentova.cache.')) localStorage.removeItem(key);
    }
  } catch {
    // Frames without storage of their own (about:blank) keep nothing.
  }
}

const chatOpenTime = (name: string, device: Device): Figure => ({
  name,
  async measure(context) {
    const appExport = await context.exported('app', 'web');
    const browser = await context.browser();
    const backend = await startBackend({ WEB_ROOT: appExport });
    context.defer(() => backend.stop());
    await backend.reset();
    await fillShortConversation(backend);

    const { context: pageContext, page, errors } = await openSignInPage(browser, backend.url);
    context.defer(() => pageContext.close());
    await pageContext.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    await pageContext.addInitScript(instrumentOpening, ROW);
    await pageContext.addInitScript(dropKeptAnswers);
    // The init scripts take effect from the next load: the sign-in starts over on it.
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('login-screen').waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.getByTestId('email_or_phone').fill(DEMO_STUDENT.email);
    await page.getByTestId('password').fill(DEMO_STUDENT.password);
    await signInToHome(page);
    await atConversationList(page);
    // Each opening reads the whole conversation: the app would otherwise send the validator of
    // its last read, and an unchanged conversation would come as a 304.
    await page.route(/\/api\/chats\/\d+$/, (route) => {
      const headers = { ...route.request().headers() };
      delete headers['if-none-match'];
      return route.continue({ headers });
    });
    // Only for the openings: the sign-in and the starts at the slower pace would only make the
    // figure longer.
    const cdp = await pageContext.newCDPSession(page);
    await cdp.send('Network.enable');
    const slowed = device.cpuSlowdown > 1 || device.network !== undefined;
    const measured = async <T>(open: () => Promise<T>): Promise<T> => {
      await sleep(SETTLE_MS);
      if (slowed) await pace(cdp, device);
      try {
        return await open();
      } finally {
        if (slowed) await pace(cdp, null);
      }
    };

    const openShort = async () => {
      const opening = await openOnce(page, EMPTY_CONVERSATION_ID);
      await sleep(500);
      const rows = await page.locator(ROW).count();
      await back(page);
      return { ...opening, rows };
    };
    const openLong = async () => {
      const opening = await openOnce(page, LONG_CONVERSATION_ID);
      await sleep(500);
      const nodes = await page.evaluate(() => ({
        screen: document.querySelector('[data-testid="chat-screen"]')?.querySelectorAll('*').length ?? 0,
        document: document.querySelectorAll('*').length,
      }));
      const rows = await page.locator(ROW).count();
      await back(page);
      return { ...opening, rows, nodes };
    };

    /**
     * A first opening: the app started again with nothing kept, then another conversation opened
     * and closed, so that the page's code is loaded and run once, as for a student who has been in
     * the chat before. Only then is the measured conversation read from the server, and drawn
     * from its answer rather than from one kept in memory.
     */
    const firstOpening = async <T>(open: () => Promise<T>): Promise<T> => {
      await page.reload({ waitUntil: 'load' });
      await page.getByTestId('home-section').waitFor({ timeout: STEP_TIMEOUT_MS });
      await atConversationList(page);
      await page.getByTestId(`chat-tile-${MATHS_CONVERSATION_ID}`).click();
      await page.locator(ROW).first().waitFor({ timeout: STEP_TIMEOUT_MS });
      await back(page);
      return measured(open);
    };

    // Opened again: the conversation kept from the opening before is drawn at once and read again.
    // One of each unrecorded: the first opening compiles the page's code and fills the caches.
    await openShort();
    await openLong();
    const shortRuns: Opening[] = [];
    const longRuns: Opening[] = [];
    let longNodes = { screen: 0, document: 0 };
    let rows = { short: 0, long: 0 };
    for (let i = 0; i < device.runs; i++) {
      const s = await measured(openShort);
      const l = await measured(openLong);
      shortRuns.push(s);
      longRuns.push(l);
      longNodes = l.nodes;
      rows = { short: s.rows, long: l.rows };
      context.log(
        `opened again ${i + 1}/${device.runs}: ${round(l.ms, 1)} ms with 2,000, ${round(s.ms, 1)} ms with 20`,
      );
    }
    const shortFirst: Opening[] = [];
    const longFirst: Opening[] = [];
    for (let i = 0; i < device.runs; i++) {
      const s = await firstOpening(openShort);
      const l = await firstOpening(openLong);
      shortFirst.push(s);
      longFirst.push(l);
      context.log(
        `first opening ${i + 1}/${device.runs}: ${round(l.ms, 1)} ms with 2,000, ${round(s.ms, 1)} ms with 20`,
      );
    }

    // Scrolled at the phone's pace too.
    const scroll = await measured(async () => {
      await page.getByTestId(`chat-tile-${LONG_CONVERSATION_ID}`).click();
      await page.locator(ROW).first().waitFor({ timeout: STEP_TIMEOUT_MS });
      return scrollFrames(page);
    });

    const middle = (runs: Opening[], part: keyof Opening) => median(runs.map((r) => r[part]));
    const firstRatio = ratio(middle(longFirst, 'ms'), middle(shortFirst, 'ms'));
    const againRatio = ratio(middle(longRuns, 'ms'), middle(shortRuns, 'ms'));
    const parts = (long: Opening[], short: Opening[]) => ({
      ratio: ratio(middle(long, 'ms'), middle(short, 'ms')),
      long_median_ms: round(middle(long, 'ms'), 1),
      short_median_ms: round(middle(short, 'ms'), 1),
      long_read_median_ms: round(middle(long, 'readMs'), 1),
      short_read_median_ms: round(middle(short, 'readMs'), 1),
      long_after_read_median_ms: round(middle(long, 'afterMs'), 1),
      short_after_read_median_ms: round(middle(short, 'afterMs'), 1),
      long_runs: long.map((r) => round(r.ms, 1)),
      short_runs: short.map((r) => round(r.ms, 1)),
    });
    return {
      // The worse of the two ways a student opens a conversation.
      ratio: Math.max(firstRatio, againRatio),
      goal_ratio: device.goalRatio,
      cpu_slowdown: device.cpuSlowdown,
      network: device.network
        ? `${(device.network.downloadThroughput * 8) / 1e6} Mbps down, ${device.network.latency} ms`
        : 'loopback',
      first_opening: parts(longFirst, shortFirst),
      opened_again: parts(longRuns, shortRuns),
      messages: { long: LONG_CONVERSATION_LENGTH, short: SHORT_LENGTH },
      rows_built: rows,
      dom_nodes_2000: longNodes.screen,
      dom_nodes_2000_whole_document: longNodes.document,
      scroll_2000: scroll,
      shown_when: 'a message row of the list is on screen, from the press on the conversation',
      page_errors: errors.length,
    };
  },
});

const chatOpenLoopback = chatOpenTime('chat_open_2000_vs_20_ms', {
  cpuSlowdown: 1,
  goalRatio: GOAL_RATIO,
  runs: RUNS,
});

/** The same opening on a mid-range phone on mobile data, where the long read's bytes tell. */
const chatOpenSlowPhone = chatOpenTime('chat_open_2000_vs_20_4x_cpu_9mbps_ms', {
  cpuSlowdown: 4,
  network: { latency: 50, downloadThroughput: 9_000_000 / 8, uploadThroughput: 9_000_000 / 8 },
  goalRatio: 1.3,
  runs: Number.parseInt(process.env.BENCH_CHAT_SLOW_RUNS ?? '', 10) || 5,
});

// ---- requests of an open conversation, seen and hidden ----

const perMinute = (count: number, span: Span) => round((count * 60) / span.seconds, 1);

function spanReport(span: SeenSpan, conversationPath: string): Record<string, JsonValue> {
  const conversation = span.by_path[conversationPath] ?? 0;
  return {
    visibility: span.visibility,
    requests: span.requests,
    seconds: span.seconds,
    per_minute: perMinute(span.requests, span),
    conversation_per_minute: perMinute(conversation, span),
    // The pages beneath the conversation: the list and the home page's bell.
    beneath_per_minute: perMinute(span.requests - conversation, span),
    by_path: span.by_path,
  };
}

const chatOpenRequests: Figure = {
  name: 'chat_open_requests_per_minute',
  timeoutMs: IDLE_TIMEOUT_MS,
  async measure(context) {
    const conversationPath = `/api/chats/${MATHS_CONVERSATION_ID}`;

    const { visible, hidden, returned, pageErrors } = await idleInOwnProfile(context, {
      profilePrefix: 'mentova-bench-chat-',
      subject: 'conversation',
      // Open over the list, as a student reaches it.
      async prepare(page) {
        await page.getByTestId('home-section').waitFor({ timeout: STEP_TIMEOUT_MS });
        await page.getByTestId('bottom-nav-conversations').last().click();
        await page.getByTestId(`chat-tile-${MATHS_CONVERSATION_ID}`).click({ timeout: STEP_TIMEOUT_MS });
        await page.getByTestId('message-list').waitFor({ timeout: STEP_TIMEOUT_MS });
      },
    });

    return {
      per_minute: perMinute(visible.by_path[conversationPath] ?? 0, visible),
      hidden_per_minute: perMinute(hidden.requests, hidden),
      allowed: {
        conversation_per_minute: ALLOWED_CONVERSATION_PER_MINUTE,
        hidden_per_minute: ALLOWED_HIDDEN_PER_MINUTE,
      },
      visible: spanReport(visible, conversationPath),
      hidden: spanReport(hidden, conversationPath),
      on_return: { requests: returned.requests, seconds: returned.seconds, by_path: returned.by_path },
      page_errors: pageErrors,
    };
  },
};

// ---- bytes of an open conversation that does not change ----

/** How long the open long conversation is watched; its polls are counted per minute. */
const WATCH_SECONDS = Number.parseInt(process.env.BENCH_CHAT_WATCH_SECONDS ?? '', 10) || 30;
const GOAL_BYTES_PER_MINUTE = 50_000;

interface Transfer {
  status: number;
  /** Bytes that came over the network for it: headers and the (compressed) body. */
  bytes: number;
}

const chatUnchangedBytes: Figure = {
  name: 'chat_unchanged_bytes_per_minute',
  async measure(context) {
    const appExport = await context.exported('app', 'web');
    const browser = await context.browser();
    const backend = await startBackend({ WEB_ROOT: appExport });
    context.defer(() => backend.stop());
    await backend.reset();

    const { context: pageContext, page, errors } = await openSignInPage(browser, backend.url);
    context.defer(() => pageContext.close());
    const conversationPath = `/api/chats/${LONG_CONVERSATION_ID}`;
    // The network's own count of what came in: what a phone's data plan pays for.
    const cdp = await pageContext.newCDPSession(page);
    await cdp.send('Network.enable');
    const statusOf = new Map<string, number>();
    let transfers: Transfer[] = [];
    cdp.on('Network.responseReceived', (event) => {
      if (new URL(event.response.url).pathname === conversationPath) {
        statusOf.set(event.requestId, event.response.status);
      }
    });
    cdp.on('Network.loadingFinished', (event) => {
      const status = statusOf.get(event.requestId);
      if (status !== undefined) transfers.push({ status, bytes: event.encodedDataLength });
    });

    await signInToHome(page);
    await atConversationList(page);
    await page.getByTestId(`chat-tile-${LONG_CONVERSATION_ID}`).click();
    await page.locator(ROW).first().waitFor({ timeout: STEP_TIMEOUT_MS });
    // The opening read marks the replies seen; the next poll brings that change once.
    await sleep(6_000);
    const opening = transfers.filter((t) => t.status === 200);
    const fullRead = opening.at(-1)?.bytes ?? 0;
    transfers = [];
    const started = Date.now();
    await sleep(WATCH_SECONDS * 1000);
    const seconds = (Date.now() - started) / 1000;
    const watched = transfers;
    const bytes = watched.reduce((sum, t) => sum + t.bytes, 0);
    const polls = watched.length;
    const perMinute = (n: number) => round((n * 60) / seconds, 0);
    await page.getByTestId('message-list').waitFor({ timeout: STEP_TIMEOUT_MS });
    return {
      bytes_per_minute: perMinute(bytes),
      goal_bytes_per_minute: GOAL_BYTES_PER_MINUTE,
      polls_per_minute: round((polls * 60) / seconds, 1),
      statuses: watched.map((t) => t.status),
      bytes_per_poll: watched.map((t) => t.bytes),
      // What the same polls would cost if each brought the whole conversation again, as compressed.
      full_read_bytes: fullRead,
      without_validator_per_minute: perMinute(fullRead * polls),
      messages: LONG_CONVERSATION_LENGTH,
      seconds: round(seconds, 1),
      page_errors: errors.length,
    };
  },
};

/**
 * The chat's figures: opening a long conversation, what an open one asks for, and what an
 * unchanged one costs in bytes.
 */
export const chatFigures: Figure[] = [
  chatOpenLoopback,
  chatOpenSlowPhone,
  chatOpenRequests,
  chatUnchangedBytes,
];
