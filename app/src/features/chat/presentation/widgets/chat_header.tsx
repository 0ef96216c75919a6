import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { AppColors, font } from '@core/theme/app_themes';
import { useIsRtl } from '@core/utils/direction';
import { h, sp, useScaledStyles, w } from '@core/utils/scale';
import { touchArea } from '@core/widgets/touch_area';
import type { ParticipantModel } from '../../data/models/participant_model';
import { ChatAvatar } from './chat_avatar';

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
  const insets = useSafeAreaInsets();
  // The glyph points left; in Arabic "back" points the other way.
  const mirrored = useIsRtl();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="chat-header">
      <View style={styles.row}>
        <Pressable
          style={styles.back}
          onPress={() => RouteManager.pop()}
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          testID="chat-back"
        >
          <MaterialIcons
            name="arrow-back-ios"
            size={sp(20)}
            color={AppColors.black}
            style={mirrored ? { transform: [{ scaleX: -1 }] } : undefined}
          />
        </Pressable>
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
