import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RouteManager } from '@core/routes/route_manager';
import { AppColors, font } from '@core/theme/app_themes';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { MIN_TOUCH_SIZE } from '@core/widgets/touch_area';

const makeStyles = () =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      alignItems: 'center',
      gap: w(4),
      marginTop: h(4),
    },
    // The link is drawn as a word; its touch area is the smallest touch size all the same.
    target: {
      minWidth: MIN_TOUCH_SIZE,
      minHeight: MIN_TOUCH_SIZE,
      paddingHorizontal: w(8),
      alignItems: 'center',
      justifyContent: 'center',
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
      <Pressable
        testID={testID}
        onPress={onPress}
        accessibilityRole="link"
        accessibilityLabel={link}
        style={styles.target}
      >
        <Text style={styles.link}>{link}</Text>
      </Pressable>
    </View>
  );
}

/** The row under a registration step for a student who has an account already: on to sign-in. */
export function SignInLinkRow(props: { question: string; link: string; testID: string }) {
  return <AccountLinkRow {...props} onPress={() => void RouteManager.navigateTo('LoginScreen')} />;
}
