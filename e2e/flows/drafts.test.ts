/*
 * Checks what becomes of unsent input when a student leaves a page, restarts the app, sends,
 * discards, signs out or is refused. KINDS describes five places to type in through one set of
 * steps, and the tests run those steps without knowing which page they are on. A draft is looked
 * for in two places: in the page, as the field's value and the restored note, and in localStorage,
 * as entries with the draft prefix. Steps depend on where the app stands: open starts from home,
 * reopen from the page that the kind's own way back leads to. The id of the report written in is
 * shared through a module variable, which has to be set before that kind's locators are built.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { MATHS_CONVERSATION_ID } from '../../server/src/seed/chats';
import type { AppPage, Language } from '../harness/app';
import { DEMO_STUDENT } from '../harness/demo';
import { signedIn, signIn } from '../harness/session';
import { flowSuite } from '../harness/suite';
import { tr } from '../harness/texts';

const suite = flowSuite();

/** The open lesson's questions of the maths group, as the seed sets them. */
const ESSAY = 3;
const FILE = 4;
const PHYSICS = 2;
/** The period of an open conversation's silent re-read. */
const MESSAGES_POLL_MS = 5_000;
/** A physics lesson far enough ahead that its apology goes without a warning. */
const AT_CENTRE = 'حصة حل مسائل في السنتر';

/** One thing a student drafts: where it is typed, how its page is left, and how it is sent. */
interface Kind {
  /**
   * Goes into the test titles.
   */
  name: string;
  /**
   * The language of the kind's own survival test; other tests may sign in with another one and
   * then pass it on to leaveKeeping.
   */
  language: Language;
  /** The page's root, or the sheet's. */
  screen: string;
  /** From the home page to the page with its field ready. */
  open(app: AppPage): Promise<void>;
  /** Back to the page from where its own way back led. */
  reopen(app: AppPage): Promise<void>;
  /**
   * A function and not a stored locator, so it can be built for whichever app is under test and,
   * for the report, with the id known at that moment.
   */
  field(app: AppPage): Locator;
  /** Makes the field editable where the page opens without it. */
  edit?(app: AppPage): Promise<void>;
  /**
   * The sign that the text shown is an earlier draft; its count is 0 when the page opened without
   * one.
   */
  restoredNote(app: AppPage): Locator;
  /** The page's own way back. */
  back(app: AppPage): Promise<void>;
  /** Sends the draft and waits until the page shows it sent. */
  send(app: AppPage): Promise<void>;
  /** After sending, on the reopened page: what was sent, and no draft. */
  sentShown(app: AppPage, text: string): Promise<void>;
  /** Leaving with a draft asks first; a sheet keeps its draft without asking. */
  asks: boolean;
}

/** A tap beside the top sheet or dialog, which closes it without an answer. */
const tapOutside = (app: AppPage) =>
  app.page
    .getByTestId('overlay-scrim')
    .last()
    .click({ position: { x: 100, y: 30 } });

/**
 * Several mounted pages may carry the same button, so the search is narrowed to one screen, and to
 * the last in page order if that screen is there twice.
 */
const inScreen = (app: AppPage, screen: string, testId: string) =>
  app.page.getByTestId(screen).last().getByTestId(testId);

/**
 * Starts at the list of lessons, which is also where the lesson's back arrow leads, so it serves
 * as the reopen step too.
 */
async function openFirstLesson(app: AppPage): Promise<void> {
  const { page } = app;
  await page.getByTestId('homework-lessons').waitFor();
  await page
    .getByTestId(/^homework-lesson-/)
    .first()
    .click();
  await page.getByTestId('homework-questions').waitFor();
}

/**
 * The chip has to be tapped first, as it decides which page the card's button opens.
 */
async function openLesson(app: AppPage): Promise<void> {
  await app.page.getByTestId('home-chip-homework').click();
  await app.page.getByTestId('item-more-1').click();
  await openFirstLesson(app);
}

/**
 * Starts on home with the level chip already chosen, and returns the id of the report to write in.
 * On the first call that is the first card holding a submit button, so `report-card-7` would give
 * '7'. Sending removes that button, so a later search by it would land on another report or on
 * none; that is why a known id is returned as it is.
 */
