/*
 * Drives the chat in a browser page against the suite's backend: the conversation list, one
 * conversation, sending text and pictures, the silent polls, and the texts for failed first reads.
 * Most tests enter through atConversations or inConversation, which sign in and leave the page in
 * the module's app variable for later steps. Tests about polling hold the page's clock, run it
 * forward by whole periods and resume it, so a poll comes when the test wants it. Replies from
 * staff, request counts and faults go through the backend's test routes. Waits for a request, a
 * response or a new page are set up before the action that causes them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Request } from 'playwright-core';

import { chatMedia } from '../../server/src/seed/chat_media';
import {
  ADMIN_CONVERSATION_ID,
  EMPTY_CONVERSATION_ID,
  LONG_CONVERSATION_ID,
  MATHS_CONVERSATION_ID,
} from '../../server/src/seed/chats';
import type { AppPage, Language } from '../harness/app';
import { failFirstRead, type InjectedKind } from '../harness/failures';
import { flowSuite } from '../harness/suite';
import { mountedScreens, signedIn } from '../harness/session';
import { tr } from '../harness/texts';

/** The periods of the conversation's and the list's silent re-reads. */
const MESSAGES_POLL_MS = 5_000;
/**
 * Twice the period of the messages, so 30 s hold six reads of a conversation or three of the list;
 * the test about leaving a conversation counts on this.
 */
const CONVERSATIONS_POLL_MS = 10_000;

const suite = flowSuite();
/**
 * The page of the running test, replaced at each sign-in. The app! in the tests holds only after
 * atConversations, inConversation or a direct assignment has run.
 */
let app: AppPage | null = null;

/**
 * byPath is keyed by the path of a request. A path that was not requested may have no entry, which
 * is why readers fall back to 0.
 */
interface Counter {
  count: number;
  byPath: Record<string, number>;
}
const requestCounts = async () => (await suite.backend.test('/__test__/requests')) as Counter;
const resetRequestCounts = () => suite.backend.test('/__test__/requests/reset', { body: {} });

/** The demo student signed in, at the conversation list. */
async function atConversations(language: Language = 'ar'): Promise<AppPage> {
  app = await signedIn(suite, language);
  await app.page.getByTestId('bottom-nav-conversations').last().click();
  await app.page.getByTestId('chat-list-screen').waitFor();
  return app;
}

/** The list, then one conversation opened from it with its messages shown. */
async function inConversation(id: number, language: Language = 'ar'): Promise<AppPage> {
  const opened = await atConversations(language);
  await opened.page.getByTestId(`chat-tile-${id}`).click();
  const screen = opened.page.getByTestId('chat-screen');
  await screen.waitFor();
  // An empty conversation shows a placeholder and no message list, so either one ends the wait.
  // The placeholder is looked for inside the chat screen, because the list screen stays mounted
  // underneath and has a placeholder of its own.
  await opened.page.getByTestId('message-list').or(screen.getByTestId('empty-widget')).waitFor();
  return opened;
}

/** The fields of a multipart request as the backend receives them. */
async function formOf(request: Request): Promise<Map<string, string | { name: string; size: number }>> {
  // A request without a body gives null here; an empty buffer stands in for it, so the parser has
  // something to read.
  const body = request.postDataBuffer() ?? Buffer.alloc(0);
  // Response serves as the multipart parser. It needs the request's own content-type, since that
  // header carries the boundary between the parts.
  const form = await new Response(new Uint8Array(body), {
    headers: { 'content-type': (await request.allHeaders())['content-type'] },
  }).formData();
  // The map keeps the order in which the fields were sent, which the text test compares. Files are
  // reduced to name and size; a repeated field name would keep its last value.
  const fields = new Map<string, string | { name: string; size: number }>();
  for (const [name, value] of form) {
    fields.set(name, typeof value === 'string' ? value : { name: value.name, size: value.size });
  }
  return fields;
}

/**
 * Runs the held clock through `periods` polls of `path`, one period at a time: the next poll is
 * due a period after the last answer, so each answer is waited for before the clock goes on.
 */
