import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { AppColors, font } from '@core/theme/app_themes';
import { useIsRtl } from '@core/utils/direction';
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

const makeStyles = () =>
  StyleSheet.create({
    input: {
      ...font(16),
      color: AppColors.text,
      borderRadius: r(5),
      borderWidth: 0,
      paddingHorizontal: w(16),
      paddingVertical: h(14),
      outlineWidth: 0,
      // A solid outline of no width: the browser's own focus ring would frame the borderless field.
      outlineStyle: 'solid',
    },
    grey: { backgroundColor: AppColors.lightGrey },
    white: { backgroundColor: AppColors.white, borderRadius: r(12) },
  });

/**
 * A single-line field bound to a text its holder owns, in the look of the account pages: a
 * filled box without a border and the hint inside.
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
  const rtl = useIsRtl();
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
      style={[
        styles.input,
        styles[tone],
        // A browser starts an empty input at the left whatever the page's direction.
        Platform.OS === 'web' ? { textAlign: rtl ? 'right' : 'left' } : null,
      ]}
    />
  );
}
