import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { MATHS_CONVERSATION_ID } from '../../server/src/seed/chats';
import type { AppPage } from '../harness/app';
import { RETRY_DELAYS_MS } from '../harness/failures';
import { recordApiRequests } from '../harness/network';
import { BACKEND, lineStart, cutOffBackend, backOnline, gone, recordPosts } from '../harness/offline';
import { signedIn } from '../harness/session';
import { flowSuite } from '../harness/suite';
import { tr } from '../harness/texts';

const suite = flowSuite();
const CONVERSATION_PATH = `/api/chats/${MATHS_CONVERSATION_ID}`;
const MESSAGES_POLL_MS = 5_000;

const tiles = (screen: Locator) => screen.getByTestId(/^chat-tile-\d+$/);
const bubbles = (screen: Locator) => screen.getByTestId(/^message-(mine|theirs)$/);

/** The chat's pages, each opened from the one before it, and what each shows once read. */
const PAGES = [
  {
    name: 'the conversation list',
    screen: 'chat-list-screen',
    open: (app: AppPage) => app.page.getByTestId('bottom-nav-conversations').last().click(),
    content: tiles,
  },
  {
    name: 'a conversation',
    screen: 'chat-screen',
    open: (app: AppPage) => app.page.getByTestId(`chat-tile-${MATHS_CONVERSATION_ID}`).click(),
    content: bubbles,
  },
] as const;

for (const language of ['ar', 'en'] as const) {
  describe(`the chat without connection (${language})`, () => {
    it('shows the list and a conversation as last seen; a send fails at once and keeps the text; back online they read again; a failed refresh keeps them', async () => {
      const app = await signedIn(suite, language);
      const { page } = app;

      // Online: each page read, and what it showed counted.
      const shown: number[] = [];
      for (const p of PAGES) {
        await p.open(app);
        const screen = page.getByTestId(p.screen);
        await p.content(screen).first().waitFor();
        shown.push(await p.content(screen).count());
      }
      // The newest message sits at the foot of the conversation, the rows the right way up.
      const [newest, oldest] = await Promise.all(
        [0, shown[1] - 1].map((i) => bubbles(page.getByTestId('chat-screen')).nth(i).boundingBox()),
      );
      assert.ok(newest && oldest && newest.y > oldest.y, JSON.stringify([newest, oldest]));
      await page.getByTestId('chat-back').click();
      await page.getByTestId('chat-screen').waitFor({ state: 'detached' });
      // What the pages showed is on the device once its save (at most one a second) is done.
      await app.passTime(1500);

      await cutOffBackend(app);
      await app.restart();
      await app.passSplash();
      await page.getByTestId('offline-banner').first().waitFor();
      for (const [i, p] of PAGES.entries()) {
        await p.open(app);
        const screen = page.getByTestId(p.screen);
        await screen.getByTestId('offline-banner').waitFor();
        await p.content(screen).first().waitFor();
        assert.equal(await p.content(screen).count(), shown[i], p.name);
        assert.ok(
          (await screen.getByTestId('data-freshness-line').innerText()).startsWith(
            lineStart(language, 'data_from_device'),
          ),
          p.name,
        );
      }

      // A message written without connection fails at once, is not sent again, and stays typed.
      const conversation = page.getByTestId('chat-screen');
      const sent = recordPosts(page);
      const input = page.getByTestId('chat-input');
      await input.fill('Is there a lesson on Saturday?');
      await page.getByTestId('chat-send').click();
      await page.getByText(tr(language, 'failure_no_connection')).first().waitFor();
      assert.equal(await input.inputValue(), 'Is there a lesson on Saturday?');
      for (const delay of RETRY_DELAYS_MS) await app.passTime(delay);
      assert.deepEqual(sent, ['/api/chats/send']);
      assert.equal(await bubbles(conversation).count(), shown[1]);

      // The connection comes back: the browser says so, and both pages read again by themselves.
      const requests = recordApiRequests(page);
      await backOnline(app);
      await gone(app, 'offline-banner');
      await gone(app, 'data-freshness-line');
      assert.ok(requests.list.includes(`GET ${CONVERSATION_PATH}`), requests.list.join(', '));
      assert.ok(requests.list.includes('GET /api/chats'), requests.list.join(', '));

      // Cut off again while the conversation is open: its polls fail, and what it shows stays.
      await cutOffBackend(app);
      await app.passTime(MESSAGES_POLL_MS);
      await conversation.getByTestId('offline-banner').waitFor();
      for (const delay of RETRY_DELAYS_MS) await app.passTime(delay);
      await conversation.getByText(lineStart(language, 'data_not_updated'), { exact: false }).waitFor();
      assert.equal(await bubbles(conversation).count(), shown[1]);
      assert.equal(await page.getByTestId('chat-error').count(), 0);

      await page.unroute(BACKEND);
      const again = recordApiRequests(page);
      await conversation.getByTestId('data-freshness-retry').click();
      await conversation.getByTestId('data-freshness-line').waitFor({ state: 'detached' });
      await conversation.getByTestId('offline-banner').waitFor({ state: 'detached' });
      assert.ok(again.list.includes(`GET ${CONVERSATION_PATH}`));
      // The typed text is still there to be sent.
      assert.equal(await input.inputValue(), 'Is there a lesson on Saturday?');
      assert.deepEqual(app.errors, []);
    });
  });
}
