/*
 * Mounts the homework screen inside a navigator, with a mocked HTTP backend behind it, and checks
 * the title, the selected tab, the lesson cards, the empty message and the error with its retry.
 * Each case registers its replies on the shared server before it calls open, because the screen
 * starts reading as soon as it is mounted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import i18n from '@core/localization/i18n';
import type { RootStackParamList } from '@core/routes/screens';
import { mockBackend } from '@core/testing/mock_backend';
import { startAppServices } from '@core/testing/test_support';
import { HomeworkModel } from '@features/general/model/item_model';
import { HomeworkScreen } from './homework_screen';

const server = mockBackend();
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The item travels as the route's initial params, the way a real navigation would hand it over.
 * With the navigator's own header hidden, the title found by the header role is the page's.
 */
function open(item: HomeworkModel) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomeworkScreen" component={HomeworkScreen} initialParams={{ item }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const LESSON = { id: 8, lesson_id: 8, lesson_name: 'الحصة 8' };

beforeAll(startAppServices);

describe('HomeworkScreen', () => {
  it.each([
    ['the subject', { subject_name: 'فيزياء', course_name: 'كورس' }, 'فيزياء'],
    ['the course without a subject', { course_name: 'محادثة إنجليزي' }, 'محادثة إنجليزي'],
    ['nothing without either', {}, ''],
  ])("is titled with %s, under the home tab, and lists the group's lessons", async (_case, names, title) => {
    server
      .onGet('/homeworks')
      .reply(200, { data: [LESSON, { ...LESSON, id: 7, lesson_id: 7, lesson_name: 'الحصة 7' }] });
    open(HomeworkModel.fromJson({ group_id: 9, ...names }));
    // An item without either name keeps the space after the word.
    expect(screen.getByRole('header')).toHaveProp('children', `${i18n.t('homework')} ${title}`);
    expect(screen.getByRole('tab', { selected: true })).toHaveProp('testID', 'bottom-nav-home');
    // findBy waits for the mocked reply; both cards come from that one reply, so the second can be
    // looked up without waiting.
    expect(await screen.findByTestId('homework-lesson-8')).toHaveTextContent(/الحصة 8/);
    expect(screen.getByTestId('homework-lesson-7')).toBeTruthy();
    // The id the server gets must be the one carried by the route's item.
    expect(server.history.get[0].params).toEqual({ group_id: 9 });
  });

  it('says so when the group has no homework', async () => {
    server.onGet('/homeworks').reply(200, { data: [] });
    open(HomeworkModel.fromJson({ group_id: 9 }));
    expect(await screen.findByText(i18n.t('no_homework_available_subject'))).toBeTruthy();
  });

  it('shows the error with a reload that reads the list again', async () => {
    // replyOnce is used up by the first read, so the read started by the retry falls to the 200
    // reply registered after it.
    server
      .onGet('/homeworks')
      .replyOnce(500)
      .onGet('/homeworks')
      .reply(200, { data: [LESSON] });
    open(HomeworkModel.fromJson({ group_id: 9 }));
    await screen.findByTestId('homework-error');
    expect(screen.getByTestId('homework-error-text')).toHaveTextContent(i18n.t('failure_server_fault'));
    fireEvent.press(screen.getByTestId('homework-retry'));
    expect(await screen.findByTestId('homework-lesson-8')).toBeTruthy();
  });
});
