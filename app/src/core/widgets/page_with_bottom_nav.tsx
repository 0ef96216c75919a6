import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../theme/app_themes';
import { CustomAppBar } from './custom_app_bar';
import { CustomBottomNav } from './custom_bottom_nav';

export interface PageWithBottomNavProps {
  /** The header: a title for `CustomAppBar`, or a header of the page's own. */
  header: string | ReactNode;
  /** The selected tab; null leaves the page without a bottom bar. */
  currentIndex: number | null;
  children?: ReactNode;
  testID?: string;
}

/** A page with its header on top, the body filling the middle and the tab bar at the foot. */
export function PageWithBottomNav({ header, currentIndex, children, testID }: PageWithBottomNavProps) {
  return (
    <View style={styles.page} testID={testID}>
      {typeof header === 'string' ? <CustomAppBar title={header} /> : header}
      <View style={styles.body}>{children}</View>
      {currentIndex !== null ? <CustomBottomNav currentIndex={currentIndex} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  body: { flex: 1 },
});
