import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { useEffect, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, Text, View, type TextProps } from 'react-native';

import type { AppFailure, FailureKind } from '../error/app_failure';
import { failureSentence } from '../error/failure_sentence';
import { AppColors, font } from '../theme/app_themes';
import { h, sp, useScaledStyles, w } from '../utils/scale';
import { AppButton } from './app_button';
import { AppSnackBar, snackBarMessenger } from './app_snack_bar';
import type { IconName } from './empty_widget';

// react-native-web writes a text's `dir` as the element's HTML attribute; the server's words
// then read in their own direction inside the block the app's direction places.
const WebText = Text as unknown as ComponentType<TextProps & { dir?: 'auto' }>;

const ICONS: Record<FailureKind, IconName> = {
  noConnection: 'wifi-off',
  timeout: 'hourglass-empty',
  serverFault: 'cloud-off',
  refused: 'info-outline',
  signedOut: 'lock-outline',
  malformed: 'report-problem',
  other: 'error-outline',
};

export interface FailureViewProps {
  failure: AppFailure;
  /** Reads again; without it no button shows. */
  onRetry?: (() => void) | null;
  /** `section`: one line of a longer page rather than the whole page. */
  layout?: 'page' | 'section';
  testID?: string;
}

const makeStyles = () =>
  StyleSheet.create({
    page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(24), gap: h(16) },
    section: { alignItems: 'center', paddingVertical: h(16), gap: h(12) },
    sentence: { ...font(15, 600), color: AppColors.slate, textAlign: 'center' },
  });

/** A failed read told the student's way: what happened, what to do, and a button to read again. */
export function FailureView({ failure, onRetry, layout = 'page', testID = 'failure' }: FailureViewProps) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const fromServer = failure.kind === 'refused' && failure.serverMessage !== null;
  const sentence = failureSentence(failure, t);

  // The HTTP client has shown a refusal's words in a snack bar already; here they stand in
  // place of the page, so the student reads them once.
  useEffect(() => {
    const shown = snackBarMessenger.state;
    if (fromServer && shown.kind === 'SnackBarShown' && shown.message === sentence) AppSnackBar.hide();
  }, [fromServer, sentence]);

  return (
    <View style={styles[layout]} testID={`${testID}-error`} accessibilityRole="alert">
      <MaterialIcons
        name={ICONS[failure.kind]}
        size={sp(layout === 'page' ? 48 : 32)}
        color={AppColors.slate}
      />
      {Platform.OS === 'web' && fromServer ? (
        <WebText dir="auto" style={styles.sentence} testID={`${testID}-error-text`}>
          {sentence}
        </WebText>
      ) : (
        <Text style={styles.sentence} testID={`${testID}-error-text`}>
          {sentence}
        </Text>
      )}
      {onRetry ? (
        <AppButton text={t('reload')} onPressed={onRetry} width={180} testID={`${testID}-retry`} />
      ) : null}
    </View>
  );
}
