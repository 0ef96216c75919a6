import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, TextInput, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { isRtl } from '@core/localization/i18n';
import { AppColors, font } from '@core/theme/app_themes';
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
      borderWidth: 0,
      paddingHorizontal: w(16),
      paddingVertical: h(14),
      outlineWidth: 0,
      // A solid outline of no width: the browser's own focus ring would frame the borderless field.
      outlineStyle: 'solid',
    },
  });

// A browser aligns an input by its own text, and an empty one to the left whatever the page's
// direction; the native field starts at the reading direction's side by itself.
const WEB_ALIGN = {
  rtl: Platform.OS === 'web' ? ({ textAlign: 'right' } as const) : null,
  ltr: Platform.OS === 'web' ? ({ textAlign: 'left' } as const) : null,
};

const noSubscription = () => () => undefined;
const noText = () => '';

/** The single-line field of the account pages: light grey fill, no border, the hint inside. */
export function AuthTextField(props: AuthTextFieldProps) {
  const styles = useScaledStyles(makeStyles);
  const { i18n } = useTranslation();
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
      style={[styles.input, WEB_ALIGN[isRtl(i18n.language) ? 'rtl' : 'ltr']]}
    />
  );
}
