import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font } from '../theme/app_themes';
import { h, useScaledStyles, w } from '../utils/scale';
import { BackButton } from './back_button';

export interface CustomAppBarProps {
  /** Already translated by the host. */
  title: string;
  /** Centres the title between the back arrow and the far edge. */
  centered?: boolean;
}

/** The header's height below the status bar. */
export const appBarHeight = (): number => h(80) + 56;

const makeStyles = () =>
  StyleSheet.create({
    bar: { backgroundColor: AppColors.white },
    content: { height: appBarHeight(), justifyContent: 'center' },
    row: { flexDirection: 'row', alignItems: 'center', marginTop: h(40), marginBottom: h(20) },
    back: {
      width: 48,
      height: 48,
      alignItems: 'center',
      justifyContent: 'center',
      marginEnd: w(10),
    },
    title: { ...font(18, 700), color: AppColors.black, flex: 1 },
    centered: { textAlign: 'center' },
    endBox: { width: w(48) },
  });

/** The page header: a back arrow that closes the page and a one-line title. */
export function CustomAppBar({ title, centered = false }: CustomAppBarProps) {
  const styles = useScaledStyles(makeStyles);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="custom-app-bar">
      <View style={styles.content}>
        <View style={styles.row}>
          <BackButton style={styles.back} />
          <Text
            style={[styles.title, centered && styles.centered]}
            numberOfLines={1}
            ellipsizeMode="tail"
            accessibilityRole="header"
          >
            {title}
          </Text>
          <View style={styles.endBox} />
        </View>
      </View>
    </View>
  );
}