async function pollsOf(a: AppPage, path: string, periodMs: number, periods: number): Promise<void> {
  for (let i = 0; i < periods; i++) {
    // Listening starts before the clock runs, because the poll is sent while runFor is advancing.
    // The caller must already have held the clock, or polls could also come between the steps.
    const answered = a.page.waitForResponse((r) => new URL(r.url()).pathname === path);
    await a.clock.runFor(periodMs);
    await answered;
  }
}

/**
 * Gives a promise for the next send. Take it before the action that sends and await it afterwards;
 * the other way round, the request could have passed already.
 */
const sendRequest = (a: AppPage) =>
  a.page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/chats/send');

describe('the conversation list', () => {
  it('lists the conversations, the newest first, with the mark on an unseen last message', async () => {
    const { page } = await atConversations();
    const tiles = page.getByTestId(/^chat-tile-\d+$/);
    // evaluateAll reads only what is there, so at least one tile must be shown before the ids are
    // taken.
    await tiles.first().waitFor();
    const ids = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    assert.deepEqual(ids, [
      `chat-tile-${ADMIN_CONVERSATION_ID}`,
      `chat-tile-${MATHS_CONVERSATION_ID}`,
      `chat-tile-${LONG_CONVERSATION_ID}`,
      `chat-tile-${EMPTY_CONVERSATION_ID}`,
    ]);
    const admin = page.getByTestId(`chat-tile-${ADMIN_CONVERSATION_ID}`);
    assert.equal(await admin.getByTestId('chat-tile-name').innerText(), 'إدارة منتوفا');
    assert.equal(await admin.getByTestId('chat-unread-badge').innerText(), '1');
    assert.match(await admin.getByTestId('chat-tile-time').innerText(), /^\d{2}:\d{2} [صم]$/);
    // Counted over the whole page: the administration's conversation is the only one that carries
    // a mark.
    assert.equal(await page.getByTestId('chat-unread-badge').count(), 1);
    const empty = page.getByTestId(`chat-tile-${EMPTY_CONVERSATION_ID}`);
    // A conversation without messages has no last message to show, and its tile holds three dots
    // in that place.
    assert.equal(await empty.getByTestId('chat-tile-last').innerText(), '...');
    assert.deepEqual(app!.errors, []);
  });

  it('reading a conversation clears its mark on the way back, without waiting for the poll', async () => {
    const { page } = await atConversations('en');
    await page.getByTestId(`chat-tile-${ADMIN_CONVERSATION_ID}`).click();
    await page.getByTestId('message-list').waitFor();
    // With the clock held no poll of the list can fall due, so the mark can disappear only through
    // what the way back itself does.
    await app!.holdClock();
    await page.getByTestId('chat-back').click();
    await page.getByTestId('chat-screen').waitFor({ state: 'detached' });
    await page.getByTestId('chat-unread-badge').waitFor({ state: 'detached' });
    await app!.clock.resume();
  });

  it('a new reply shows its mark with the next poll of the list', async () => {
    const { page } = await atConversations('en');
    await page.getByTestId(`chat-tile-${MATHS_CONVERSATION_ID}`).waitFor();
    // Held before the reply is stored, so that the reply cannot be picked up by a poll before the
    // clock is run on purpose.
    await app!.holdClock();
    await suite.backend.test('/__test__/chats/reply', {
      body: { conversation_id: MATHS_CONVERSATION_ID, body: 'Did you finish the sheet?' },
    });
    await app!.clock.runFor(CONVERSATIONS_POLL_MS);
    const tile = page.getByTestId(/^chat-tile-\d+$/).first();
    await tile.getByText('Did you finish the sheet?').waitFor();
    // The reply makes this conversation the newest, so its tile moves to the top, above the
    // administration's, which led the list at the start.
    assert.equal(await tile.getAttribute('data-testid'), `chat-tile-${MATHS_CONVERSATION_ID}`);
    await tile.getByTestId('chat-unread-badge').waitFor();
    await app!.clock.resume();
  });

  it('shows no conversations with its placeholder', async () => {
    // Set before signing in, so that the list's first read already gets the empty page.
    await suite.backend.fault({
      path: '/api/chats',
      status: 200,
      body: { status: 'success', data: { conversations: { current_page: 1, data: [] } } },
    });
    const { page } = await atConversations('en');
    await page.getByTestId('empty-widget').last().waitFor();
    assert.match(await page.getByTestId('chat-list-screen').innerText(), /No conversations yet/);
  });
});

