import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '@core/theme/app_themes';
import { h, useScaledStyles, w } from '@core/utils/scale';

const makeStyles = () =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      alignItems: 'center',
      gap: w(4),
      marginTop: h(16),
    },
    question: { ...font(14), color: AppColors.black },
    link: { ...font(14, 700), color: AppColors.primary },
  });

/** A centred question followed by a link, such as "already have an account? sign in". */
export function AccountLinkRow({
  question,
  link,
  onPress,
  testID,
}: {
  question: string;
  link: string;
  onPress: () => void;
  testID?: string;
}) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.row}>
      <Text style={styles.question}>{question}</Text>
      <Pressable testID={testID} onPress={onPress} accessibilityRole="link" hitSlop={8}>
        <Text style={styles.link}>{link}</Text>
      </Pressable>
    </View>
  );
}
