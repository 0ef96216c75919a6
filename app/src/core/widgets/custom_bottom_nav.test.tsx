/*
 * Tests what tapping a tab does to the navigation stack and which tab shows its label. The same
 * small host page is registered under several real screen names, and the bar's selected tab
 * follows from the name of the page on top. Each test first builds a stack above Home through
 * RouteManager, then presses a tab by test id and compares the stack or the texts.
 */
import { NavigationContainer, useIsFocused, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import i18n from '../localization/i18n';
import { navigatorKey, RouteManager } from '../routes/route_manager';
import type { RootStackParamList, ScreenName } from '../routes/screens';
import { CustomBottomNav } from './custom_bottom_nav';
import { startAppServices } from '../testing/test_support';

// The tab each host belongs to.
const HOSTS = {
  HomeScreen: 0,
  StudentLevelScreen: 0,
  ScheduleScreen: 1,
  AttendanceScreen: 1,
  ChatListScreen: 2,
  ProfileScreen: 3,
} as const satisfies Partial<Record<ScreenName, number>>;
type Host = keyof typeof HOSTS;

/**
 * Only the hosts listed here are opened with parameters; for the others the lookup gives
 * undefined.
 */
const PARAMS: Partial<Record<Host, object>> = {
  StudentLevelScreen: { groupId: 3, name: 'رياضيات' },
  AttendanceScreen: { groupId: 3 },
};

// Pages below the top stay mounted; only the top one shows its bar so that each tab is found once.
function HostPage() {
  const name = useRoute().name as Host;
  return useIsFocused() ? <CustomBottomNav currentIndex={HOSTS[name]} /> : null;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function TestApp() {
  // The screens come from the keys of HOSTS, so a host added there is registered as well.
  return (
    <NavigationContainer ref={navigatorKey} onStateChange={(s) => RouteManager.onStateChange(s)}>
      <Stack.Navigator
        initialRouteName="HomeScreen"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {(Object.keys(HOSTS) as Host[]).map((name) => (
          <Stack.Screen key={name} name={name} component={HostPage} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Pushes the pages in order above Home, each in its own act so that one is in place before the
 * next. StudentLevelScreen followed by AttendanceScreen gives three pages with tab 1, the
 * calendar, selected.
 */
async function openStack(pages: Host[]): Promise<void> {
  render(<TestApp />);
  for (const page of pages) {
    await act(async () => {
      // The cast loosens the signature, since a name taken from a list cannot be paired with its
      // own parameter type.
      void (RouteManager.navigateTo as (n: Host, p?: object) => Promise<unknown>)(page, PARAMS[page]);
    });
  }
}

beforeAll(startAppServices);

describe('CustomBottomNav', () => {
  // The last page decides the selected tab: StudentLevelScreen maps to 0, so pressing home asks
  // for 0 from 0 and onTap returns early.
  it.each<[string, Host[], string]>([
    ['home on a home page', ['StudentLevelScreen'], 'bottom-nav-home'],
    ['calendar on a calendar page', ['StudentLevelScreen', 'AttendanceScreen'], 'bottom-nav-calendar'],
  ])('tapping the selected tab (%s) leaves the stack alone', async (_name, pages, tab) => {
    await openStack(pages);
    const before = navigatorKey.getRootState();
    // Spied on only after the stack is built, so that those navigations are not counted.
    const dispatch = jest.spyOn(navigatorKey, 'dispatch');
    await act(async () => fireEvent.press(screen.getByTestId(tab)));
    expect(dispatch).not.toHaveBeenCalled();
    // Compared by identity: even an equal but rebuilt state would fail.
    expect(navigatorKey.getRootState()).toBe(before);
    // The navigator key is shared by all the tests here, so the spy must not stay on it.
    dispatch.mockRestore();
  });

  // Home leaves itself alone on the stack; any other tab ends up directly above Home, whatever
  // pages lay between.
  it.each<[Host[], string, ScreenName[]]>([
    [['StudentLevelScreen', 'AttendanceScreen'], 'bottom-nav-home', ['HomeScreen']],
    [['AttendanceScreen', 'StudentLevelScreen'], 'bottom-nav-calendar', ['HomeScreen', 'ScheduleScreen']],
    [
      ['StudentLevelScreen', 'AttendanceScreen'],
      'bottom-nav-conversations',
      ['HomeScreen', 'ChatListScreen'],
    ],
    [['StudentLevelScreen', 'AttendanceScreen'], 'bottom-nav-profile', ['HomeScreen', 'ProfileScreen']],
  ])('from the stack Home, %j, tapping %s leaves %j', async (pages, tab, expected) => {
    await openStack(pages);
    await act(async () => fireEvent.press(screen.getByTestId(tab)));
    expect(RouteManager.routeNames()).toEqual(expected);
  });

  it('labels the selected tab only', async () => {
    await openStack(['AttendanceScreen']);
    expect(screen.getByText(i18n.t('calendar'))).toBeTruthy();
    // The other tabs still carry their names as accessibility labels, which a search by text does
    // not see.
    for (const key of ['home', 'conversations', 'profile'] as const)
      expect(screen.queryByText(i18n.t(key))).toBeNull();
  });
});