describe('one conversation', () => {
  it('opens over the list with its partner, the bubbles on their sides, pictures and files', async () => {
    const { page } = await inConversation(MATHS_CONVERSATION_ID);
    // The conversation is laid over the list and does not replace it: the screens below stay
    // mounted, home at the bottom.
    assert.deepEqual(await mountedScreens(app!), ['home-screen', 'chat-list-screen', 'chat-screen']);
    assert.equal(await page.getByTestId('chat-partner-name').innerText(), 'أ. محمد عبد العزيز');
    assert.equal(await page.getByTestId('message-theirs').count(), 3);
    assert.equal(await page.getByTestId('message-mine').count(), 3);
    // In Arabic the student's messages sit on the left, the staff's on the right.
    const list = page.getByTestId('message-list');
    const mine = await list.getByText('تمام يا مستر، هحله وأبعته').boundingBox();
    const theirs = await list.getByText('الرسمة مظبوطة، المشتقة عند x = 2 هي 11').boundingBox();
    // The middles of the bubbles are compared, so their widths do not matter: x 20 with width 200
    // has its middle at 120, x 150 with width 210 at 255, and 120 is further left. boundingBox
    // gives null for a bubble that is not visible, which fails here as well.
    assert.ok(
      mine && theirs && mine.x + mine.width / 2 < theirs.x + theirs.width / 2,
      JSON.stringify([mine, theirs]),
    );
    // The photo's name is in capitals and carries no kind: it is shown as a picture.
    const picture = page.getByTestId('message-picture').locator('img');
    // naturalWidth is 0 until the image has loaded, so this waits for the picture itself and not
    // just for its element.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="message-picture"] img') as HTMLImageElement | null)
          ?.naturalWidth,
    );
    assert.match((await picture.getAttribute('src')) ?? '', /whiteboard\.JPG$/);
    // Its kind is left to its name too, in capitals: a document, shown as a file row.
    await page.getByTestId('message-file').getByText('worksheet_derivatives.PDF', { exact: true }).waitFor();
    assert.deepEqual(app!.errors, []);
  });

  it('opens a file through the link rule and refuses a link of another scheme', async () => {
    const { page } = await inConversation(ADMIN_CONVERSATION_ID, 'en');
    const opened = page.context().waitForEvent('page');
    await page.getByTestId('message-file').filter({ hasText: 'wallet_receipt.pdf' }).click();
    const tab = await opened;
    assert.match(tab.url(), /\/media\/chat\/wallet_receipt\.pdf$/);
    // Closed so that the page count at the end of the test covers only the app and a tab the
    // second link might open.
    await tab.close();

    // The answer holds a single message whose attachment has a scheme other than the web's. It is
    // set to persist because the open conversation goes on being read every 5 s during the steps
    // that follow.
    await suite.backend.fault({
      path: `/api/chats/${ADMIN_CONVERSATION_ID}`,
      status: 200,
      persist: true,
      body: {
        status: 'success',
        data: {
          messages: {
            data: [{ message_id: 1, body: '', data: { attachment: 'javascript:alert(document.domain)' } }],
          },
        },
      },
    });
    // Holding the clock, running one period and resuming brings the next poll at once, without 5 s
    // of real waiting.
    await app!.holdClock();
    await app!.clock.runFor(MESSAGES_POLL_MS);
    await app!.clock.resume();
    // The new message has to be shown first: the click below names no file and needs the one row
    // that is left after the old messages are gone.
    await page.getByTestId('message-file').filter({ hasText: 'alert(document.domain)' }).waitFor();
    await page.getByTestId('message-file').click();
    await page.getByText(tr('en', 'cannot_open_link')).waitFor();
    // Checked after the refusal text has appeared, when the click has been dealt with; one page
    // means that no tab was opened.
    assert.equal(page.context().pages().length, 1);
  });

  it('opens a conversation of 2,000 messages at its newest message', async () => {
    const { page } = await inConversation(LONG_CONVERSATION_ID);
    const newest = page.getByTestId('message-theirs').filter({ hasText: 'هنراجع الأول وبعدين نكمل الفصل' });
    // The same sentence can occur in several of the 2,000 messages, so the first match is enough.
    await newest.first().waitFor();
    // Only the rows near the screen are built.
    assert.ok((await page.getByTestId(/^message-(mine|theirs)$/).count()) < 100);
  });

  it('shows the placeholder for a conversation without messages', async () => {
    const { page } = await atConversations('en');
    await page.getByTestId(`chat-tile-${EMPTY_CONVERSATION_ID}`).click();
    await page.getByTestId('chat-screen').waitFor();
    await page.getByText(tr('en', 'start_first_conversation')).waitFor();
    assert.equal(await page.getByTestId('chat-partner-name').innerText(), 'مس سارة فؤاد');
  });
});