async function openReports(app: AppPage): Promise<string> {
  const { page } = app;
  await page.getByTestId('item-more-1').click();
  await page.getByTestId('tab-student_report').click();
  await page
    .getByTestId(/^report-card-/)
    .first()
    .waitFor();
  // Once sent, the report drafted in is found again by its id.
  if (reportId) return reportId;
  const open = page.getByTestId(/^report-card-/).filter({ has: page.getByTestId(/^report-submit-/) });
  return (await open.first().getAttribute('data-testid'))!.replace('report-card-', '');
}

async function openConversation(app: AppPage): Promise<void> {
  await app.page.getByTestId(`chat-tile-${MATHS_CONVERSATION_ID}`).click();
  await app.page.getByTestId('message-list').waitFor();
}

/**
 * The page has two ready states: the plain item when nothing is being edited, and the field when a
 * draft was restored. Waiting for the item alone would hang on a page that opens with a draft.
 */
async function openPersonalInfo(app: AppPage): Promise<void> {
  const { page } = app;
  await page.getByTestId('menu-personal_info').click();
  await page.getByTestId('personal-info-screen').waitFor();
  await page
    .getByTestId('personal-info-item-school_name')
    .or(page.getByTestId('personal-info-field-school_name'))
    .waitFor();
}

/**
 * Picks the lesson by its title and then the excuse button inside that card, since other cards may
 * have such a button as well.
 */
async function openApology(app: AppPage): Promise<void> {
  const { page } = app;
  await page.getByTestId('appointment-list').waitFor();
  await page
    .getByTestId(/^lesson-card-\d+$/)
    .filter({ hasText: AT_CENTRE })
    .getByTestId('submit-excuse')
    .click();
  await page.getByTestId('apology-sheet').waitFor();
}

/** The open report of the maths group: the first one with a field still to write in. */
let reportId = '';

/**
 * Later tests and LEAVINGS take entries by position (0, 2, 3 and 4), so a new kind belongs at the
 * end and the order must stay.
 */
