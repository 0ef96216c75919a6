/*
 * Draws the bar at the top of a conversation: the back button and, once a partner is given, that
 * person's picture and name. It keeps no state of its own; what it shows follows from the
 * `partner` prop, the translations and the safe-area inset.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { AppColors, font } from '@core/theme/app_themes';
import { h, sp, useScaledStyles, w } from '@core/utils/scale';
import { BackButton } from '@core/widgets/back_button';
import { touchArea } from '@core/widgets/touch_area';
import type { ParticipantModel } from '../../data/models/participant_model';
import { ChatAvatar } from './chat_avatar';

/**
 * A function and not a ready-made sheet, so that `w`, `h` and `sp` run when it is called and not
 * once at import.
 */
const makeStyles = () =>
  StyleSheet.create({
    bar: { backgroundColor: AppColors.white },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: w(16),
      marginVertical: h(6),
      minHeight: 48,
    },
    back: {
      ...touchArea(sp(20), sp(20)),
      // The arrow keeps a gap to the picture; its touch area reaches a little under it.
      marginEnd: w(12) + (touchArea(sp(20), sp(20)).marginHorizontal as number),
      alignItems: 'center',
      justifyContent: 'center',
    },
    name: { ...font(16, 600), color: AppColors.black, flexShrink: 1, marginStart: w(10) },
  });

export interface ChatHeaderProps {
  /** Whom the student talks to; null leaves the back button alone. */
  partner: ParticipantModel | null;
}

/** The conversation's own header: back, and the partner's picture and name. */
export function ChatHeader({ partner }: ChatHeaderProps) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // The top inset becomes padding of the white bar itself, so the white reaches up behind the
  // status bar while the row starts below it.
  const insets = useSafeAreaInsets();
  // `||` and not `??` for the picture and the name: an empty string counts as missing too, giving
  // the avatar no `uri` and the name the translated "unknown".
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="chat-header">
      <View style={styles.row}>
        <BackButton style={styles.back} size={20} testID="chat-back" />
        {partner ? (
          <>
            <ChatAvatar radius={18} uri={partner.image || undefined} testID="chat-partner-avatar" />
            <Text style={styles.name} numberOfLines={1} accessibilityRole="header" testID="chat-partner-name">
              {partner.name || t('unknown')}
            </Text>
          </>
        ) : null}
      </View>
    </View>
  );
}
