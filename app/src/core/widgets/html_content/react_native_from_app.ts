import type { REACT_NATIVE_FOR_HTML } from './react_native_handoff';

// The web build's 'react-native' for the HTML library and the renderer (metro.config.js). It may
// import nothing the app's chunk has, or the export would share it; the name is spelled out
// rather than imported for that reason.
const bindings = (globalThis as Record<string, unknown>)['__mentovaReactNativeForHtml'] as
  typeof REACT_NATIVE_FOR_HTML | undefined;
if (!bindings) throw new Error('React Native was not handed to the HTML renderer');

export const {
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
} = bindings;
