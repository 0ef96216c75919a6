import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, TextInput, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { AppColors, font } from '@core/theme/app_themes';
import { useInputStart } from '@core/utils/bidi';
import type { TextController } from '@core/utils/text_controller';
import { h, r, useScaledStyles, w } from '@core/utils/scale';

interface CommonProps {
  hint: string;
  /** Hides the text, for passwords. */
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  testID?: string;
}

/** Bound to a text input owned elsewhere (the state holder), which keeps what was typed. */
interface ControlledProps extends CommonProps {
  controller: TextController;
}

/** Keeps its own text and reports every change. */
interface UncontrolledProps extends CommonProps {
  onChangeText: (text: string) => void;
  initialText?: string;
}

export type AuthTextFieldProps = ControlledProps | UncontrolledProps;

const makeStyles = () =>
  StyleSheet.create({
    input: {
      ...font(16),
      color: AppColors.text,
      backgroundColor: AppColors.lightGrey,
      borderRadius: r(5),
      minHeight: 48,
      // Drawn only while focused, in the purple of the app; kept transparent otherwise so that
      // the text does not move.
      borderWidth: 1.5,
      borderColor: 'transparent',
      paddingHorizontal: w(16) - 1.5,
      paddingVertical: h(14) - 1.5,
      // A solid outline of no width: the browser's own focus ring would frame the field.
      outlineWidth: 0,
      outlineStyle: 'solid',
    },
    focused: { borderColor: AppColors.primary },
  });

const noSubscription = () => () => undefined;
const noText = () => '';

/** The single-line field of the account pages: light grey fill, no border, the hint inside. */
export function AuthTextField(props: AuthTextFieldProps) {
  const styles = useScaledStyles(makeStyles);
  const inputStart = useInputStart();
  const [focused, setFocused] = useState(false);
  const controller = 'controller' in props ? props.controller : null;
  const text = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller ? () => controller.text : noText,
  );
  const { hint, secure = false, keyboardType = 'default', autoComplete, testID } = props;
  const binding: TextInputProps = controller
    ? {
        value: text,
        onChangeText: (next) => controller.setText(next),
        // Kept in step so that whoever edits the text programmatically knows where the caret is.
        onSelectionChange: (event) => controller.setSelection(event.nativeEvent.selection),
      }
    : {
        defaultValue: 'initialText' in props ? props.initialText : undefined,
        onChangeText: 'onChangeText' in props ? props.onChangeText : undefined,
      };
  return (
    <TextInput
      {...binding}
      testID={testID}
      accessibilityLabel={hint}
      placeholder={hint}
      placeholderTextColor={AppColors.grey}
      secureTextEntry={secure}
      keyboardType={keyboardType}
      autoComplete={autoComplete}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.input, inputStart, focused && styles.focused]}
    />
  );
}
