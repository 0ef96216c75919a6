/*
 * Runs the lessons page inside a real navigator against a fake backend and follows what a student
 * does: joining a lesson, reading the cards and sending an apology. Each test sets the server's
 * answer first, mounts the page through showPage, and then checks the screen, the snack bar, the
 * requests sent or the attendance registered. The clock is pinned to a fixed noon, because the
 * warnings depend on the minutes left before a lesson. Overlays and the snack bar outlive a single
 * render, so they are cleared after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import i18n, { type TranslationKey } from '@core/localization/i18n';
import type { RootStackParamList } from '@core/routes/screens';
import { mockBackend } from '@core/testing/mock_backend';
import { startAppServices } from '@core/testing/test_support';
import { AppSnackBar, SnackBarHost, snackBarMessenger, snackBarShown } from '@core/widgets/app_snack_bar';
import { closeAllOverlays, OverlayHost } from '@core/widgets/overlay_host';
import { LESSON_JSON } from '../../data/models/appointment_details_model.fixture';
import { SUCCESS_CLOSE_MS } from '../widgets/apology_bottom_sheet';
import { AppointmentScreen } from './appointment_screen';

const server = mockBackend();
const Stack = createNativeStackNavigator<RootStackParamList>();
const GROUP = 12;
// 12:00 in Cairo.
const NOW = new Date('2026-03-14T10:00:00Z');

/**
 * `extra` is spread last, so a test can override a fixture field, the id and name included.
 */
const lesson = (id: number, extra: object = {}) => ({ ...LESSON_JSON, id, name: `الحصة ${id}`, ...extra });
/**
 * The envelope a list read expects: a success status with the lessons under `data`.
 */
const answer = (data: unknown) => ({ status: 'success', message: 'ok', data });

function showPage(registered: number[] = [], params: { groupId: number } | undefined = { groupId: GROUP }) {
  const attendance = {
    registerAttendance: async (id: number) => {
      registered.push(id);
      // Null means the server accepted the attendance, so in these tests registration does not
      // fail.
      return null;
    },
  };
  // A screen component gets only navigation props from the stack, so this wrapper closes over the
  // fake registrar and passes it in.
  const Page = () => <AppointmentScreen attendance={attendance} />;
  render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="AppointmentScreen" component={Page} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
      <SnackBarHost />
      <OverlayHost direction="rtl" />
    </>,
  );
  // The same array the fake pushes into, so it goes on filling after this returns and can be
  // checked once a button is pressed.
  return registered;
}

const cardOf = (id: number) => screen.getByTestId(`lesson-card-${id}`);

beforeAll(startAppServices);
// Starts at NOW but also moves along with real time, so waiting for an element does not hang;
// longer waits are stepped by hand.
beforeEach(() => jest.useFakeTimers({ now: NOW, advanceTimers: true }));
afterEach(() => {
  // Both are held at module level and would carry over into the next test. The act wrapper lets
  // mounted hosts apply the change before the timers are switched back.
  act(() => {
    closeAllOverlays();
    AppSnackBar.hide();
  });
  jest.useRealTimers();
});

describe('joining a lesson', () => {
  it.each([
    ['a web link', 'https://zoom.us/j/1', true],
    ['a script link', 'javascript:alert(1)', false],
    ['an app intent', 'intent://meet#Intent;end', false],
  ])(
    'with %s opens it and registers, or refuses with the message and registers nothing',
    async (_n, link, ok) => {
      server.onGet(`/appointment/group/${GROUP}`).reply(200, answer([lesson(41, { zoom_link: link })]));
      // Stubbed so that no link is really opened, and resolved to true as a successful opening
      // would be.
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const registered = showPage();
      fireEvent.press(within(await screen.findByTestId('lesson-card-41')).getByTestId('join-lesson'));
      // Opening and registering go through promises, so an empty async act lets them settle before
      // anything is checked.
      await act(async () => undefined);
      // The two go together: a link that may not be opened must not count as attendance either,
      // and the student is told why nothing happened.
      expect(registered).toEqual(ok ? [41] : []);
      expect(open.mock.calls).toEqual(ok ? [[link]] : []);
      if (!ok) expect(snackBarMessenger.state).toEqual(snackBarShown('error', i18n.t('cannot_open_link')));
      open.mockRestore();
    },
  );

  it('an empty link does nothing', async () => {
    server.onGet(`/appointment/group/${GROUP}`).reply(200, answer([lesson(41, { zoom_link: '' })]));
    const open = jest.spyOn(Linking, 'openURL');
    const registered = showPage();
    fireEvent.press(within(await screen.findByTestId('lesson-card-41')).getByTestId('join-lesson'));
    await act(async () => undefined);
    // No message is expected here, unlike for a refused link, so all three outcomes are checked to
    // be absent.
    expect([registered, open.mock.calls.length, snackBarMessenger.state.kind === 'SnackBarShown']).toEqual([
      [],
      0,
      false,
    ]);
    open.mockRestore();
  });
});

