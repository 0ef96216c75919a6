import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ADMIN_CONVERSATION_ID } from '../../server/src/seed/chats';
import type { AppPage, Language } from '../harness/app';
import {
  failFirstRead,
  RETRY_DELAYS_MS,
  INJECTED_KINDS,
  LATIN,
  SERVER_WORDS,
  sentenceFor,
  type InjectedKind,
} from '../harness/failures';
import { DEMO_STUDENT } from '../harness/demo';
import { openAtSignIn, signIn, signedIn } from '../harness/session';
import { flowSuite } from '../harness/suite';
import { tr } from '../harness/texts';

const suite = flowSuite();

const MATHS = 1;

/** One page a student reaches, and how its first read is made and seen. */
interface PageCase {
  name: string;
  /** The read the page starts with. */
  path: string;
  /** From the home page to the page that opens this one. */
  before?: (app: AppPage) => Promise<void>;
  /** The tap that opens the page. */
  open: (app: AppPage, language: Language) => Promise<void>;
  /** The prefix of the page's state body: "-error", "-error-text" and "-retry" follow it. */
  id: string;
  /** What shows once a read has worked. */
  content: string;
  /** The way back, and the page it leads to; none for the home page, the first of all. */
  back: { control: string; to: string } | null;
  /**
   * The page follows its read: a temporary failure is tried again before it is told, and a
   * connection back reads again by itself.
   */
  follows?: boolean;
}

const tap = (testId: string) => async (app: AppPage) => {
  await app.page.getByTestId(testId).last().click();
};
const tapThen = (testId: string, ready: string) => async (app: AppPage) => {
  await app.page.getByTestId(testId).last().click();
  await app.page.getByTestId(ready).first().waitFor();
};
const APP_BAR_BACK = { control: 'app-bar-back', to: 'home-screen' };