describe('sending', () => {
  it('sends the trimmed text to the conversation and clears the field; spaces alone are not sent', async () => {
    const { page } = await inConversation(EMPTY_CONVERSATION_ID, 'en');
    const input = page.getByTestId('chat-input');
    await input.fill('   ');
    await page.getByTestId('chat-send').click();
    // A message that is sent clears the field, so the three spaces still standing there show that
    // nothing went out.
    assert.equal(await input.inputValue(), '   ');

    await input.fill('  Good evening, Miss Sara  ');
    const sent = sendRequest(app!);
    await page.getByTestId('chat-send').click();
    const fields = await formOf(await sent);
    // The whole list is compared: exactly these two fields, in this order and with no attachment.
    // The conversation's id travels as receiver_id, and the spaces around the text are gone.
    assert.deepEqual(
      [...fields],
      [
        ['receiver_id', String(EMPTY_CONVERSATION_ID)],
        ['message', 'Good evening, Miss Sara'],
      ],
    );
    assert.equal(await input.inputValue(), '');
    await page.getByTestId('message-mine').filter({ hasText: 'Good evening, Miss Sara' }).waitFor();
    // A bubble is shown before the backend has confirmed it; the test waits until it no longer
    // counts as pending.
    await page.getByTestId('message-pending').waitFor({ state: 'detached' });
    assert.deepEqual(app!.errors, []);
  });

  it('sends a picture from the file chooser, shows its upload progress, then the picture', async () => {
    const { page, context } = await inConversation(MATHS_CONVERSATION_ID);
    // Kept for later: the same bytes are uploaded and then compared with what the backend has
    // stored.
    const photo = chatMedia().get('whiteboard.JPG')!.body;
    // A slow uplink, so that the upload takes a few seconds.
    const network = await context.newCDPSession(page);
    await network.send('Network.enable');
    // 16 * 1024 is 16,384 bytes a second, so an upload of 48 KiB would take about 3 s, long enough
    // for several steps of the bar. -1 leaves the download without a limit.
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: 16 * 1024,
    });
    // Every value the progress bar shows, as the page draws it.
    await page.evaluate(() => {
      // Watched inside the page, because asking from outside could miss short-lived values. It has
      // to be in place before the file is chosen. Each change in the page adds the current value,
      // so numbers can repeat.
      const seen: number[] = [];
      (window as unknown as { __progress: number[] }).__progress = seen;
      new MutationObserver(() => {
        const value = document
          .querySelector('[data-testid="upload-progress"]')
          ?.getAttribute('aria-valuenow');
        // The attribute is a string, so "0" passes this check and is recorded; only a missing or
        // empty value is left out.
        if (value) seen.push(Number(value));
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat-attach').click();
    // Set up before the file is handed over, since a chosen picture is sent straight away, without
    // a click on the send button.
    const sent = sendRequest(app!);
    await (await chooser).setFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: photo });

    await page.getByTestId('upload-progress').waitFor();
    await page.getByTestId('upload-progress').waitFor({ state: 'detached' });
    const seen = await page.evaluate(() => (window as unknown as { __progress: number[] }).__progress);
    // A value strictly between 0 and 100 is required; a bar that jumped from 0 to 100 would not
    // count as progress.
    assert.ok(
      seen.some((p) => p > 0 && p < 100),
      `progress seen: ${seen.join(', ')}`,
    );

    // The browser does not hand the file's bytes to the automation: the backend's answer and
    // the stored picture show what arrived.
    const answer = (await (await (await sent).response())!.json()) as {
      data: {
        message: { conversation_id: number; body: string; data: { attachment: string; type: string } };
      };
    };
    const stored = answer.data.message;
    // A picture sent alone has an empty body, and the backend marks its attachment as an image.
    assert.deepEqual(
      [stored.conversation_id, stored.body, stored.data.type],
      [MATHS_CONVERSATION_ID, '', 'image'],
    );
    // Fetched by the test process, outside the signed-in page, with nothing but the address from
    // the answer; the bytes must equal the uploaded ones exactly.
    const uploaded = Buffer.from(await (await fetch(stored.data.attachment)).arrayBuffer());
    assert.ok(uploaded.equals(photo));

    // The upload limit is lifted again, so that the remaining requests of the test run at normal
    // speed.
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.getByTestId('message-pending').waitFor({ state: 'detached' });
    // The newest message comes first in the markup of the list, so the picture just sent is the
    // first of the student's bubbles.
    const last = page.getByTestId('message-mine').first();
    await last.getByTestId('message-picture').waitFor();
    // The address does not use the chosen name IMG_2041: the file is stored under 32 hexadecimal
    // digits, and the query carries a user, an expiry and a signature.
    assert.match(
      (await last.locator('img').getAttribute('src')) ?? '',
      /\/api\/chats\/files\/[0-9a-f]{32}\.jpg\?user=\d+&expires=\d+&signature=/,
    );
  });

  it("keeps a refused picture with its retry mark and tells the server's reason", async () => {
    const { page } = await inConversation(MATHS_CONVERSATION_ID, 'en');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat-attach').click();
    // A file that only calls itself a picture.
    const fake = Buffer.from('%PDF-1.4 not a picture', 'latin1');
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: fake });
    await page.getByTestId('message-retry').waitFor();
    await page.getByText('The attachment must be a picture (JPEG, PNG, GIF or WebP)').waitFor();
    // The server's own reason takes the place of the general send error; the two must not appear
    // together.
    assert.equal(await page.getByText(tr('en', 'message_send_error')).count(), 0);
    await page.getByTestId('message-discard').click();
    await page.getByTestId('message-pending').waitFor({ state: 'detached' });
  });

  it('keeps the text and the messages after a failed send, and goes on polling', async () => {
    const { page } = await inConversation(MATHS_CONVERSATION_ID, 'en');
    // The number of bubbles before the attempt; after the failure it must be the same, with no
    // bubble left for the unsent text.
    const before = await page.getByTestId(/^message-(mine|theirs)$/).count();
    // Not set to persist, unlike the fault on the file link, as the second send in this test has
    // to get through.
    await suite.backend.fault({ path: '/api/chats/send', method: 'POST', status: 500 });
    const input = page.getByTestId('chat-input');
    await input.fill('Is the worksheet due on Saturday?');
    await page.getByTestId('chat-send').click();
    await page.getByText(tr('en', 'message_send_error')).waitFor();
    // The text is in the field after the failure, so the student need not type it again.
    assert.equal(await input.inputValue(), 'Is the worksheet due on Saturday?');
    assert.equal(await page.getByTestId(/^message-(mine|theirs)$/).count(), before);
    assert.equal(await page.getByTestId('chat-partner-name').innerText(), 'أ. محمد عبد العزيز');

    // This reply can reach the page only if the conversation is still being polled after the
    // failed send.
    await suite.backend.test('/__test__/chats/reply', {
      body: { conversation_id: MATHS_CONVERSATION_ID, body: 'Yes, on Saturday' },
    });
    await app!.holdClock();
    await app!.clock.runFor(MESSAGES_POLL_MS);
    await app!.clock.resume();
    await page.getByTestId('message-theirs').filter({ hasText: 'Yes, on Saturday' }).waitFor();

    // The text that came back is sent as it stands.
    const sent = sendRequest(app!);
    await page.getByTestId('chat-send').click();
    assert.equal((await formOf(await sent)).get('message'), 'Is the worksheet due on Saturday?');
    await page.getByTestId('message-mine').filter({ hasText: 'Is the worksheet due on Saturday?' }).waitFor();
  });
});

