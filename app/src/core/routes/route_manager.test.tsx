/*
 * Runs RouteManager against a real native stack and checks two things: which pages remain open,
 * and what the promise handed to each opener answers. The container passes its state changes to
 * RouteManager, which settles the promises of pages that have left, so a test opens and closes
 * inside `act` and only then awaits the answer. Separate mount counts show whether a page built
 * ahead was reused. The navigator ref, the pending answers and those counts live at module level
 * and outlast a single test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { navigatorKey, RouteManager } from './route_manager';
import type { RootStackParamList, ScreenName } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * A test can open only the names listed here, since the navigator registers no others.
 */
const NAMES: ScreenName[] = [
  'SplashScreen',
  'OnboardingScreen',
  'OnboardingScreenLastView',
  'LoginScreen',
  'CreateAccountScreen',
];

// Each page counts its mounts and unmounts, to tell a page shown as built from one built anew.
const lives: Record<string, { mounted: number; unmounted: number }> = {};
/**
 * Built once, outside TestApp: a component created during render would be a new type each time,
 * and React would remount the page and spoil the counts.
 */
const PAGES = Object.fromEntries(
  NAMES.map((name) => {
    const Page = () => {
      useEffect(() => {
        const life = (lives[name] ??= { mounted: 0, unmounted: 0 });
        life.mounted++;
        // Counts on the object captured at mount, so an unmount after `lives` was cleared cannot
        // alter a newer entry.
        return () => void life.unmounted++;
      }, []);
      return <Text>{name}</Text>;
    };
    return [name, Page];
  }),
) as Record<ScreenName, () => React.JSX.Element>;

function TestApp() {
  // Without `onStateChange` no entry would ever be settled, and each awaited `closed` would hang.
  return (
    <NavigationContainer ref={navigatorKey} onStateChange={(s) => RouteManager.onStateChange(s)}>
      <Stack.Navigator
        initialRouteName="SplashScreen"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={PAGES[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// Wrapped so that awaiting the push does not wait for the screen to close.
async function push(name: ScreenName): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  // The braces matter: if the callback returned the promise, `act` would wait for the screen to
  // close.
  await act(async () => {
    closed = RouteManager.navigateTo(name);
  });
  return { closed };
}

describe('RouteManager', () => {
  beforeEach(() => {
    render(<TestApp />);
  });

  it('answers the value the opened screen is closed with', async () => {
    const { closed } = await push('LoginScreen');
    await act(async () => RouteManager.pop({ status: 'success' }));
    await expect(closed).resolves.toEqual({ status: 'success' });
    expect(RouteManager.routeNames()).toEqual(['SplashScreen']);
  });

  it('answers undefined when the screen goes back without a value', async () => {
    const { closed } = await push('LoginScreen');
    // Going back past `RouteManager.pop` leaves the entry's value at its initial undefined.
    await act(async () => navigatorKey.goBack());
    await expect(closed).resolves.toBeUndefined();
  });

  it('navigateAndPopAll leaves the new screen alone on the stack', async () => {
    await push('OnboardingScreen');
    const earlier = await push('LoginScreen');
    await act(async () => {
      // Not awaited, because this page stays open and its promise does not settle here.
      void RouteManager.navigateAndPopAll('CreateAccountScreen');
    });
    expect(RouteManager.routeNames()).toEqual(['CreateAccountScreen']);
    expect(screen.getByText('CreateAccountScreen')).toBeTruthy();
    expect(navigatorKey.canGoBack()).toBe(false);
    await expect(earlier.closed).resolves.toBeUndefined();
  });

  describe('a page built unseen', () => {
    beforeEach(() => {
      // Runs after the outer `beforeEach` has rendered, so the first page's mount is dropped as
      // well.
      for (const key of Object.keys(lives)) delete lives[key];
    });

    it('is the one navigateAndPopAll shows, not built again, and alone on the stack', async () => {
      await push('LoginScreen');
      await act(async () => RouteManager.preload('CreateAccountScreen'));
      expect(lives.CreateAccountScreen).toEqual({ mounted: 1, unmounted: 0 });
      // A preloaded page is mounted but kept apart from `routes`, so it is not listed here.
      expect(RouteManager.routeNames()).toEqual(['SplashScreen', 'LoginScreen']);
      // Built once however often it is asked for.
      await act(async () => RouteManager.preload('CreateAccountScreen'));
      let closed!: Promise<unknown>;
      await act(async () => {
        // Called without params, so the reset reuses the built route's key and the mount count
        // stays at 1.
        closed = RouteManager.navigateAndPopAll('CreateAccountScreen');
      });
      expect(RouteManager.routeNames()).toEqual(['CreateAccountScreen']);
      expect(lives.CreateAccountScreen).toEqual({ mounted: 1, unmounted: 0 });
      expect(navigatorKey.canGoBack()).toBe(false);
      // It answers when it closes, as any page opened by navigateAndPopAll.
      await act(async () => {
        void RouteManager.navigateAndPopAll('LoginScreen');
      });
      await expect(closed).resolves.toBeUndefined();
    });

    it('goes with a reset that opens another page, and is not built when already open', async () => {
      await act(async () => RouteManager.preload('CreateAccountScreen'));
      await act(async () => {
        void RouteManager.navigateAndPopAll('LoginScreen');
      });
      expect(lives.CreateAccountScreen).toEqual({ mounted: 1, unmounted: 1 });
      await act(async () => {
        void RouteManager.navigateAndPopAll('CreateAccountScreen');
      });
      await act(async () => RouteManager.preload('CreateAccountScreen'));
      // The first build was dropped by the LoginScreen reset (1 mounted, 1 unmounted), the second
      // opening built it anew (2), and the last preload did nothing because the page was already
      // open.
      expect(lives.CreateAccountScreen).toEqual({ mounted: 2, unmounted: 1 });
    });
  });

  it('navigateAndPopUntilFirstPage keeps the first page beneath the new one', async () => {
    await push('OnboardingScreen');
    await push('OnboardingScreenLastView');
    await push('LoginScreen');
    // The initial page plus three pushes; the reset below keeps only the first of them.
    expect(RouteManager.routeNames()).toHaveLength(4);
    await act(async () => {
      void RouteManager.navigateAndPopUntilFirstPage('CreateAccountScreen');
    });
    expect(RouteManager.routeNames()).toEqual(['SplashScreen', 'CreateAccountScreen']);
  });
});