const PAGES: PageCase[] = [
  {
    name: 'home',
    path: '/api/homeworks/index',
    open: tap('home-chip-homework'),
    id: 'home',
    content: 'home-section',
    follows: true,
    back: null,
  },
  {
    name: 'notifications',
    path: '/api/notifications',
    open: async (app, language) => {
      await app.page
        .getByRole('button', { name: tr(language, 'notifications'), exact: true })
        .first()
        .click();
    },
    id: 'notifications',
    content: 'notifications-list',
    back: APP_BAR_BACK,
  },
  {
    name: 'timetable',
    path: '/api/schedule/table',
    open: tap('bottom-nav-calendar'),
    id: 'schedule',
    content: 'schedule-day',
    follows: true,
    back: APP_BAR_BACK,
  },
  {
    name: "a group's lessons",
    path: `/api/appointment/group/${MATHS}`,
    open: tap(`item-more-${MATHS}`),
    id: 'appointment',
    content: 'appointment-list',
    back: APP_BAR_BACK,
  },
  {
    name: 'attendance',
    path: '/api/attendance/lessons-attendance',
    before: tapThen('home-chip-attendance_record', `item-more-${MATHS}`),
    open: tap(`item-more-${MATHS}`),
    id: 'attendance',
    content: 'attendance-summary',
    back: APP_BAR_BACK,
  },
  {
    name: 'level',
    path: '/api/reports',
    before: tapThen('home-chip-student_level', `item-more-${MATHS}`),
    open: tap(`item-more-${MATHS}`),
    id: 'student-level',
    content: 'tab-unified_report',
    back: APP_BAR_BACK,
  },
  {
    name: 'homework',
    path: '/api/homeworks',
    before: tapThen('home-chip-homework', `item-more-${MATHS}`),
    open: tap(`item-more-${MATHS}`),
    id: 'homework',
    content: 'homework-lessons',
    back: APP_BAR_BACK,
  },
  {
    name: 'tests',
    path: '/api/tests',
    // The banner shows on a home page opened after the review flag came in.
    before: async (app) => {
      await tapThen('bottom-nav-calendar', 'schedule-screen')(app);
      await tapThen('bottom-nav-home', 'exams-banner')(app);
    },
    open: tap('exams-banner'),
    id: 'tests',
    content: 'tests-grid',
    back: APP_BAR_BACK,
  },
  {
    name: "a test's files",
    path: '/api/tests/1',
    before: async (app) => {
      await tapThen('bottom-nav-calendar', 'schedule-screen')(app);
      await tapThen('bottom-nav-home', 'exams-banner')(app);
      await tapThen('exams-banner', 'subject-card-button-1')(app);
    },
    open: tap('subject-card-button-1'),
    id: 'test-details',
    content: 'test-content',
    back: { control: 'app-bar-back', to: 'tests-grid' },
  },
  {
    name: 'the absence rules',
    path: '/api/absent-rules',
    before: tapThen(`item-more-${MATHS}`, 'absence-rules-button'),
    open: tap('absence-rules-button'),
    id: 'absence-rules',
    content: 'absence-rules-panel',
    back: { control: 'app-bar-back', to: 'appointment-screen' },
  },
  {
    name: "a homework's questions",
    path: '/api/homeworks/*',
    before: async (app) => {
      await tapThen('home-chip-homework', `item-more-${MATHS}`)(app);
      await tapThen(`item-more-${MATHS}`, 'homework-lessons')(app);
    },
    open: async (app) => {
      await app.page
        .getByTestId(/^homework-lesson-/)
        .first()
        .click();
    },
    id: 'homework-details',
    content: 'homework-questions',
    back: { control: 'app-bar-back', to: 'homework-screen' },
  },
  {
    name: 'adding a course',
    path: '/api/available-courses-and-subjects',
    before: async (app) => {
      await tapThen('bottom-nav-profile', 'menu-my_courses')(app);
      await tapThen('menu-my_courses', 'add_course')(app);
    },
    open: tap('add_course'),
    id: 'add-course',
    content: 'add-course-list',
    back: { control: 'app-bar-back', to: 'available-courses-screen' },
  },
  {
    name: 'the chat list',
    path: '/api/chats',
    open: tap('bottom-nav-conversations'),
    id: 'chat-list',
    content: `chat-tile-${ADMIN_CONVERSATION_ID}`,
    back: APP_BAR_BACK,
  },
  {
    name: 'a conversation',
    path: `/api/chats/${ADMIN_CONVERSATION_ID}`,
    before: tapThen('bottom-nav-conversations', `chat-tile-${ADMIN_CONVERSATION_ID}`),
    open: tap(`chat-tile-${ADMIN_CONVERSATION_ID}`),
    id: 'chat',
    content: 'message-list',
    back: { control: 'chat-back', to: 'chat-list-screen' },
  },
  {
    name: 'the profile',
    path: '/api/user-profile',
    open: tap('bottom-nav-profile'),
    id: 'profile',
    content: 'profile-header',
    // A tab: the bottom navigation leads on.
    back: { control: 'bottom-nav-home', to: 'home-screen' },
  },
  {
    name: 'personal information',
    path: '/api/user-profile',
    before: tapThen('bottom-nav-profile', 'menu-personal_info'),
    open: tap('menu-personal_info'),
    id: 'personal-info',
    content: 'personal-info-item-name',
    back: { control: 'app-bar-back', to: 'profile-screen' },
  },
  {
    name: 'the courses',
    path: '/api/my-courses',
    before: tapThen('bottom-nav-profile', 'menu-my_courses'),
    open: tap('menu-my_courses'),
    id: 'courses',
    content: 'courses-list',
    back: { control: 'app-bar-back', to: 'profile-screen' },
  },
  {
    name: 'the payment history',
    path: '/api/wallet/summary',
    before: tapThen('bottom-nav-profile', 'menu-payment_status'),
    open: tap('menu-payment_status'),
    id: 'wallet',
    content: 'wallet-balance',
    back: { control: 'app-bar-back', to: 'profile-screen' },
  },
  {
    name: 'the wallet top-up',
    path: '/api/user-profile',
    before: tapThen('bottom-nav-profile', 'menu-wallet_topup'),
    open: tap('menu-wallet_topup'),
    id: 'topup',
    content: 'topup-buy',
    back: { control: 'app-bar-back', to: 'profile-screen' },
  },
];

// Each page meets every kind, each kind every page, in both languages taken in turn.
const CASES = PAGES.flatMap((page, p) =>
  INJECTED_KINDS.map((kind, k) => ({ page, kind, language: ((p + k) % 2 === 0 ? 'ar' : 'en') as Language })),
);

async function checkFailure(app: AppPage, c: PageCase, kind: InjectedKind, language: Language) {
  const { page } = app;
  const text = page.getByTestId(`${c.id}-error-text`);
  await text.waitFor();
  assert.equal((await text.innerText()).trim(), sentenceFor(language, kind));
  const region = (await page.getByTestId(`${c.id}-error`).innerText()).replace(SERVER_WORDS, '');
  if (language === 'ar') assert.doesNotMatch(region, LATIN);
  assert.doesNotMatch(
    await page.locator('body').innerText(),
    /Exception|status code|Network Error|timeout of/,
  );
  // The sentence (or the server's words) stands once, in place of the page, not also in a bar.
  assert.equal(await page.getByText(sentenceFor(language, kind), { exact: true }).count(), 1);
  if (c.back) assert.equal(await page.getByTestId(c.back.control).last().isVisible(), true);
}

