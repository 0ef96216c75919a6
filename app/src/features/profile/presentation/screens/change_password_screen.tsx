/*
 * Draws the password page and joins three things that live as long as it does: a cubit of its own,
 * a form object with the typed text, and a listener that turns outcomes into messages. Pressing
 * the button hands the cubit to the form, which sends its three fields. The cubit's state then
 * drives the button's progress, and a success shows a snack bar and leaves the page. No profile is
 * read here, so this cubit's record stays null throughout.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { failureSentence } from '@core/error/failure_sentence';
import { RouteManager } from '@core/routes/route_manager';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { AppColors, font } from '@core/theme/app_themes';
import { h, useScaledStyles } from '@core/utils/scale';
import { AppButton } from '@core/widgets/app_button';
import { AppSnackBar } from '@core/widgets/app_snack_bar';
import { FormPage } from '@core/widgets/form_page';
import { PasswordPair } from '@core/widgets/password_pair';
import { SecureTextField } from '@core/widgets/secure_text_field';
import { useActionListener } from '@core/widgets/use_action_listener';
import { ProfileCubit } from '../cubit/profile_cubit';
import { ChangePasswordForm } from './change_password_form';

/**
 * Lines are one and a half times as high as the font size: a size of 14 gives 21.
 */
const makeStyles = () =>
  StyleSheet.create({
    instruction: {
      ...font(14),
      color: AppColors.slate,
      textAlign: 'center',
      lineHeight: font(14).fontSize! * 1.5,
      marginBottom: h(8),
    },
  });

/** A new password, given with the current one; the server judges all three. */
export function ChangePasswordScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const cubit = useScreenCubit(() => new ProfileCubit());
  // True from the press until the request ends. The cubit also drops a second change in this
  // state, so one request at a time does not depend on the button alone.
  const busy = useCubitState(cubit, (state) => state.kind === 'ProfileLoading');
  const formRef = useRef<ChangePasswordForm | null>(null);
  // Made on the first render and kept in the ref, so later renders reuse the same controllers and
  // the text in them.
  formRef.current ??= new ChangePasswordForm();
  const form = formRef.current;
  // Nothing typed outlives the page.
  useEffect(() => () => form.clear(), [form]);

  useActionListener(cubit, {
    success: {
      ProfilePasswordChangeSuccess: () => {
        AppSnackBar.showSuccess(t('password_changed_successfully_snack'));
        RouteManager.pop();
      },
    },
    // The check on the kind narrows the type so that the failure can be read; other states give
    // null, meaning no sentence.
    failure: (next) => (next.kind === 'ProfileError' ? failureSentence(next.failure, t) : null),
  });

  return (
    <FormPage back title={t('change_password_title')} align="centre" testID="change-password-screen">
      <Text style={styles.instruction}>{t('update_password_instruction')}</Text>
      <SecureTextField.password
        controller={form.currentPassword}
        label={t('current_password_hint')}
        hint=""
        autoComplete="current-password"
        testID="current_password"
      />
      <PasswordPair
        password={{
          controller: form.newPassword,
          label: t('new_password_hint'),
          testID: 'new_password',
        }}
        confirmation={{
          controller: form.confirmation,
          label: t('confirm_new_password_hint'),
          testID: 'confirm_new_password',
        }}
      />
      <FormPage.Anchor>
        <AppButton.primary
          text={t('update_button')}
          isLoading={busy}
          onPressed={() => void form.submit(cubit)}
          testID="update_button"
        />
      </FormPage.Anchor>
    </FormPage>
  );
}
