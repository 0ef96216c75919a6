/*
 * Gives the top-up purchase its visible feedback: toasts at the bottom of the screen and message
 * boxes with an OK button. The exported object's functions use an imperative toast and an overlay
 * host, so a caller needs no hook or component of its own. The three kinds of dialog go through
 * one helper and one box, differing in icon, colour and test id.
 */
import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import i18n from '@core/localization/i18n';
import { AppColors, font } from '@core/theme/app_themes';
import { h, r, sp, w } from '@core/utils/scale';
import { showCustomDialog } from '@core/widgets/overlay_host';
import type { IconName } from '@core/widgets/empty_widget';
import type { TopupFeedback } from '../cubit/wallet_topup_cubit';

const SUCCESS = '#2E7D32';
const ERROR = '#D32F2F';
const WAIT = '#EF6C00';
/**
 * Toast times in milliseconds: 5 seconds when long is set, otherwise 2. A missing flag counts as
 * short.
 */
const LONG_MS = 5_000;
const SHORT_MS = 2_000;

/**
 * Built once at module load, so the scaled sizes are those of that moment. The box takes 86% of
 * its parent up to 400: a parent 390 wide gives about 335, and one 600 wide gives 400 instead of
 * 516.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: AppColors.white,
    borderRadius: r(16),
    paddingHorizontal: w(22),
    paddingTop: h(22),
    paddingBottom: h(12),
    width: '86%',
    maxWidth: 400,
    alignItems: 'center',
    boxShadow: '0px 8px 24px rgba(0,0,0,0.18)',
  },
  message: { ...font(16), color: AppColors.text, textAlign: 'center', marginTop: h(12), lineHeight: sp(24) },
  actions: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end', marginTop: h(12) },
  ok: { paddingHorizontal: w(18), paddingVertical: h(10), borderRadius: r(8) },
  okText: { ...font(15, 700), color: AppColors.primary },
});

function OkAction({ close }: { close: () => void }) {
  // The label comes straight from i18n and not from the translation hook, so it is looked up
  // whenever this renders.
  return (
    <View style={styles.actions}>
      <Pressable style={styles.ok} onPress={close} accessibilityRole="button" testID="payment-dialog-ok">
        <Text style={styles.okText}>{i18n.t('ok')}</Text>
      </Pressable>
    </View>
  );
}

function MessageDialog({
  icon,
  colour,
  message,
  close,
  testID,
}: {
  icon: IconName;
  colour: string;
  message: string;
  close: () => void;
  testID: string;
}) {
  return (
    <View style={styles.dialog} accessibilityRole="alert" testID={testID}>
      <MaterialIcons name={icon} size={sp(64)} color={colour} />
      <Text style={styles.message} testID="payment-dialog-message">
        {message}
      </Text>
      <OkAction close={close} />
    </View>
  );
}

// Dialogs are not awaited: the purchase goes on behind them.
const message = (icon: IconName, colour: string, text: string, testID: string) =>
  void showCustomDialog((close) => (
    <MessageDialog icon={icon} colour={colour} message={text} close={() => close()} testID={testID} />
  ));

/** The top-up page's toasts at the bottom of the screen and its dialogs. */
export const topupFeedback: TopupFeedback = {
  // The type must have a renderer registered under the same name in the app's toast configuration.
  // The error flag reaches that renderer through props; no colour is chosen here.
  toast: ({ message: text, error, long }) =>
    Toast.show({
      type: 'appMessage',
      text1: text,
      props: { error },
      position: 'bottom',
      visibilityTime: long ? LONG_MS : SHORT_MS,
    }),
  // The text is shown exactly as passed in. Each function returns once the dialog has been
  // requested, without waiting for OK.
  successDialog: (text) => message('check-circle', SUCCESS, text, 'payment-success-dialog'),
  errorDialog: (text) => message('error', ERROR, text, 'payment-error-dialog'),
  infoDialog: (text) => message('hourglass-top', WAIT, text, 'payment-info-dialog'),
};
