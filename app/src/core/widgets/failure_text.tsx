import { Fragment, type ComponentType } from 'react';
import { Platform, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import {
  FAILURE_SEPARATOR,
  failureParts,
  isolatedFailureText,
  useDirection,
  type Direction,
} from '../utils/bidi';

// react-native-web writes a text's `dir` as the element's HTML attribute, which also isolates
// the run; React Native's own types do not list it.
const WebText = Text as unknown as ComponentType<TextProps & { dir?: Direction | 'auto' }>;

export interface FailureTextProps {
  /** The failure text as the app built it, such as "prefix: Exception: message". */
  text: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
}

/**
 * Shows a failure text whose parts may be in different scripts: each part reads in its own
 * direction and the parts follow one another in the app's direction, with the text itself
 * unchanged. A browser gets one run per part; a native text view gets the parts isolated.
 */
export function FailureText({ text, style, numberOfLines, testID }: FailureTextProps) {
  const direction = useDirection();
  if (Platform.OS === 'web') {
    return (
      <WebText dir={direction} style={style} numberOfLines={numberOfLines} testID={testID}>
        {failureParts(text).map((part, index) => (
          <Fragment key={index}>
            {index > 0 ? FAILURE_SEPARATOR : null}
            <WebText dir="auto">{part}</WebText>
          </Fragment>
        ))}
      </WebText>
    );
  }
  return (
    <Text style={style} numberOfLines={numberOfLines} testID={testID} accessibilityLabel={text}>
      {isolatedFailureText(text, direction)}
    </Text>
  );
}
