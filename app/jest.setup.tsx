/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The keystore is a native module; tests keep its entries in memory.
jest.mock('@core/platform/secure_store', () => {
  const entries = new Map<string, string>();
  return {
    secureStore: {
      getItem: async (key: string) => entries.get(key) ?? null,
      setItem: async (key: string, value: string) => void entries.set(key, value),
      removeItem: async (key: string) => void entries.delete(key),
      __entries: entries,
    },
  };
});

// The icon font loads asynchronously; tests only need the glyph's name.
jest.mock('@core/widgets/material_icons/material_icons', () => {
  const { Text } = require('react-native');
  const Icon = ({ name, ...rest }: { name: string }) => <Text {...rest}>{`icon:${name}`}</Text>;
  return { __esModule: true, default: Icon };
});

// Jest runs without dynamic imports; the HTML renderer's chunk is the module itself here.
jest.mock('@core/widgets/html_content/load_html_renderer', () => ({
  loadHtmlRenderer: async () => require('@core/widgets/html_content/html_renderer'),
}));
// The embedded browser is a native view; tests drive its callbacks through the props it got.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const WebView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    useImperativeHandle(ref, () => ({ injectJavaScript: jest.fn(), reload: jest.fn() }));
    return <View testID={(props.testID as string) ?? 'webview'} {...{ webViewProps: props }} />;
  });
  return { __esModule: true, WebView, default: WebView };
});

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