describe('polling', () => {
  it("shows a staff member's reply within 6 s", async () => {
    const { page } = await inConversation(MATHS_CONVERSATION_ID);
    await app!.holdClock();
    await suite.backend.test('/__test__/chats/reply', {
      body: { conversation_id: MATHS_CONVERSATION_ID, body: 'برافو يا يوسف، الحل صح' },
    });
    // One period is 5 s, so within 6 s a poll falls due wherever in its period the clock was held.
    await app!.clock.runFor(6_000);
    await page.getByTestId('message-theirs').filter({ hasText: 'برافو يا يوسف، الحل صح' }).waitFor();
    await app!.clock.resume();
  });

  it('reads the conversation every 5 s while it is open, and no more once the student leaves it', async () => {
    const { page } = await inConversation(MATHS_CONVERSATION_ID);
    const conversationPath = `/api/chats/${MATHS_CONVERSATION_ID}`;
    await app!.holdClock();
    // Reset while the clock is held: no poll can slip in between, and the counter then covers
    // exactly the periods run below.
    await resetRequestCounts();
    await pollsOf(app!, conversationPath, MESSAGES_POLL_MS, 3);
    await page.waitForFunction(() => true);
    let counts = await requestCounts();
    // Gives the counter up to 20 pauses of 50 ms, about a second of real time, to reach three, and
    // stops as soon as it does. The page's clock stands still meanwhile, so no further poll is
    // added.
    for (let i = 0; i < 20 && (counts.byPath[conversationPath] ?? 0) < 3; i++) {
      await page.waitForTimeout(50);
      counts = await requestCounts();
    }
    // Exactly three: a fourth read would mean that the conversation is polled more often than once
    // a period.
    assert.equal(counts.byPath[conversationPath], 3, JSON.stringify(counts.byPath));

    // Returning to the list causes a read of its own. It is awaited before the counter is reset,
    // to keep it out of the polls counted next.
    const wayBack = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/chats');
    await page.getByTestId('chat-back').click();
    await page.getByTestId('chat-screen').waitFor({ state: 'detached' });
    await wayBack;
    await resetRequestCounts();
    // 6 * 5,000 / 10,000 gives three polls of the list. In those 30 s a conversation still being
    // polled would have been read six times.
    await pollsOf(app!, '/api/chats', CONVERSATIONS_POLL_MS, (6 * MESSAGES_POLL_MS) / CONVERSATIONS_POLL_MS);
    // The list's own reads show that the clock ran.
    for (let i = 0; i < 20 && ((await requestCounts()).byPath['/api/chats'] ?? 0) < 3; i++) {
      await page.waitForTimeout(50);
    }
    counts = await requestCounts();
    assert.equal(counts.byPath[conversationPath] ?? 0, 0, JSON.stringify(counts.byPath));
    // Three polls, and perhaps the read on the way back if it came after the count was cleared.
    assert.ok([3, 4].includes(counts.byPath['/api/chats']), JSON.stringify(counts.byPath));
    await app!.clock.resume();
  });

  it('an unchanged conversation costs its polls no body and stays shown; a reply still comes', async () => {
    const { page } = await inConversation(MATHS_CONVERSATION_ID);
    const conversationPath = `/api/chats/${MATHS_CONVERSATION_ID}`;
    const statuses: number[] = [];
    // Added after the conversation has opened, so the opening read is not among the statuses
    // collected.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === conversationPath) statuses.push(response.status());
    });
    const bubbles = page.getByTestId('message-list').getByTestId(/^message-(mine|theirs)$/);
    const shown = await bubbles.count();
    assert.ok(shown > 0);
    await app!.holdClock();
    await pollsOf(app!, conversationPath, MESSAGES_POLL_MS, 4);
    // The status is noted by a separate listener, so up to 40 pauses of 50 ms, about 2 s, are
    // allowed for the fourth to arrive.
    for (let i = 0; i < 40 && statuses.length < 4; i++) await page.waitForTimeout(50);
    // The opening read marked the replies seen, so the first poll may still bring that change.
    assert.deepEqual(statuses.slice(-3), [304, 304, 304], JSON.stringify(statuses));
    // A 304 brings no body, so the bubbles must come from what the page already holds; an
    // unchanged count shows that they were kept.
    assert.equal(await bubbles.count(), shown);

    await suite.backend.test('/__test__/chats/reply', {
      body: { conversation_id: MATHS_CONVERSATION_ID, body: 'الواجب يوم السبت' },
    });
    await app!.clock.runFor(MESSAGES_POLL_MS);
    await page.getByTestId('message-theirs').filter({ hasText: 'الواجب يوم السبت' }).waitFor();
    // The reply changed the conversation, so this poll is answered in full, and exactly one bubble
    // is added to those shown before.
    assert.equal(statuses.at(-1), 200);
    assert.equal(await bubbles.count(), shown + 1);
    await app!.clock.resume();
  });
});

