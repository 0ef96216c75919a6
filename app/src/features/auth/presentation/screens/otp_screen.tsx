/*
 * Checks the recovery code and lets the user ask for another one. The typed digits stay in a text
 * controller until the confirm button hands them to verifyOtp, and the outcome comes back as an
 * auth state that opens ResetPasswordScreen or puts a message under the entry. Resending runs
 * beside this: a countdown gates the resend control, which calls forgotPassword and starts the
 * count again once that request is under way.
 */
import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { AppColors, font } from '@core/theme/app_themes';
import { h, sp, useScaledStyles, w } from '@core/utils/scale';
import { AppButton } from '@core/widgets/app_button';
import { AppSnackBar } from '@core/widgets/app_snack_bar';
import { CodeEntryField } from '@core/widgets/code_entry_field';
import { FormPage } from '@core/widgets/form_page';
import { FieldError } from '@core/widgets/secure_text_field';
import { touchSize } from '@core/widgets/touch_area';
import { fieldError } from '../widgets/auth_failure';
import { useAccountStep, useFormFields } from '../widgets/use_account_step';
import { makeRecoveryPageStyles } from '../widgets/recovery_page_styles';
import { formatCountdown, useResendCountdown } from '../widgets/use_resend_countdown';

/**
 * Wait in seconds before another code can be requested. The countdown hook gets it here, so
 * restarting takes no argument.
 */
const RESEND_SECONDS = 60;

const makeStyles = () =>
  StyleSheet.create({
    resend: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'center',
      gap: w(6),
      minHeight: touchSize(h(36)),
      paddingHorizontal: w(16),
      paddingVertical: h(8),
    },
    resendLabel: { ...font(14, 500) },
  });

/** Takes the 4-digit code that was sent, and offers to send a new one after a while. */
export function OtpScreen() {
  const { t } = useTranslation();
  const page = useScaledStyles(makeRecoveryPageStyles);
  const styles = useScaledStyles(makeStyles);
  // Both requests of this page report here: a verified code moves on, while a resent one keeps the
  // user on the page with a notice.
  const { auth, view } = useAccountStep({
    AuthOtpVerified: () => void RouteManager.navigateTo('ResetPasswordScreen'),
    AuthPasswordResetSent: () => AppSnackBar.showSuccess(t('otp_resent_successfully')),
  });
  const fields = useFormFields(auth, ['code']);
  // The first code was just sent by the page before this one.
  const { remaining, restart: _startResendCountdown } = useResendCountdown(RESEND_SECONDS);

  const loading = view.busy;
  // Both conditions must hold: at 0 seconds with a request still running, the control stays
  // disabled.
  const _canResend = remaining === 0 && !loading;
  // A running request takes precedence over the countdown. With 45 seconds left and nothing
  // running, the label is the waiting text followed by formatCountdown(45); at 0 it becomes the
  // resend text.
  const resendLabel = loading
    ? t('sending_code')
    : remaining === 0
      ? t('resend_code')
      : `${t('resend_available_in')} ${formatCountdown(remaining)}`;

  const _handleResendOtp = () => {
    if (remaining !== 0) return;
    // Sent again to the identifier of the page before; without one, nothing goes and the wait
    // does not start over.
    void auth.forgotPassword();
    // The state is read right after the call, without awaiting it, so this sees only what
    // forgotPassword did synchronously. Awaiting first would read the state after the request had
    // ended, when AuthLoading may be gone.
    if (auth.state.kind === 'AuthLoading') _startResendCountdown();
  };

  return (
    <FormPage back title={t('enter_verification_code')} align="centre" testID="otp-screen">
      <Text style={page.instruction}>{t('verification_code_sent')}</Text>
      <View>
        <CodeEntryField controller={fields.code} accessibilityLabel={t('otp')} testID="otp" />
        <FieldError text={fieldError(view, 'otp')} testID="otp" />
      </View>
      <Pressable
        testID="resend"
        onPress={_canResend ? _handleResendOtp : undefined}
        disabled={!_canResend}
        accessibilityRole="button"
        accessibilityLabel={resendLabel}
        aria-disabled={!_canResend}
        aria-busy={loading}
        style={styles.resend}
      >
        {remaining > 0 ? <MaterialIcons name="timer" size={sp(16)} color={AppColors.grey} /> : null}
        <Text
          testID="resend-label"
          style={[styles.resendLabel, { color: _canResend ? AppColors.primary : AppColors.grey }]}
        >
          {resendLabel}
        </Text>
      </Pressable>
      <FormPage.Anchor>
        <AppButton.primary
          text={t('confirm')}
          onPressed={() => void auth.verifyOtp(fields.code.text)}
          testID="confirm"
        />
      </FormPage.Anchor>
    </FormPage>
  );
}
