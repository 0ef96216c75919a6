/*
 * Tests the page header inside a real native stack, where its back arrow has a page to close. The
 * test opens the page with the header through RouteManager, checks how the title is cut, presses
 * the arrow and reads the remaining route names.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigatorKey, RouteManager } from '../routes/route_manager';
import type { RootStackParamList } from '../routes/screens';
import { CustomAppBar } from './custom_app_bar';
import { startAppServices } from '../testing/test_support';

const Stack = createNativeStackNavigator<RootStackParamList>();
const LONG_TITLE = 'مستوى الطالب في مادة الرياضيات للصف الثالث الإعدادي، المجموعة المسائية';

/**
 * Has no header of its own, so the back arrow is found only once.
 */
const Home = () => <Text>home page</Text>;
const Notifications = () => <CustomAppBar title={LONG_TITLE} />;

beforeAll(startAppServices);

it('CustomAppBar keeps a long title on one line and its back arrow closes the page', async () => {
  render(
    <NavigationContainer ref={navigatorKey} onStateChange={(s) => RouteManager.onStateChange(s)}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="HomeScreen" component={Home} />
        <Stack.Screen name="NotificationsScreen" component={Notifications} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The promise of navigateTo is left unawaited; act lets the new page render before the checks.
  await act(async () => {
    void RouteManager.navigateTo('NotificationsScreen');
  });
  expect(screen.getByText(LONG_TITLE)).toHaveProp('numberOfLines', 1);
  expect(screen.getByText(LONG_TITLE)).toHaveProp('ellipsizeMode', 'tail');
  await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
  // Home alone remains, so the arrow removed the page and did not put another Home on top.
  expect(RouteManager.routeNames()).toEqual(['HomeScreen']);
});
