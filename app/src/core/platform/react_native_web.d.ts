// The one react-native-web module imported by its path: the picker's redirection
// (react_native_web_for_picker.web.ts) and the splash's picture (splash_picture.web.tsx).
declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';

  export default function createElement(type: string, props?: object, ...children: unknown[]): ReactElement;
}