const KINDS: Kind[] = [
  {
    name: 'a homework essay',
    language: 'ar',
    screen: 'homework-details-screen',
    open: openLesson,
    reopen: openFirstLesson,
    field: (app) => app.page.getByTestId(`homework-essay-${ESSAY}`),
    restoredNote: (app) => app.page.getByTestId(`homework-draft-restored-${ESSAY}`),
    back: (app) => inScreen(app, 'homework-details-screen', 'app-bar-back').click(),
    send: async (app) => {
      await app.page.getByTestId(`homework-submit-${ESSAY}`).click();
      // The model answer shows up once the essay has been handed in, so it marks the end of the
      // sending.
      await app.page.getByTestId(`homework-model-answer-${ESSAY}`).waitFor();
    },
    sentShown: async (app, text) => {
      assert.equal(await app.page.getByTestId(`homework-essay-${ESSAY}`).inputValue(), text);
      // A boolean attribute that is present reads as an empty string and an absent one as null, so
      // this asserts that the essay is locked.
      assert.equal(await app.page.getByTestId(`homework-essay-${ESSAY}`).getAttribute('readonly'), '');
    },
    asks: true,
  },
  {
    name: 'an apology’s reason',
    language: 'en',
    screen: 'apology-sheet',
    open: async (app) => {
      await app.page.getByTestId(`item-more-${PHYSICS}`).click();
      await openApology(app);
    },
    reopen: openApology,
    field: (app) => app.page.getByTestId('apology-reason'),
    restoredNote: (app) => app.page.getByTestId('apology-draft-restored'),
    back: tapOutside,
    send: async (app) => {
      await app.page.getByTestId('apology-send').click();
      await app.page.getByTestId('apology-success').waitFor();
      // The sheet closes by itself after the success message. The appointment list is then in
      // front, and sentShown can read the card without opening anything.
      await app.page.getByTestId('apology-sheet').waitFor({ state: 'detached' });
    },
    sentShown: async (app, text) => {
      const card = app.page.getByTestId(/^lesson-card-\d+$/).filter({ hasText: AT_CENTRE });
      await card.getByTestId('lesson-apology').getByText(text).waitFor();
    },
    asks: false,
  },
  {
    name: 'a message in a conversation',
    language: 'ar',
    screen: 'chat-screen',
    open: async (app) => {
      await app.page.getByTestId('bottom-nav-conversations').last().click();
      await openConversation(app);
    },
    reopen: openConversation,
    field: (app) => app.page.getByTestId('chat-input'),
    restoredNote: (app) => app.page.getByTestId('chat-draft-restored'),
    back: (app) => app.page.getByTestId('chat-back').click(),
    send: async (app) => {
      // Read before the tap, because sending empties the field and the bubble is then looked for
      // by this text.
      const text = await app.page.getByTestId('chat-input').inputValue();
      await app.page.getByTestId('chat-send').click();
      await app.page.getByTestId('message-mine').filter({ hasText: text }).waitFor();
      // The bubble appears while the message is still on its way; waiting for the pending mark to
      // go keeps a following restart from cutting the request off.
      await app.page.getByTestId('message-pending').waitFor({ state: 'detached' });
    },
    sentShown: async (app, text) => {
      await app.page.getByTestId('message-mine').filter({ hasText: text }).waitFor();
      assert.equal(await app.page.getByTestId('chat-input').inputValue(), '');
    },
    asks: true,
  },
  {
    name: 'the notes on a level report',
    language: 'en',
    screen: 'student-level-screen',
    open: async (app) => {
      await app.page.getByTestId('home-chip-student_level').click();
      // The locators below read the variable when they are called, so the id must be stored before
      // any of them is used.
      reportId = await openReports(app);
    },
    reopen: async (app) => {
      reportId = await openReports(app);
    },
    field: (app) => app.page.getByTestId(`report-notes-${reportId}`),
    restoredNote: (app) => app.page.getByTestId(`report-draft-restored-${reportId}`),
    back: (app) => inScreen(app, 'student-level-screen', 'app-bar-back').click(),
    send: async (app) => {
      await app.page.getByTestId(`report-submit-${reportId}`).click();
      // The button goes away once the report is sent, which is also why openReports cannot find
      // that report by it afterwards.
      await app.page.getByTestId(`report-submit-${reportId}`).waitFor({ state: 'detached' });
    },
    sentShown: async (app, text) => {
      assert.equal(await app.page.getByTestId(`report-notes-${reportId}`).inputValue(), text);
      // The notes stay visible after sending but can no longer be changed.
      assert.equal(await app.page.getByTestId(`report-notes-${reportId}`).isEditable(), false);
    },
    asks: true,
  },
  {
    name: 'the personal information',
    language: 'ar',
    screen: 'personal-info-screen',
    open: async (app) => {
      await app.page.getByTestId('bottom-nav-profile').last().click();
      await openPersonalInfo(app);
    },
    reopen: openPersonalInfo,
    field: (app) => app.page.getByTestId('personal-info-field-school_name'),
    // A tap on the item turns it into a field. After a restored draft the page opens with the
    // field already there, so this step is left out then.
    edit: async (app) => {
      await app.page.getByTestId('personal-info-item-school_name').click();
      await app.page.getByTestId('personal-info-field-school_name').waitFor();
    },
    restoredNote: (app) => app.page.getByTestId('personal-info-draft-restored'),
    back: (app) => inScreen(app, 'personal-info-screen', 'app-bar-back').click(),
    send: async (app) => {
      await app.page.getByTestId('save-button').click();
      // The save button exists while there is something to save, so its going tells that the save
      // is done.
      await app.page.getByTestId('save-button').waitFor({ state: 'detached' });
    },
    sentShown: async (app, text) => {
      // Looks at the item, not the field: a saved page opens in its reading state.
      await app.page.getByTestId('personal-info-item-school_name').getByText(text).waitFor();
      assert.equal(await app.page.getByTestId('save-button').count(), 0);
    },
    asks: true,
  },
];

