import {
  ActivityIndicator,
  Dimensions,
  I18nManager,
  Image,
  Linking,
  Platform,
  StyleSheet,
  Text,
  TouchableHighlight,
  TouchableNativeFeedback,
  View,
} from 'react-native';

/**
 * The React Native parts the HTML library uses, by the names it reads them. The library is
 * CommonJS and requires 'react-native' whole; on web that is the barrel of every export, which
 * would put React Native's modules in both lazy chunks, and the web export loads whatever two
 * chunks share before the splash. So the web build points the library's 'react-native' at
 * react_native_from_app.js (metro.config.js), which reads this object from the app's chunk.
 */
export const REACT_NATIVE_FOR_HTML = {
  ActivityIndicator,
  Dimensions,
  I18nManager,
  Image,
  Linking,
  Platform,
  StyleSheet,
  Text,
  TouchableHighlight,
  TouchableNativeFeedback,
  View,
};

/** Where the renderer's chunk finds it; the same name is spelled in react_native_from_app.js. */
export const HANDOFF_KEY = '__mentovaReactNativeForHtml';

export function handReactNativeToRenderer(): void {
  (globalThis as Record<string, unknown>)[HANDOFF_KEY] = REACT_NATIVE_FOR_HTML;
}
