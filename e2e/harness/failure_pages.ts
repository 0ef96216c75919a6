import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ADMIN_CONVERSATION_ID } from '../../server/src/seed/chats';
import { atProfileWithoutRecord, startWithoutKeptRecord } from './unkept_record';
import type { AppPage, Language } from './app';
import {
  failFirstRead,
  INJECTED_KINDS,
  LATIN,
  SERVER_WORDS,
  sentenceFor,
  type InjectedKind,
} from './failures';
import { openAtSignIn, signedIn } from './session';
import type { Suite } from './suite';
import { tr } from './texts';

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
  /**
   * The page follows a polled read: its failure is told at once (the next poll is its next try),
   * and a connection back reads again by itself.
   */
  polls?: boolean;
  /** A page of a student who is not signed in yet: the case starts at the sign-in page. */
  signedOut?: boolean;
}

const tap = (testId: string) => async (app: AppPage) => {
  await app.page.getByTestId(testId).last().click();
};
const tapThen = (testId: string, ready: string) => async (app: AppPage) => {
  await app.page.getByTestId(testId).last().click();
  await app.page.getByTestId(ready).first().waitFor();
};
// The profile's menu shows before its own read has come back; a connection cut while that read
// is on its way would fail the profile too, and the page under the one tried would tell it.
const PROFILE_READ = tapThen('bottom-nav-profile', 'profile-header');
const APP_BAR_BACK = { control: 'app-bar-back', to: 'home-screen' };

const REGISTRATION_DATA = '/api/all-auth-data';
/** Step one filled by a new student, up to the tap that sends it. */
const fillStepOne = async (app: AppPage) => {
  await tapThen('create_account', 'student_name')(app);
  const { page } = app;
  await page.getByTestId('student_name').last().fill('سلمى حسن');
  await page.getByTestId('parent_name').last().fill('حسن علي');
  await page.getByTestId('email').last().fill('salma@mentova.test');
  await page.getByTestId('password').last().fill('Salma@2026');
  await page.getByTestId('confirm_password').last().fill('Salma@2026');
};