const TEXTS: Record<Language, string> = {
  ar: 'مسودة لم تُرسل بعد',
  en: 'A draft not sent yet',
};

/** The drafts the app keeps in the page's storage, by their entries' names. */
const storedDrafts = (app: AppPage) =>
  app.page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('mentova.draft.')));

/**
 * Leaves by the kind's own way back and answers the question, where there is one, by keeping the
 * draft. The language matters for the dialog's title, so a test signed in otherwise than the
 * kind's own language has to pass it.
 */
async function leaveKeeping(app: AppPage, kind: Kind, language = kind.language): Promise<void> {
  await kind.back(app);
  if (kind.asks) {
    await app.page.getByTestId('leave-dialog').getByText(tr(language, 'discard_changes_title')).waitFor();
    await app.page.getByTestId('leave-keep').click();
  }
  // Without this wait the next tap could still land on the page that is closing.
  await app.page.getByTestId(kind.screen).waitFor({ state: 'detached' });
}

/**
 * Ends on home without signing in again, as the session outlives the restart. Whatever the app
 * held in memory is gone, so a draft found afterwards came from storage.
 */
async function restartSignedIn(app: AppPage): Promise<void> {
  await app.restart();
  await app.passSplash();
  await app.page.getByTestId('home-section').waitFor();
}

