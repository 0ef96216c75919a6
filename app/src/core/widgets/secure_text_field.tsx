import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type NativeSyntheticEvent,
  type TextInputProps,
  type TextInputChangeEventData,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { AppColors, font } from '../theme/app_themes';
import { useInputStart, useTextStart } from '../utils/bidi';
import { h, r, sp, useScaledStyles, w } from '../utils/scale';
import {
  InputFormatters,
  type TextController,
  type TextEditingValue,
  type TextInputFormatter,
  type TextSelection,
} from '../utils/text_controller';
import { Validators, WHITE_SPACE_CHARACTER } from '../validation/validators';
import { useReveal } from './form_page';
import { touchArea } from './touch_area';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface SecureTextFieldProps {
  /** Owned by the caller, who reads and sets the text through it. */
  controller: TextController;
  label: string;
  hint?: string;
  isPassword?: boolean;
  /** Appends " *" to the label. */
  isRequired?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** What the platform may offer to fill in (a saved e-mail, a new password). */
  autoComplete?: TextInputProps['autoComplete'];
  /** The fill: light grey on a white page, white on the grey page of the personal information. */
  tone?: 'grey' | 'white';
  /** Applied in order to every user edit before it reaches the controller. */
  inputFormatters?: readonly TextInputFormatter[];
  prefixIcon?: IconName;
  /**
   * Whether typed text is cleaned of markup and extra spaces. Off for passwords: a password is
   * taken exactly as typed, as the account pages and the server take it, or the student could
   * set one that the sign-in page then changes.
   */
  cleansInput?: boolean;
  /** Shown below the field, which then takes its error look. */
  errorText?: string | null;
  testID?: string;
}

const NO_FORMATTERS: readonly TextInputFormatter[] = [];

const PASSWORD_FORMATTERS: readonly TextInputFormatter[] = [InputFormatters.lengthLimit(128)];

const EMAIL_FORMATTERS: readonly TextInputFormatter[] = [
  InputFormatters.deny(WHITE_SPACE_CHARACTER),
  InputFormatters.lengthLimit(254),
];

/**
 * Where the caret stands after a native edit. Android reports the new selection only after the
 * text, so it is worked out from what changed: the edited stretch ends before the part that the
 * old and the new text share at their ends. The old caret bounds the shared beginning, which
 * tells apart edits inside runs of one repeated character.
 */
function _selectionAfterEdit(old: TextEditingValue, text: string): TextSelection {
  const before = old.text;
  const limit = Math.min(before.length, text.length);
  let prefix = 0;
  while (prefix < limit && before[prefix] === text[prefix]) prefix++;
  prefix = Math.min(prefix, old.selection.start);
  let suffix = 0;
  while (suffix < limit - prefix && before[before.length - 1 - suffix] === text[text.length - 1 - suffix])
    suffix++;
  const caret = text.length - suffix;
  return { start: caret, end: caret };
}

// A browser knows the caret exactly at the time of the change (except in e-mail inputs, which
// hide it); native events do not carry it.
function browserSelection(event: NativeSyntheticEvent<TextInputChangeEventData>): TextSelection | null {
  if (Platform.OS !== 'web') return null;
  // On the web the event's target is the DOM input, which the native typings do not describe.
  const target = event.target as unknown as { selectionStart?: unknown; selectionEnd?: unknown } | null;
  const start = target?.selectionStart;
  const end = target?.selectionEnd;
  return typeof start === 'number' && typeof end === 'number' ? { start, end } : null;
}

const makeStyles = () =>
  StyleSheet.create({
    label: { ...font(14, 500), color: AppColors.slate, marginBottom: h(6) },
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: w(10),
      borderRadius: r(8),
      backgroundColor: AppColors.lightGrey,
    },
    input: {
      ...font(16),
      flex: 1,
      minHeight: 48,
      color: AppColors.text,
      paddingHorizontal: 0,
      // The field's own border shows the focus; a browser's ring would frame the inner input.
      outlineWidth: 0,
      outlineStyle: 'solid',
    },
    white: { backgroundColor: AppColors.white },
    toggle: { alignItems: 'center', justifyContent: 'center', ...touchArea(sp(20), sp(20)) },
    error: { ...font(12), color: AppColors.error, marginTop: h(4) },
  });

/** The label that stands above a control for good, coloured as the control's edge is. */
export function FieldLabel({ text, look = 'idle' }: { text: string; look?: 'idle' | 'focused' | 'error' }) {
  const styles = useScaledStyles(makeStyles);
  const color = look === 'error' ? AppColors.error : look === 'focused' ? AppColors.primary : undefined;
  return <Text style={[styles.label, color !== undefined && { color }]}>{text}</Text>;
}

/**
 * Why the value of the control above did not pass, in the error colour, announced as it appears;
 * nothing when it passed. The field's own, and that of a control that is not a text field (a
 * choice of lists, a code of digit boxes).
 */