describe('a failed first read is told in words, read again, and left', () => {
  for (const { page: c, kind, language } of CASES) {
    it(`${c.name}: ${kind} (${language})`, async () => {
      const app = await signedIn(suite, language);
      const { page } = app;
      await c.before?.(app);
      const letGo = await failFirstRead(
        app,
        suite.backend,
        kind,
        c.path,
        () => c.open(app, language),
        c.follows,
      );
      await checkFailure(app, c, kind, language);
      await letGo();
      const content = page.getByTestId(c.content).first();
      if (c.follows && kind === 'noConnection') {
        // Back online, the page reads again by itself.
        await content.waitFor();
      } else {
        await page.getByTestId(`${c.id}-retry`).click();
        await content.waitFor();
      }
      if (c.back) {
        await page.getByTestId(c.back.control).last().click();
        await page.getByTestId(c.back.to).last().waitFor();
      }
      assert.deepEqual(app.errors, []);
    });
  }
});

describe('a start and a sign-in while the backend fails', () => {
  it('a signed-in start without a connection to the backend stays signed in and reaches home, which reads again', async () => {
    const app = await signedIn(suite, 'ar');
    const { page } = app;
    // What the page showed is on the device once its save (at most one a second) is done.
    await app.passTime(1500);
    // The app itself loads; every call to the backend finds no connection.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await app.restart();
    await app.passSplash();
    // Home shows the cards it kept on the device, under the banner.
    await page.getByTestId('offline-banner').waitFor();
    assert.ok((await page.getByTestId(/^item-card-/).count()) > 0);
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    assert.notEqual(await page.evaluate(() => localStorage.getItem('mentova.access_token')), null);
    await page.unroute('**/api/**');
    await page.getByTestId('data-freshness-retry').click();
    await page.getByTestId('offline-banner').waitFor({ state: 'detached' });
    await page.getByTestId('data-freshness-line').waitFor({ state: 'detached' });
    await page.getByTestId('home-section').waitFor();
  });

  it('a signed-in start under a server fault reaches home, which keeps its cards and tells the failure in English', async () => {
    const app = await signedIn(suite, 'en');
    const { page } = app;
    await app.passTime(1500);
    await suite.backend.fault({ path: '*', status: 503, persist: true });
    await app.restart();
    await app.passSplash();
    const line = page.getByTestId('data-freshness-line');
    await line.waitFor();
    for (const delay of RETRY_DELAYS_MS) await app.passTime(delay);
    await page.getByText(/^Not updated · last updated/).waitFor();
    assert.ok((await page.getByTestId(/^item-card-/).count()) > 0);
    await suite.backend.test('/__test__/faults', { method: 'DELETE' });
    await page.getByTestId('data-freshness-retry').click();
    await line.waitFor({ state: 'detached' });
    await page.getByTestId('home-section').waitFor();
  });

  it('a signed-in start whose token is refused reaches the sign-in page, signed out', async () => {
    const app = await signedIn(suite, 'ar');
    const { page } = app;
    await suite.backend.fault({
      path: '/api/user-profile',
      status: 401,
      body: { message: 'Unauthenticated.' },
    });
    await app.restart();
    await app.passSplash();
    await page.getByTestId('login-screen').waitFor();
    await page.getByTestId('home-screen').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => localStorage.getItem('mentova.access_token')), null);
  });

  for (const language of ['ar', 'en'] as const) {
    it(`signing in under a server fault says the service is unavailable, not to check the details (${language})`, async () => {
      const app = await openAtSignIn(suite, language);
      const { page } = app;
      await suite.backend.fault({ path: '/api/auth/login', status: 500 });
      await signIn(app, DEMO_STUDENT.email, DEMO_STUDENT.password);
      const message = page.getByTestId('auth-error-message');
      await message.waitFor();
      assert.equal(await message.innerText(), tr(language, 'sign_in_service_unavailable'));
      await page.getByTestId('login_button').click();
      await page.getByTestId('home-section').waitFor();
    });
  }
});

describe("the browser's back", () => {
  it('goes to the previous page of the app, not out of it', async () => {
    const app = await signedIn(suite, 'en');
    const { page } = app;
    const origin = new URL(page.url()).origin;
    await page.getByTestId(`item-more-${MATHS}`).click();
    await page.getByTestId('appointment-list').waitFor();
    await page.getByTestId('absence-rules-button').click();
    await page.getByTestId('absence-rules-screen').waitFor();
    await page.goBack();
    await page.getByTestId('absence-rules-screen').waitFor({ state: 'detached' });
    await page.getByTestId('appointment-list').waitFor();
    await page.goBack();
    await page.getByTestId('appointment-screen').waitFor({ state: 'detached' });
    await page.getByTestId('home-section').waitFor();
    assert.equal(new URL(page.url()).origin, origin);
    assert.deepEqual(app.errors, []);
  });
});
