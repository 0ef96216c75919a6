/*
 * Starts the app for real, with font loading mocked, and checks the order of its steps: the
 * remembered language before the direction, the first page's faces before the rest, and the
 * address and reactions before the API client. The tests share one process and its settings, so
 * their own order matters too.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Font from 'expo-font';
import { I18nManager } from 'react-native';

import { ApiService } from '@core/api/api_service';
import { Environment } from '@core/config/environment';
import { Cubit } from '@core/state/cubit';
import { MyBlocObserver } from '@core/state/my_bloc_observer';
import { serviceLocator } from '../service_locator';
import { firstPageWeights } from './font_weights';
import { installGlobals, startApp } from './start_app';

// Only `loadAsync` is replaced, so no font file is read and its calls can be inspected.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  loadAsync: jest.fn(() => Promise.resolve()),
}));

/** What each process-wide value found set when it was itself set, in the order they were set. */
function recordOrder(): string[] {
  const seen: string[] = [];
  // Reactions count as installed once this reference has been replaced by another object.
  const unset = ApiService.reactions;
  // The real getter is taken before the spy covers it; calling `ApiService._instance` inside the
  // spy would call the spy again without end.
  const create = Object.getOwnPropertyDescriptor(ApiService, '_instance')!.get!;
  jest.spyOn(ApiService, '_instance', 'get').mockImplementation(() => {
    const reactions = ApiService.reactions === unset ? 'none' : 'installed';
    seen.push(`client: address ${Environment.baseUrl || 'none'}, reactions ${reactions}`);
    return create.call(ApiService) as ApiService;
  });
  jest.spyOn(I18nManager, 'forceRTL').mockImplementation((rtl) => {
    seen.push(`direction: ${rtl ? 'rtl' : 'ltr'}, observer ${Cubit.observer ? 'set' : 'none'}`);
  });
  return seen;
}

afterEach(() => jest.restoreAllMocks());

// First: the settings load once per process.
it('starts in the remembered language, its direction included', async () => {
  await AsyncStorage.setItem('mentova.locale', 'en-US');
  const seen = recordOrder();
  await startApp();
  // The direction is the last thing `installGlobals` sets, hence the last entry; 'en-US' is
  // written left to right, so `forceRTL` gets false.
  expect(seen.at(-1)).toBe('direction: ltr, observer set');
});

it("loads the first page's faces first and the others after them", async () => {
  const load = jest.mocked(Font.loadAsync);
  load.mockClear().mockResolvedValue(undefined);
  // No onboarding seen yet: it is the first page, and it draws no medium text.
  await startApp();
  // `startApp` doesn't wait for the fonts. One turn of the event loop lets the promise chain get
  // from the first load to the second.
  await new Promise((resolve) => setImmediate(resolve));
  expect(load.mock.calls.map(([faces]) => Object.keys(faces as object))).toEqual([
    ['Gotham', 'Gotham-SemiBold', 'Gotham-Bold'],
    ['Gotham-Medium'],
  ]);
  expect(firstPageWeights(true)).toEqual([400, 500, 600, 700]);
});

it('sets the process-wide values in the order in which each finds what it needs', () => {
  const seen = recordOrder();
  installGlobals('en-US');
  expect(seen).toEqual([
    `client: address ${Environment.serverRoot()}/api, reactions installed`,
    'direction: ltr, observer set',
  ]);
  // Comes after the order is compared, since this lookup passes through the spy too and adds
  // another entry to `seen`.
  expect(serviceLocator.get('ApiService')).toBe(ApiService._instance);
  expect(Cubit.observer).toBeInstanceOf(MyBlocObserver);
});