it('opened without its params the page still shows', async () => {
  showPage([], undefined);
  expect(screen.getByTestId('appointment-screen')).toBeTruthy();
  expect(await screen.findByTestId('appointment-error')).toBeTruthy();
});

describe('the lesson cards', () => {
  it('show the payment notice, the apology sent, or the join action', async () => {
    server
      .onGet(`/appointment/group/${GROUP}`)
      .reply(
        200,
        answer([
          lesson(1, { can_access: false, zoom_link: null, message: 'ادفع الاشتراك' }),
          lesson(2, { excuse_reason: 'مسافر' }),
          lesson(3),
        ]),
      );
    showPage();
    await screen.findByTestId('lesson-card-1');
    // The filter keeps the order of this list and not the order on screen, so the expected arrays
    // follow it. Lesson 1 is locked for payment but can still be excused, while lesson 2 already
    // has a reason and offers neither joining nor a second apology.
    const parts = (id: number) =>
      ['lesson-locked', 'lesson-apology', 'join-lesson', 'submit-excuse'].filter(
        (part) => within(cardOf(id)).queryByTestId(part) !== null,
      );
    expect([parts(1), parts(2), parts(3)]).toEqual([
      ['lesson-locked', 'submit-excuse'],
      ['lesson-apology'],
      ['join-lesson', 'submit-excuse'],
    ]);
    expect(within(cardOf(1)).getByText('ادفع الاشتراك')).toBeTruthy();
    expect(within(cardOf(2)).getByText('مسافر')).toBeTruthy();
  });

  it("shows each lesson's own length, and no length row where the answer gives none", async () => {
    server
      .onGet(`/appointment/group/${GROUP}`)
      .reply(200, answer([lesson(1, { duration: 90 }), lesson(2, { duration: 120 }), lesson(3)]));
    showPage();
    await screen.findByTestId('lesson-card-1');
    const length = (id: number) => within(cardOf(id)).queryByTestId('lesson-duration');
    // The label and the value are separate texts in the row and are compared as joined, which is
    // why no space stands between the label and 90.
    expect(length(1)).toHaveTextContent(`${i18n.t('lesson_duration')}90 ${i18n.t('minutes_unit')}`);
    expect(length(2)).toHaveTextContent(`${i18n.t('lesson_duration')}120 ${i18n.t('minutes_unit')}`);
    expect(length(3)).toBeNull();
    // Lengths stay in minutes even at 90 and 120, and the fixed hour text must not appear on any
    // card.
    expect(screen.queryByText(i18n.t('hour_duration'))).toBeNull();
  });
});