export function FieldError({ text, testID }: { text?: string | null; testID?: string }) {
  const styles = useScaledStyles(makeStyles);
  const textStart = useTextStart();
  const reveal = useReveal();
  const box = useRef<View>(null);
  const shown = text != null && text.length > 0;
  useEffect(() => {
    if (shown) reveal?.(box.current);
  }, [shown, text, reveal]);
  if (!shown) return null;
  return (
    <View ref={box}>
      <Text
        style={[styles.error, textStart]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID={testID ? `${testID}-error` : undefined}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * The app's one text field: its label always stands above it (a hint alone goes once something
 * is typed), a failed check of its value shows under it, and per-keystroke filters apply. By
 * default it cleans what is typed on every change; `SecureTextField.plain` takes text as typed,
 * and passwords offer a show/hide button.
 */
export function SecureTextField({
  controller,
  label,
  hint,
  isPassword = false,
  isRequired = false,
  keyboardType = 'default',
  autoComplete,
  tone = 'grey',
  inputFormatters = NO_FORMATTERS,
  prefixIcon,
  cleansInput = true,
  errorText,
  testID,
}: SecureTextFieldProps) {
  const styles = useScaledStyles(makeStyles);
  const { t } = useTranslation();
  const inputStart = useInputStart();
  const value = useSyncExternalStore(controller.subscribe, () => controller.value);
  // Bumped when a filter refuses a whole edit: the controller does not change then, but the
  // input has to be given its caret back (a browser puts it at the end when it restores the text).
  const [refusals, setRefusals] = useState(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new object is what re-applies the caret
  const selection = useMemo(() => ({ ...value.selection }), [value, refusals]);
  const [obscured, setObscured] = useState(isPassword);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    if (!cleansInput) return undefined;
    const _onTextChanged = () => {
      const current = controller.text;
      const sanitized = Validators.sanitizeInput(current);
      if (sanitized === current) return;
      const offset = controller.selection.end;
      if (sanitized.length >= offset) controller.setText(sanitized, { start: offset, end: offset });
      else controller.setText(sanitized);
    };
    return controller.subscribe(_onTextChanged);
  }, [controller, cleansInput]);

  const onChange = (event: NativeSyntheticEvent<TextInputChangeEventData>) => {
    const old = controller.value;
    const text = event.nativeEvent.text;
    const edited = { text, selection: browserSelection(event) ?? _selectionAfterEdit(old, text) };
    const kept = inputFormatters.reduce((next, format) => format(old, next), edited);
    controller.setText(kept.text, kept.selection);
    if (kept.text === old.text && kept.text !== text) setRefusals((n) => n + 1);
  };

  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) =>
    controller.setSelection(event.nativeEvent.selection);

  const _togglePasswordVisibility = () => setObscured((o) => !o);

  const hasError = errorText != null && errorText.length > 0;
  const borderWidth = hasError || focused ? 2 : 1;
  const borderColor = hasError ? AppColors.error : focused ? AppColors.primary : AppColors.border;
  // The thicker border eats into the spacing so that the text does not move on focus.
  const inset = (n: number) => n - (borderWidth - 1);
  const shownLabel = isRequired ? `${label} *` : label;

  return (
    <View>
      <FieldLabel text={shownLabel} look={hasError ? 'error' : focused ? 'focused' : 'idle'} />
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={[
          styles.box,
          tone === 'white' && styles.white,
          { borderWidth, borderColor, paddingHorizontal: inset(w(16)) },
        ]}
      >
        {prefixIcon ? <MaterialIcons name={prefixIcon} size={sp(20)} color={AppColors.grey} /> : null}
        <TextInput
          testID={testID}
          accessibilityLabel={shownLabel}
          value={value.text}
          selection={selection}
          onChange={onChange}
          onSelectionChange={onSelectionChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          placeholderTextColor={AppColors.grey}
          secureTextEntry={obscured}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize="none"
          // On the input rather than the box, so that a tap anywhere in the height focuses it.
          style={[styles.input, inputStart, { paddingVertical: inset(h(16)) }]}
        />
        {isPassword ? (
          <Pressable
            testID={testID ? `${testID}-visibility-toggle` : undefined}
            accessibilityRole="button"
            accessibilityLabel={t(obscured ? 'show_password' : 'hide_password')}
            onPress={_togglePasswordVisibility}
            style={styles.toggle}
          >
            <MaterialIcons
              name={obscured ? 'visibility' : 'visibility-off'}
              size={sp(20)}
              color={AppColors.grey}
            />
          </Pressable>
        ) : null}
      </View>
      <FieldError text={errorText} testID={testID} />
    </View>
  );
}

type VariantProps = Pick<
  SecureTextFieldProps,
  'controller' | 'errorText' | 'testID' | 'isRequired' | 'autoComplete' | 'tone'
>;

/** A field whose text is taken exactly as typed (names, a phone number): nothing is cleaned. */
SecureTextField.plain = function PlainField(
  props: VariantProps & Pick<SecureTextFieldProps, 'label' | 'hint' | 'keyboardType'>,
) {
  return <SecureTextField {...props} cleansInput={false} />;
};

/**
 * A password field: hidden text, at most 128 characters, otherwise exactly as typed. The sign-in's
 * label and hint unless others are given (a new password, its confirmation).
 */
SecureTextField.password = function PasswordField({
  label,
  hint,
  ...props
}: VariantProps & { label?: string; hint?: string }) {
  const { t } = useTranslation();
  return (
    <SecureTextField
      {...props}
      label={label ?? t('password_field_label')}
      hint={hint ?? t('enter_password_hint')}
      isPassword
      cleansInput={false}
      inputFormatters={PASSWORD_FORMATTERS}
      prefixIcon="lock-outline"
    />
  );
};

/** The e-mail field: e-mail keyboard, white space refused as typed, at most 254 characters. */
SecureTextField.email = function EmailField({
  label,
  ...props
}: VariantProps & { hint: string; label?: string }) {
  const { t } = useTranslation();
  return (
    <SecureTextField
      {...props}
      label={label ?? t('email_field_label')}
      keyboardType="email-address"
      inputFormatters={EMAIL_FORMATTERS}
      prefixIcon="mail-outline"
    />
  );
};
