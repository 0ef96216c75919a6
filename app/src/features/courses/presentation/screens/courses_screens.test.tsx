/*
 * Renders the courses page, the page that adds courses and the sheet after joining against a
 * mocked backend, and checks what a student sees or a screen reader announces. Each page test
 * first registers the server's answer, then mounts the page, then waits for a test id that belongs
 * to the expected state; the answer has to be in place before mounting. Expected words come from
 * the translations or are written out where the wording itself is under test. The language and the
 * snack bar messenger are shared by all the tests in the file.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import i18n, { AR_EG, EN_US } from '@core/localization/i18n';
import type { RootStackParamList, ScreenName } from '@core/routes/screens';
import { mockBackend } from '@core/testing/mock_backend';
import { startAppServices } from '@core/testing/test_support';
import { snackBarMessenger } from '@core/widgets/app_snack_bar';
import { MIN_TOUCH_SIZE } from '@core/widgets/touch_area';
import { CoursesAddedSheet } from '../widgets/courses_added_sheet';
import { AddCourseScreen } from './add_course_screen';
import { AvailableCoursesScreen } from './available_courses_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();
const server = mockBackend();
/**
 * Carries no absence_count, unlike SUBJECT below; the test of the absences line depends on that
 * difference.
 */
const COURSE = { id: 3, course_name: 'تأسيس رياضيات', img: '', group_name: '' };
const OTHER = { id: 4, course_name: 'Python', img: '', group_name: 'Group B' };
const SUBJECT = {
  id: 5,
  subject_name: 'لغة إنجليزية',
  img: '',
  group_name: 'مجموعة الأحد',
  absence_count: 2,
};
/**
 * Both list endpoints are answered in this one envelope, with courses and subjects side by side
 * whichever of them the page shows.
 */
const lists = (courses: object[], subjects: object[]) => ({ status: 'success', data: { courses, subjects } });

/**
 * Mounts the page as the single route of a real navigator, so that it gets its navigation context
 * and reads `params` as route parameters, as it would in the app.
 */
function showPage(name: ScreenName, page: ComponentType, params?: object) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={page} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The style prop may be a nested array, so it is flattened before reading. An element without a
 * minimum height gives undefined, which fails the numeric comparison instead of passing unnoticed.
 */
const minHeight = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).minHeight;

beforeAll(startAppServices);
// The i18n instance outlives each test, so a case that switched to English would otherwise leak
// into the next one. The change runs inside act because components still mounted redraw on it.
afterEach(() => act(() => i18n.changeLanguage(AR_EG)));

describe('the courses page', () => {
  const show = () => showPage('AvailableCoursesScreen', AvailableCoursesScreen);

  it('shows the shared indicator while the lists load', async () => {
    // A promise that never settles holds the request open, so the loading state cannot pass before
    // it is checked.
    server.onGet('/my-courses').reply(() => new Promise(() => undefined));
    show();
    expect(await screen.findByTestId('courses-loading')).toBeTruthy();
  });

  it('tells a server fault in words, not as an empty page', async () => {
    server.onGet('/my-courses').reply(500);
    show();
    await screen.findByTestId('courses-error');
    expect(screen.getByTestId('courses-error-text')).toHaveTextContent(i18n.t('failure_server_fault'));
    // Checked only after the error element has appeared; before that the text would be missing
    // simply because the page was still loading.
    expect(screen.queryByText(i18n.t('no_courses_subjects_available'))).toBeNull();
  });

  it('shows the shared placeholder when the student follows nothing', async () => {
    server.onGet('/my-courses').reply(200, lists([], []));
    show();
    const empty = await screen.findByTestId('courses-empty');
    expect(within(empty).getByText(i18n.t('no_courses_subjects_available'))).toBeTruthy();
    expect(within(empty).getByText('icon:school')).toBeTruthy();
    // The way on from an empty list: adding a course, at a finger's size.
    expect(within(empty).getByRole('button', { name: i18n.t('add_course') })).toBeTruthy();
    expect(minHeight('courses-empty-action')).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
  });

  it('names its add buttons in the app language with a full touch height', async () => {
    server.onGet('/my-courses').reply(200, lists([COURSE], [SUBJECT]));
    show();
    await screen.findByTestId('courses-list');
    expect(screen.getByTestId('course-card-courses-3')).toBeTruthy();
    expect(screen.getByTestId('course-card-subjects-5')).toBeTruthy();
    // The absences line shows with its number, and not at all where the answer has none.
    expect(screen.getByTestId('course-card-subjects-5-absences')).toHaveTextContent(
      `${i18n.t('absence_count')}: 2`,
    );
    expect(screen.queryByTestId('course-card-courses-3-absences')).toBeNull();
    // A string query matches the whole text, so the subject's "label: 2" is not found here; only a
    // bare label without its number would fail this.
    expect(screen.queryByText(i18n.t('absence_count'))).toBeNull();
    // Each key serves as both the button's test id and its translation key; `as const` keeps the
    // literal types.
    for (const key of ['add_course', 'add_subject'] as const) {
      expect(screen.getByTestId(key)).toHaveAccessibleName(i18n.t(key));
      expect(minHeight(key)).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    }
  });
});