describe('the apology sheet', () => {
  // Mounts the page with a single lesson and opens its sheet. The appointment time decides whether
  // sending asks first: against the noon clock 12:45 goes straight out, 12:29 brings a warning.
  async function openSheetFor(appointment: string, extra: object = {}) {
    server.onGet(`/appointment/group/${GROUP}`).reply(200, answer([lesson(41, { appointment, ...extra })]));
    showPage();
    fireEvent.press(within(await screen.findByTestId('lesson-card-41')).getByTestId('submit-excuse'));
    return screen.findByTestId('apology-sheet');
  }

  it('refuses a reason of spaces and sends nothing', async () => {
    // Far enough ahead to need no warning, so the blank reason is the only thing that can hold the
    // send back.
    await openSheetFor('2026-03-14 12:45:00');
    fireEvent.changeText(screen.getByTestId('apology-reason'), '  \n ');
    fireEvent.press(screen.getByTestId('apology-send'));
    expect(snackBarMessenger.state).toEqual(snackBarShown('error', i18n.t('excuse_reason_validation')));
    expect(server.history.post).toEqual([]);
  });

  it('sends at once, shows the success, closes itself after 2 s and the list shows the apology', async () => {
    await openSheetFor('2026-03-14 12:45:00');
    server.onPost('/appointment/lesson/41/apology').reply(200, { status: 'success' });
    // Set only after the first list has been read, so the lesson with its reason can reach the
    // page only through the reload that follows the apology.
    server.onGet(`/appointment/group/${GROUP}`).reply(200, answer([lesson(41, { excuse_reason: 'مريض' })]));
    fireEvent.changeText(screen.getByTestId('apology-reason'), ' مريض ');
    fireEvent.press(screen.getByTestId('apology-send'));
    expect(await screen.findByTestId('apology-success')).toBeTruthy();
    // The spaces typed around the reason are trimmed before it is sent.
    expect(JSON.parse(server.history.post[0].data)).toEqual({ reason: 'مريض' });
    // Stops 100 ms short of the closing time to show the sheet is still up; the next 100 ms close
    // it.
    await act(() => jest.advanceTimersByTimeAsync(SUCCESS_CLOSE_MS - 100));
    expect(screen.getByTestId('apology-sheet')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.queryByTestId('apology-sheet')).toBeNull();
    expect(await within(cardOf(41)).findByTestId('lesson-apology')).toBeTruthy();
    // Closing removes the sheet alone; the page under it must not be left as well.
    expect(screen.getByTestId('appointment-screen')).toBeTruthy();
  });

  it.each<[string, string, boolean, TranslationKey]>([
    ['29 minutes ahead', '2026-03-14 12:29:00', false, 'lesson_time_warning'],
    ['45 minutes ahead over the limit', '2026-03-14 12:45:00', true, 'excuse_limit_exceeded'],
    ['29 minutes ahead over the limit', '2026-03-14 12:29:00', true, 'excuse_limit_exceeded_30min'],
  ])('a lesson %s asks first; cancelling keeps the text and sends nothing', async (_n, at, exceeded, key) => {
    // The limit flag comes from the server's answer while lateness comes from the clock, and each
    // row combines the two differently.
    await openSheetFor(at, { has_exceeded_monthly_limit: exceeded });
    fireEvent.changeText(screen.getByTestId('apology-reason'), 'مريض');
    fireEvent.press(screen.getByTestId('apology-send'));
    expect(await screen.findByText(i18n.t(key))).toBeTruthy();
    fireEvent.press(screen.getByText(i18n.t('cancel_btn')));
    await act(async () => undefined);
    expect(screen.queryByText(i18n.t(key))).toBeNull();
    // Cancelling closes only the question. The sheet stays open with its text, so the student can
    // edit the reason or send it after all.
    expect(screen.getByTestId('apology-reason').props.value).toBe('مريض');
    expect(server.history.post).toEqual([]);
  });

  // The second column is a function that sets the reply on the POST handler, because an HTTP error
  // and a lost connection are configured by different calls. The 500 has an empty body, so there
  // is no server text to show and the general retry message is used.
  it.each<[string, (r: ReturnType<typeof server.onPost>) => void, TranslationKey]>([
    ['a failure without a message says to try again', (r) => r.reply(500, {}), 'failed_send_excuse_retry'],
    ['no connection says so', (r) => r.networkError(), 'failure_no_connection'],
  ])('after %s, shows the form again with the reason kept, sent once', async (_n, reply, key) => {
    await openSheetFor('2026-03-14 12:45:00');
    reply(server.onPost('/appointment/lesson/41/apology'));
    fireEvent.changeText(screen.getByTestId('apology-reason'), 'مريض');
    fireEvent.press(screen.getByTestId('apology-send'));
    await act(async () => undefined);
    // The button has to be usable again after a failure, as sending once more is left to the
    // student.
    expect(await screen.findByTestId('apology-send')).toBeEnabled();
    expect(screen.getByTestId('apology-reason').props.value).toBe('مريض');
    expect(snackBarMessenger.state).toEqual(snackBarShown('error', i18n.t(key)));
    // Ten seconds is well past the sheet's closing time, so a send repeated by a timer would show
    // up as a second POST.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(server.history.post).toHaveLength(1);
  });
});
