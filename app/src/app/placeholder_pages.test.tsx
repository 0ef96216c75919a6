/*
 * Renders four pages one at a time, without the rest of the app, and checks what they have in
 * common: a root element, a translated title, the selected tab and, where the page takes a group,
 * the group id. A last case opens a page without the params it declares.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppointmentScreen } from '@features/appointments/presentation/screens/appointment_screen';
import { AttendanceScreen } from '@features/attendance/presentation/screens/attendance_screen';
import { ChatListScreen } from '@features/chat/presentation/screens/chat_list_screen';
import { ProfileScreen } from '@features/profile/presentation/screens/profile_screen';
import i18n from '@core/localization/i18n';
import type { RootStackParamList, ScreenName } from '@core/routes/screens';
import { startAppServices } from '@core/testing/test_support';
import type { TranslationKey } from '@core/localization/i18n';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Mounts the page as the only screen of a real navigator, because the pages read their params from
 * the route and need one around them. The params arrive as initialParams, so undefined opens the
 * page without any.
 */
function renderPage(name: ScreenName, page: ComponentType, params: object | undefined) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={page} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeAll(startAppServices);

describe('pages waiting for their feature', () => {
  // The columns are route name, page, params, testID of the root, translation key of the title,
  // selected tab and testID that carries the group id. A null tab means that no bottom bar may
  // show; a null last column skips the params check.
  it.each<[ScreenName, ComponentType, object | undefined, string, string, string | null, string | null]>([
    [
      'AppointmentScreen',
      AppointmentScreen,
      { groupId: 12 },
      'appointment-screen',
      'appointments',
      'calendar',
      'appointment-screen-group-12',
    ],
    [
      'AttendanceScreen',
      AttendanceScreen,
      { groupId: 5 },
      'attendance-screen',
      'attendance_record',
      'calendar',
      'attendance-screen-group-5',
    ],
    ['ChatListScreen', ChatListScreen, undefined, 'chat-list-screen', 'conversations', 'conversations', null],
    ['ProfileScreen', ProfileScreen, undefined, 'profile-screen', 'profile', 'profile', null],
  ])('%s shows its title and selects its tab', (name, page, params, rootId, titleKey, tab, paramsId) => {
    renderPage(name, page, params);
    expect(screen.getByTestId(rootId)).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent(i18n.t(titleKey as TranslationKey));
    if (paramsId) expect(screen.getByTestId(paramsId)).toBeTruthy();
    // The query throws unless exactly one tab is selected. For the 'calendar' rows that one must
    // be bottom-nav-calendar.
    if (tab) expect(screen.getByRole('tab', { selected: true })).toHaveProp('testID', `bottom-nav-${tab}`);
    else expect(screen.queryByTestId('custom-bottom-nav')).toBeNull();
  });

  it('opened without its params a page still shows', () => {
    // Here the route's params are undefined, so a page that read groupId from them without a guard
    // would throw while rendering.
    renderPage('AppointmentScreen', AppointmentScreen, undefined);
    expect(screen.getByTestId('appointment-screen')).toBeTruthy();
  });
});