describe('the page that adds courses', () => {
  const show = (isSubject = false) => showPage('AddCourseScreen', AddCourseScreen, { isSubject });
  // Reads the message from the messenger's state, since only the page is mounted here. Null means
  // that no snack bar is showing, and the `toContain` check then fails.
  const lastSnack = () => {
    const state = snackBarMessenger.state;
    return state.kind === 'SnackBarShown' ? state.message : null;
  };

  it('shows the shared indicator while the offer loads', async () => {
    server.onGet('/available-courses-and-subjects').reply(() => new Promise(() => undefined));
    show();
    expect(await screen.findByTestId('add-course-loading')).toBeTruthy();
  });

  it('tells a server fault in words', async () => {
    server.onGet('/available-courses-and-subjects').reply(500);
    show();
    await screen.findByTestId('add-course-error');
    expect(screen.getByTestId('add-course-error-text')).toHaveTextContent(i18n.t('failure_server_fault'));
  });

  it('shows the shared placeholder for an empty offer', async () => {
    server.onGet('/available-courses-and-subjects').reply(200, lists([], []));
    show(true);
    const empty = await screen.findByTestId('add-course-empty');
    expect(within(empty).getByText(i18n.t('no_data_available_currently'))).toBeTruthy();
    expect(within(empty).getByText('icon:book')).toBeTruthy();
  });

  // Only the kind in front is translated: the name stays as the server sent it, so the English row
  // still expects the Arabic course name.
  it.each([
    [AR_EG, false, 'دورة: تأسيس رياضيات'],
    [AR_EG, true, 'مادة: لغة إنجليزية'],
    [EN_US, false, 'Course: تأسيس رياضيات'],
  ])(
    'in %s names an entry of the offer (subjects: %s) in the app language',
    async (language, isSubject, label) => {
      await act(() => i18n.changeLanguage(language));
      server.onGet('/available-courses-and-subjects').reply(200, lists([COURSE], [SUBJECT]));
      show(isSubject);
      // The answer offers course 3 and subject 5 together, so finding the right id also shows that
      // `isSubject` picked the matching list.
      const item = await screen.findByTestId(`add-course-item-${isSubject ? 5 : 3}`);
      expect(item).toHaveAccessibleName(label);
      expect(screen.getByTestId('add-course-confirm')).toHaveAccessibleName(i18n.t('confirm'));
    },
  );

  // Arabic has a separate dual, so one and two failed entries differ there as singular and dual,
  // while English goes from "It is" to "They are".
  it.each([
    [AR_EG, [3], 'ما زالت مختارة'],
    [AR_EG, [3, 4], 'ما زالتا مختارتين'],
    [EN_US, [3], 'It is still picked'],
    [EN_US, [3, 4], 'They are still picked'],
  ])('in %s words the failure of %j by the number of entries that failed', async (language, ids, words) => {
    await act(() => i18n.changeLanguage(language));
    server.onGet('/available-courses-and-subjects').reply(200, lists([COURSE, OTHER], []));
    // Every store request is refused, so all the picked entries count as failed.
    server.onPost('/store-course').reply(500);
    show();
    // The first lookup waits for the offer to load; the presses then follow one after another, so
    // each pick is applied before the next.
    for (const id of ids) fireEvent.press(await screen.findByTestId(`add-course-item-${id}`));
    // The async act lets the refused requests settle and the page react before the snack bar is
    // read.
    await act(async () => fireEvent.press(screen.getByTestId('add-course-confirm')));
    expect(lastSnack()).toContain(words);
  });
});

describe('the sheet after joining', () => {
  // The counts cover different Arabic plural categories: 1 is singular, 2 dual, 3 few and 11 many.
  // The first two are worded without a numeral; 3 and 11 must show it in Latin digits.
  it.each([
    [AR_EG, 1, 'تم إرسال طلبك بنجاح'],
    [AR_EG, 2, 'تم إرسال طلبيك بنجاح'],
    [AR_EG, 3, 'تم إرسال 3 طلبات بنجاح'],
    [AR_EG, 11, 'تم إرسال 11 طلبًا بنجاح'],
    [EN_US, 1, 'Your request was sent'],
    [EN_US, 3, 'Your 3 requests were sent'],
  ])('in %s words %i requests in their plural form, with Latin digits', async (language, count, words) => {
    await act(() => i18n.changeLanguage(language));
    render(<CoursesAddedSheet count={count} />);
    // Anchored at the start only, so the sentence may go on after these words, but nothing may
    // come before them.
    expect(screen.getByText(new RegExp(`^${words}`))).toBeTruthy();
  });
});