export const PAGES: PageCase[] = [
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
    polls: true,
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
    follows: true,
    back: APP_BAR_BACK,
  },
  {
    name: 'attendance',
    path: '/api/attendance/lessons-attendance',
    before: tapThen('home-chip-attendance_record', `item-more-${MATHS}`),
    open: tap(`item-more-${MATHS}`),
    id: 'attendance',
    content: 'attendance-summary',
    follows: true,
    back: APP_BAR_BACK,
  },
  {
    name: 'level',
    path: '/api/reports',
    before: tapThen('home-chip-student_level', `item-more-${MATHS}`),
    open: tap(`item-more-${MATHS}`),
    id: 'student-level',
    content: 'tab-unified_report',
    follows: true,
    back: APP_BAR_BACK,
  },
  {
    name: 'homework',
    path: '/api/homeworks',
    before: tapThen('home-chip-homework', `item-more-${MATHS}`),
    open: tap(`item-more-${MATHS}`),
    id: 'homework',
    content: 'homework-lessons',
    follows: true,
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
    follows: true,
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
    follows: true,
    back: { control: 'app-bar-back', to: 'tests-grid' },
  },
  {
    name: 'the absence rules',
    path: '/api/absent-rules',
    before: tapThen(`item-more-${MATHS}`, 'absence-rules-button'),
    open: tap('absence-rules-button'),
    id: 'absence-rules',
    content: 'absence-rules-panel',
    follows: true,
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
    follows: true,
    back: { control: 'app-bar-back', to: 'homework-screen' },
  },
  {
    name: 'adding a course',
    path: '/api/available-courses-and-subjects',
    before: async (app) => {
      await PROFILE_READ(app);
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
    follows: true,
  },
  {
    name: 'a conversation',
    path: `/api/chats/${ADMIN_CONVERSATION_ID}`,
    before: tapThen('bottom-nav-conversations', `chat-tile-${ADMIN_CONVERSATION_ID}`),
    open: tap(`chat-tile-${ADMIN_CONVERSATION_ID}`),
    id: 'chat',
    content: 'message-list',
    back: { control: 'chat-back', to: 'chat-list-screen' },
    follows: true,
  },
  {
    name: 'the profile',
    path: '/api/user-profile',
    // The record read at sign-in stays shown through a failed read: the page's first read is
    // one with nothing kept.
    before: startWithoutKeptRecord,
    open: tap('bottom-nav-profile'),
    id: 'profile',
    content: 'profile-header',
    follows: true,
    // A tab: the bottom navigation leads on.
    back: { control: 'bottom-nav-home', to: 'home-screen' },
  },
  {
    name: 'personal information',
    path: '/api/user-profile',
    // The profile tab's read is the same one: with nothing kept, it is refused there first.
    before: async (app) => {
      await startWithoutKeptRecord(app);
      await atProfileWithoutRecord(app);
    },
    open: tap('menu-personal_info'),
    id: 'personal-info',
    content: 'personal-info-item-name',
    follows: true,
    back: { control: 'app-bar-back', to: 'profile-screen' },
  },
  {
    name: 'the courses',
    path: '/api/my-courses',
    before: PROFILE_READ,
    open: tap('menu-my_courses'),
    id: 'courses',
    content: 'courses-list',
    follows: true,
    back: { control: 'app-bar-back', to: 'profile-screen' },
  },
  {
    name: 'the payment history',
    path: '/api/wallet/summary',
    before: PROFILE_READ,
    open: tap('menu-payment_status'),
    id: 'wallet',
    content: 'wallet-balance',
    follows: true,
    back: { control: 'app-bar-back', to: 'profile-screen' },
  },
  {
    name: 'the wallet top-up',
    path: '/api/user-profile',
    before: PROFILE_READ,
    open: tap('menu-wallet_topup'),
    id: 'topup',
    content: 'topup-buy',
    back: { control: 'app-bar-back', to: 'profile-screen' },
  },
  {
    name: 'registration step one',
    path: REGISTRATION_DATA,
    signedOut: true,
    open: tap('create_account'),
    id: 'create-account',
    content: 'student_name',
    back: { control: 'app-bar-back', to: 'login-screen' },
  },
  {
    name: 'registration step two',
    path: REGISTRATION_DATA,
    signedOut: true,
    before: fillStepOne,
    open: tap('next'),
    id: 'learning-courses',
    content: 'next_step',
    back: { control: 'app-bar-back', to: 'create-account-screen' },
  },
  {
    name: 'registration step three',
    path: REGISTRATION_DATA,
    signedOut: true,
    before: async (app) => {
      await fillStepOne(app);
      await tapThen('next', 'course-2')(app);
      await app.page.getByTestId('course-2').last().click();
    },
    open: tap('next_step'),
    id: 'schooling-info',
    content: 'school_name',
    back: { control: 'app-bar-back', to: 'learning-courses-screen' },
  },
];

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
  // A page beneath that follows the same read tells its failure too, out of sight.
  assert.equal(
    await page.getByText(sentenceFor(language, kind), { exact: true }).filter({ visible: true }).count(),
    1,
  );
  if (c.back) assert.equal(await page.getByTestId(c.back.control).last().isVisible(), true);
}

/**
 * Every page meets every kind of failure on its first read, in one language: a file per
 * language runs it, so the two run side by side.
 */
export function describeFailedFirstReads(suite: Suite, language: Language): void {
  describe(`a failed first read is told in words, read again, and left (${language})`, () => {
    for (const c of PAGES) {
      for (const kind of INJECTED_KINDS) {
        it(`${c.name}: ${kind}`, async () => {
          const app = c.signedOut ? await openAtSignIn(suite, language) : await signedIn(suite, language);
          const { page } = app;
          await c.before?.(app);
          const letGo = await failFirstRead(app, suite.backend, kind, c.path, () => c.open(app, language), {
            onlyPath: c.signedOut,
            retried: c.follows,
          });
          await checkFailure(app, c, kind, language);
          await letGo();
          const content = page.getByTestId(c.content).first();
          // Back online, a page that follows its read reads again by itself.
          if (!((c.follows || c.polls) && kind === 'noConnection')) {
            await page.getByTestId(`${c.id}-retry`).click();
          }
          await content.waitFor();
          if (c.back) {
            await page.getByTestId(c.back.control).last().click();
            await page.getByTestId(c.back.to).last().waitFor();
          }
          assert.deepEqual(app.errors, []);
        });
      }
    }
  });
}