describe('a draft', () => {
  for (const kind of KINDS) {
    it(`of ${kind.name} survives leaving the page and a restart, and is gone once sent (${kind.language})`, async () => {
      const app = await signedIn(suite, kind.language);
      const text = TEXTS[kind.language];
      await kind.open(app);
      // No note before anything is typed, so the one seen later must come from this draft.
      assert.equal(await kind.restoredNote(app).count(), 0);
      await kind.edit?.(app);
      await kind.field(app).fill(text);
      await leaveKeeping(app, kind);

      // Back on the page, the text is there again, and said to be an earlier draft.
      await kind.reopen(app);
      // There is no edit step before this read: a page with a draft has to open with its field
      // showing.
      assert.equal(await kind.field(app).inputValue(), text);
      await kind.restoredNote(app).getByText(tr(kind.language, 'draft_restored')).waitFor();

      // The first return could have been served from memory; this one cannot. The app is back on
      // home, hence open and not reopen below.
      await restartSignedIn(app);
      await kind.open(app);
      assert.equal(await kind.field(app).inputValue(), text);
      await kind.restoredNote(app).waitFor();

      await kind.send(app);
      // The entry itself must go, not just the note; otherwise the sent text would return as a
      // draft at the next visit.
      assert.deepEqual(await storedDrafts(app), []);
      // The apology sheet has closed on sending, so there is no page left to leave, and its result
      // is read from the lesson card.
      if (kind.screen !== 'apology-sheet') {
        // Sent, the page leaves without asking, and opens again without a draft.
        await kind.back(app);
        await app.page.getByTestId(kind.screen).waitFor({ state: 'detached' });
        await restartSignedIn(app);
        await kind.open(app);
      }
      await kind.sentShown(app, text);
      assert.equal(await kind.restoredNote(app).count(), 0);
      assert.equal(await app.page.getByTestId('leave-dialog').count(), 0);
      assert.deepEqual(app.errors, []);
    });
  }

  it('of a picked picture comes back with the page; after a restart it asks calmly to pick it again', async () => {
    const app = await signedIn(suite, 'en');
    const { page } = app;
    const pick = async (name: string) => {
      // The listener is set up before the click, as the event would be missed if it fired first.
      // Awaiting it here would hang, since the click below is what causes it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId(`homework-pick-${FILE}`).click();
      // The picture is declared at the end of the file, which works because this runs long after
      // the module has been evaluated.
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
    };
    await openLesson(app);
    await pick('solution.png');
    await page.getByTestId(`homework-picked-${FILE}`).getByText('solution.png').waitFor();
    // The picture question sits on the same screen as the essay, so the essay's kind describes how
    // to leave it.
    await leaveKeeping(app, KINDS[0], 'en');
    await openFirstLesson(app);
    await page.getByTestId(`homework-picked-${FILE}`).getByText('solution.png').waitFor();
    await page.getByTestId(`homework-draft-restored-${FILE}`).waitFor();

    // The browser lets go of a picked file with the page that picked it.
    await restartSignedIn(app);
    await openLesson(app);
    await page.getByText(tr('en', 'picked_picture_unreadable')).waitFor();
    assert.equal(await page.getByTestId(`homework-picked-${FILE}`).count(), 0);
    // The entry is dropped along with the message, so no draft remains that points to a picture
    // nobody can read.
    assert.deepEqual(await storedDrafts(app), []);
    await pick('solution.png');
    await page.getByTestId(`homework-picked-${FILE}`).getByText('solution.png').waitFor();
    // Picking again takes the message away.
    assert.equal(await page.getByText(tr('en', 'picked_picture_unreadable')).count(), 0);
    await page.getByTestId(`homework-submit-${FILE}`).click();
    await page.getByTestId(`homework-answer-file-${FILE}`).waitFor();
    assert.deepEqual(await storedDrafts(app), []);
  });

  it('of one lesson does not hold up the page of another', async () => {
    const kind = KINDS[0];
    const app = await signedIn(suite, 'en');
    const { page } = app;
    await kind.open(app);
    await kind.field(app).fill(TEXTS.en);
    // The first lesson keeps its draft while the second is opened, so a draft does exist during
    // the check.
    await leaveKeeping(app, kind, 'en');
    await page
      .getByTestId(/^homework-lesson-/)
      .nth(1)
      .click();
    await page.getByTestId('homework-questions').waitFor();
    // Not leaveKeeping, which would wait for a dialog that must not come here.
    await kind.back(app);
    await page.getByTestId(kind.screen).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('leave-dialog').count(), 0);
    await kind.reopen(app);
    assert.equal(await kind.field(app).inputValue(), TEXTS.en);
  });

  it('typed just before the app is closed is kept', async () => {
    const kind = KINDS[3];
    const app = await signedIn(suite, 'ar');
    await kind.open(app);
    await kind.field(app).fill(TEXTS.ar);
    // Nothing is awaited between typing and closing, so a save that waits for a pause in typing
    // has to be completed as the page goes away.
    await restartSignedIn(app);
    await kind.open(app);
    assert.equal(await kind.field(app).inputValue(), TEXTS.ar);
    await kind.restoredNote(app).waitFor();
  });

  it('is gone when the sign-in is refused, and the page leaves for the sign-in without asking', async () => {
    const kind = KINDS[2];
    const app = await signedIn(suite, 'ar');
    const { page } = app;
    await kind.open(app);
    await kind.field(app).fill(TEXTS.ar);
    // The draft has to be stored before the refusal, or the empty storage at the end would prove
    // nothing.
    await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.startsWith('mentova.draft.')));
    // With persist the refusal stands for later reads as well, so it does not matter which one
    // meets it first.
    await suite.backend.fault({
      path: `/api/chats/${MATHS_CONVERSATION_ID}`,
      status: 401,
      body: { message: 'Unauthenticated.' },
      persist: true,
    });
    // The conversation's next silent read meets the refusal.
    await app.holdClock();
    // One whole period is run, so a read falls due wherever in its cycle the clock was held.
    await app.clock.runFor(MESSAGES_POLL_MS);
    await app.clock.resume();
    await page.getByTestId('login-screen').waitFor();
    await page.getByTestId(kind.screen).waitFor({ state: 'detached' });
    // The student is sent away here and did not choose to leave, so the question would have no
    // use.
    assert.equal(await page.getByTestId('leave-dialog').count(), 0);
    assert.deepEqual(await storedDrafts(app), []);
  });

  it('is gone after a sign-out, also for the next sign-in', async () => {
    const kind = KINDS[2];
    const app = await signedIn(suite, 'en');
    await kind.open(app);
    await kind.edit?.(app);
    await kind.field(app).fill(TEXTS.en);
    await leaveKeeping(app, kind, 'en');
    const { page } = app;
    await page.getByTestId('bottom-nav-profile').last().click();
    await page.getByTestId('logout').click();
    await page.getByTestId('logout-confirm').click();
    await page.getByTestId('login-screen').waitFor();
    assert.deepEqual(await storedDrafts(app), []);
    // The same account signs in, so an empty field shows that the draft was deleted and not merely
    // hidden from another user.
    await signIn(app, DEMO_STUDENT.email, DEMO_STUDENT.password);
    await page.getByTestId('home-section').waitFor();
    await kind.open(app);
    assert.equal(await kind.field(app).inputValue(), '');
    assert.equal(await kind.restoredNote(app).count(), 0);
  });
});