describe('failures of the first read', () => {
  // The data layer tries a fault of the service again before it tells it: every try fails.
  const FAILURES: [string, InjectedKind, string, string][] = [
    ['a 500', 'serverFault', 'failure_server_fault', 'failure_server_fault'],
    ['a body that is no JSON', 'malformed', 'failure_malformed', 'failure_malformed'],
  ];

  // The last two entries are text keys: the first is looked up in English for the list, the second
  // in Arabic for the conversation.
  for (const [name, kind, listText, conversationText] of FAILURES) {
    it(`the list shows ${name} as its error text`, async () => {
      // Signs in without atConversations, because that would already open the list, and the first
      // read of the list is the one that has to fail.
      app = await signedIn(suite, 'en');
      const { page } = app;
      await failFirstRead(
        app,
        suite.backend,
        kind,
        '/api/chats',
        async () => {
          await page.getByTestId('bottom-nav-conversations').last().click();
          await page.getByTestId('chat-list-screen').waitFor();
        },
        { retried: true },
      );
      const error = page.getByTestId('chat-list-error-text');
      await error.waitFor();
      assert.equal(await error.innerText(), tr('en', listText));
    });

    it(`the conversation shows ${name} as its error text, with the back button alone`, async () => {
      const { page } = await atConversations();
      // The list must load properly here, as its tile is the way in; the fault is aimed at the
      // path of this one conversation.
      await page.getByTestId(`chat-tile-${MATHS_CONVERSATION_ID}`).waitFor();
      await failFirstRead(
        app!,
        suite.backend,
        kind,
        `/api/chats/${MATHS_CONVERSATION_ID}`,
        () => page.getByTestId(`chat-tile-${MATHS_CONVERSATION_ID}`).click(),
        { retried: true },
      );
      const error = page.getByTestId('chat-error-text');
      await error.waitFor();
      assert.equal(await error.innerText(), tr('ar', conversationText));
      // The partner's name comes with the read that failed, so it is missing, but the back button
      // must still lead to the list.
      assert.equal(await page.getByTestId('chat-partner-name').count(), 0);
      await page.getByTestId('chat-back').click();
      await page.getByTestId('chat-list-screen').waitFor();
    });
  }

  it('the list and the conversation show a time-out of their first read', async () => {
    app = await signedIn(suite, 'en');
    const { page } = app;
    const expected = tr('en', 'failure_timeout');

    // Each try of the read waits out its time; the last one is told.
    await failFirstRead(
      app,
      suite.backend,
      'timeout',
      '/api/chats',
      async () => {
        await page.getByTestId('bottom-nav-conversations').last().click();
        // The opening step ends at the loading mark, where the page stays while the read is
        // waiting, and not at a loaded list.
        await page.getByTestId('chat-list-loading').waitFor();
      },
      { retried: true },
    );
    await page.getByTestId('chat-list-error-text').waitFor();
    assert.equal(await page.getByTestId('chat-list-error-text').innerText(), expected);

    // The list, read anew from the tab, then the conversation's own first read.
    await page.getByTestId('bottom-nav-home').last().click();
    await page.getByTestId('home-section').waitFor();
    await page.getByTestId('bottom-nav-conversations').last().click();
    await page.getByTestId(`chat-tile-${MATHS_CONVERSATION_ID}`).waitFor();
    await failFirstRead(
      app,
      suite.backend,
      'timeout',
      `/api/chats/${MATHS_CONVERSATION_ID}`,
      async () => {
        await page.getByTestId(`chat-tile-${MATHS_CONVERSATION_ID}`).click();
        await page.getByTestId('chat-loading').waitFor();
      },
      { retried: true },
    );
    await page.getByTestId('chat-error-text').waitFor();
    assert.equal(await page.getByTestId('chat-error-text').innerText(), expected);
    // As with the other failures, a conversation that was not read has no partner to name.
    assert.equal(await page.getByTestId('chat-partner-name').count(), 0);
  });
});
