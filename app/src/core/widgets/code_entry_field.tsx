import { useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors, font } from '../theme/app_themes';
import { h, r, useScaledStyles, w } from '../utils/scale';
import type { TextController } from '../utils/text_controller';

export interface CodeEntryFieldProps {
  /** Holds the entered digits; owned by the caller. */
  controller: TextController;
  length?: number;
  accessibilityLabel?: string;
  testID?: string;
}

// Arabic keyboards may type Arabic-Indic or Persian digits; the code is sent in ASCII digits.
const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;

/** The digits of a typed or pasted text, in ASCII, at most `length` of them. */
export function codeDigits(text: string, length: number): string {
  let digits = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (ch >= '0' && ch <= '9') digits += ch;
    else if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9)
      digits += String(code - ARABIC_INDIC_ZERO);
    else if (code >= PERSIAN_ZERO && code <= PERSIAN_ZERO + 9) digits += String(code - PERSIAN_ZERO);
    if (digits.length === length) break;
  }
  return digits;
}

const makeStyles = () =>
  StyleSheet.create({
    // Digits read left to right in both languages, like any number.
    row: {
      flexDirection: 'row',
      justifyContent: 'center',
      gap: w(12),
      direction: 'ltr',
      alignSelf: 'center',
    },
    box: {
      width: w(50),
      height: h(50),
      borderRadius: r(5),
      borderWidth: 1,
      borderColor: AppColors.grey,
      backgroundColor: AppColors.lightGrey,
      alignItems: 'center',
      justifyContent: 'center',
    },
    boxActive: { borderColor: AppColors.primary, borderWidth: 2 },
    digit: { ...font(20, 700), color: AppColors.text },
    // The one real input lies over the boxes, invisible, so that a tap anywhere on them focuses
    // it and the platform's code autofill and paste work on the whole code. It has no length
    // limit of its own: a pasted "code: 1234" must keep its digits, which a limit would cut.
    input: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      opacity: 0,
      color: 'transparent',
      fontSize: 1,
      outlineWidth: 0,
    },
  });

/** Boxes for a short numeric code, one digit each, filled from one hidden input. */
export function CodeEntryField({ controller, length = 4, accessibilityLabel, testID }: CodeEntryFieldProps) {
  const styles = useScaledStyles(makeStyles);
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const [focused, setFocused] = useState(false);
  const digits = codeDigits(text, length);
  const active = focused ? Math.min(digits.length, length - 1) : -1;

  return (
    <View style={styles.row}>
      {Array.from({ length }, (_, i) => (
        <View
          key={i}
          style={[styles.box, i === active && styles.boxActive]}
          testID={testID ? `${testID}-box-${i}` : undefined}
        >
          <Text style={styles.digit}>{digits[i] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        value={digits}
        onChangeText={(next) => controller.setText(codeDigits(next, length))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        caretHidden
        autoCorrect={false}
        spellCheck={false}
        style={styles.input}
      />
    </View>
  );
}
