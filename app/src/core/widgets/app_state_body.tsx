import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { AppFailure } from '../error/app_failure';
import { AppColors } from '../theme/app_themes';
import { h, useScaledStyles, w } from '../utils/scale';
import { EmptyWidget, type EmptyWidgetProps } from './empty_widget';
import { FailureView } from './failure_view';

export interface AppStateBodyProps {
  /** A load is running: the progress indicator shows, before anything else. */
  loading?: boolean;
  /** The failure of a load, told in the student's words in place of the content. */
  failure?: AppFailure | null;
  /** Repeats the read that failed: the failure then offers "try again". */
  onRetry?: (() => void) | null;
  /** The placeholder for a load that found nothing, in place of the content. */
  empty?: EmptyWidgetProps | null;
  /**
   * `page`: the body fills the page and centres what it shows; `section`: it stands in the flow
   * of a longer page, with a failure lined up at the start like the text around it.
   */
  layout?: 'page' | 'section';
  /** Prefix of the test ids: "-loading" and "-error" follow it. */
  testID?: string;
  /** The loaded content. */
  children?: ReactNode;
}

export const makeStateBodyStyles = () =>
  StyleSheet.create({
    page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(24) },
    section: { paddingVertical: h(16), alignItems: 'center' },
  });

/**
 * What a region shows for the state of its load: the progress indicator, the failure text, the
 * empty placeholder or the content, in that order of precedence.
 */
export function AppStateBody({
  loading = false,
  failure = null,
  onRetry = null,
  empty = null,
  layout = 'page',
  testID,
  children,
}: AppStateBodyProps) {
  const styles = useScaledStyles(makeStateBodyStyles);
  const { t } = useTranslation();
  const id = (suffix: string) => (testID ? `${testID}-${suffix}` : undefined);
  if (loading) {
    return (
      <View style={styles[layout]}>
        <ActivityIndicator
          color={AppColors.primary}
          size="large"
          accessibilityLabel={t('loading')}
          testID={id('loading')}
        />
      </View>
    );
  }
  if (failure !== null) {
    return <FailureView failure={failure} onRetry={onRetry} layout={layout} testID={testID} />;
  }
  if (empty) return <EmptyWidget {...empty} />;
  return <>{children}</>;
}