/** How a student leaves a page: its back arrow, the browser's (or the phone's) back, or a tab. */
const LEAVINGS: {
  /**
   * Supplies the field, the screen and the reopening; how the page is left comes from this entry,
   * which need not be the kind's own way.
   */
  kind: Kind;
  language: Language;
  how: string;
  /**
   * May resolve while the dialog is still open, so the test waits for the dialog itself.
   */
  leave: (app: AppPage, kind: Kind) => Promise<void>;
  /** Another tab was opened: the page is reached again from the home page. */
  fromHome?: boolean;
}[] = [
  {
    kind: KINDS[0],
    language: 'en',
    how: 'the browser’s back',
    // Called inside the page, this returns at once and does not wait for a navigation, which the
    // dialog holds up.
    leave: (app) => app.page.evaluate(() => history.back()),
  },
  { kind: KINDS[2], language: 'en', how: 'the back arrow', leave: (app, kind) => kind.back(app) },
  {
    kind: KINDS[3],
    language: 'ar',
    how: 'the timetable tab',
    // Taps the tab inside the page being left, since other mounted pages may carry the same bar.
    leave: (app, kind) => inScreen(app, kind.screen, 'bottom-nav-calendar').click(),
    fromHome: true,
  },
  {
    kind: KINDS[4],
    language: 'ar',
    how: 'the browser’s back',
    leave: (app) => app.page.evaluate(() => history.back()),
  },
];

describe('leaving with unsaved edits', () => {
  for (const { kind, language, how, leave, fromHome } of LEAVINGS) {
    it(`by ${how} from ${kind.name} asks first: dismissed it stays, discard leaves and drops the draft (${language})`, async () => {
      const app = await signedIn(suite, language);
      const { page } = app;
      const text = TEXTS[language];
      await kind.open(app);
      await kind.edit?.(app);
      await kind.field(app).fill(text);

      await leave(app, kind);
      const dialog = page.getByTestId('leave-dialog');
      await dialog.getByText(tr(language, 'discard_changes_title')).waitFor();
      await dialog.getByText(tr(language, 'keep_changes'), { exact: true }).waitFor();
      // Closing the dialog without an answer counts as staying.
      await tapOutside(app);
      await dialog.waitFor({ state: 'detached' });
      await page.getByTestId(kind.screen).waitFor();
      assert.equal(await kind.field(app).inputValue(), text);

      // The second attempt has to ask again: the dismissed dialog must not have used up the
      // question.
      await leave(app, kind);
      await page.getByTestId('leave-discard').click();
      await page.getByTestId(kind.screen).waitFor({ state: 'detached' });
      assert.deepEqual(await storedDrafts(app), []);
      // After the tab, the page that reopen starts from is not in front, so the way leads through
      // home again.
      if (fromHome) {
        await page.getByTestId('bottom-nav-home').last().click();
        await page.getByTestId('home-section').waitFor();
        await kind.open(app);
      } else await kind.reopen(app);
      assert.equal(await kind.restoredNote(app).count(), 0);
      await kind.edit?.(app);
      // Compared for difference and not for emptiness, because a field such as the school name may
      // hold a saved value.
      assert.notEqual(await kind.field(app).inputValue(), text);
      // Checked once more now that the field is open, as editing must not bring the note up
      // either.
      assert.equal(await kind.restoredNote(app).count(), 0);
      assert.deepEqual(app.errors, []);
    });
  }
});

/** A small valid PNG (1 × 1, grey). */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==',
  'base64',
);
