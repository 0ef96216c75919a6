import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { AppColors, font } from '@core/theme/app_themes';
import { useInputStart } from '@core/utils/bidi';
import type { TextController } from '@core/utils/text_controller';
import { h, r, useScaledStyles, w } from '@core/utils/scale';

export interface ProfileTextFieldProps {
  controller: TextController;
  hint: string;
  /** Hides the text, for passwords. */
  secure?: boolean;
  /** White on the grey page of the personal information; light grey on a white page. */
  tone?: 'grey' | 'white';
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  testID?: string;
}

const BORDER = 1.5;

const makeStyles = () =>
  StyleSheet.create({
    input: {
      ...font(16),
      color: AppColors.text,
      borderRadius: r(5),
      minHeight: 48,
      // Drawn only while focused; kept transparent otherwise so that the text does not move.
      borderWidth: BORDER,
      borderColor: 'transparent',
      paddingHorizontal: w(16) - BORDER,
      paddingVertical: h(14) - BORDER,
      // A solid outline of no width: the browser's own focus ring would frame the field.
      outlineWidth: 0,
      outlineStyle: 'solid',
    },
    grey: { backgroundColor: AppColors.lightGrey },
    white: { backgroundColor: AppColors.white, borderRadius: r(12) },
    focused: { borderColor: AppColors.primary },
  });

/**
 * A single-line field bound to a text its holder owns, in the look of the account pages: a
 * filled box, the hint inside, a purple edge while it has the focus.
 */
export function ProfileTextField({
  controller,
  hint,
  secure = false,
  tone = 'grey',
  keyboardType = 'default',
  autoComplete,
  testID,
}: ProfileTextFieldProps) {
  const styles = useScaledStyles(makeStyles);
  const inputStart = useInputStart();
  const [focused, setFocused] = useState(false);
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  return (
    <TextInput
      value={text}
      onChangeText={(next) => controller.setText(next)}
      onSelectionChange={(event) => controller.setSelection(event.nativeEvent.selection)}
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
      style={[styles.input, styles[tone], inputStart, focused && styles.focused]}
    />
  );
}
