/*
 * Draws one row of the conversation list and reports a tap on it. From the conversation it works
 * out a participant, an attachment, a time and an unseen flag, then builds the last line before
 * laying everything out. It keeps no state, and being memoised it renders again for new props only
 * when the conversation or onPress is a different reference, so a conversation changed in place
 * would not show.
 */
import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppColors, font } from '@core/theme/app_themes';
import { useTextStart } from '@core/utils/bidi';
import { h, r, sp, useScaledStyles, w } from '@core/utils/scale';
import type { ConversationModel } from '../../data/models/conversation_model';
import { attachmentOf } from '../../data/models/message_attachment';
import { ChatAvatar } from './chat_avatar';
import { formatChatTime } from './chat_time';
import { listParticipant } from './participants';

/**
 * Shared by the last line's text and its icon so that the two match.
 */
const LAST_MESSAGE_COLOUR = '#424242';

/**
 * The sizes are computed when this function runs, not on import, so the scale can be applied
 * afresh. The texts column takes the free width and may shrink below its content, which lets a
 * long name be cut instead of pushing the time out. The badge's line height equals its height, to
 * centre the digit.
 */
const makeStyles = () =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: AppColors.white,
      borderRadius: r(12),
      padding: w(12),
      boxShadow: '0px 2px 6px rgba(158,158,158,0.1)',
      elevation: 2,
    },
    pressed: { opacity: 0.85 },
    texts: { flex: 1, marginStart: w(12), minWidth: 0 },
    name: { ...font(16, 700), color: AppColors.text },
    lastLine: { flexDirection: 'row', alignItems: 'center', marginTop: h(4), gap: w(4) },
    last: { ...font(14), color: LAST_MESSAGE_COLOUR, flexShrink: 1 },
    side: { alignItems: 'center', marginStart: w(8) },
    time: { ...font(12), color: AppColors.grey },
    badge: {
      marginTop: h(6),
      width: r(20),
      height: r(20),
      borderRadius: r(10),
      backgroundColor: AppColors.error,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { ...font(10, 700), color: AppColors.white, lineHeight: r(20), textAlign: 'center' },
  });

export interface ConversationTileProps {
  conversation: ConversationModel;
  onPress: (conversation: ConversationModel) => void;
}

/** One conversation in the list: whom it is with, its last message, its time and its unseen mark. */
export const ConversationTile = memo(function ConversationTile({
  conversation,
  onPress,
}: ConversationTileProps) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // Names and messages keep their own script's direction; the lines still start where the page does.
  const align = useTextStart();
  // Null for a conversation without members. The name below falls back to "unknown" in that case
  // and also when the name is an empty string.
  const participant = listParticipant(conversation);
  const last = conversation.lastMessage;
  const attachment = last ? attachmentOf(last) : null;
  // A value that gives no time, such as "yesterday" in the tests, leaves the time element out.
  const time = formatChatTime(conversation.updatedAt);
  let lastLine;
  if (!last) {
    lastLine = <Text style={[styles.last, align]}>...</Text>;
  } else if (last.body === '' && attachment) {
    // A picture or a file alone has no text to show; say what it is.
    const picture = attachment.kind === 'image';
    lastLine = (
      <>
        <MaterialIcons name={picture ? 'image' : 'attach-file'} size={sp(16)} color={LAST_MESSAGE_COLOUR} />
        <Text style={[styles.last, align]} numberOfLines={1}>
          {t(picture ? 'attachment_picture' : 'attachment_file')}
        </Text>
      </>
    );
  } else {
    // A body wins over an attachment here: a message with "ok" and a file shows "ok", although its
    // bubble in the conversation shows the file. A message with neither gives an empty line.
    lastLine = (
      <Text style={[styles.last, align]} numberOfLines={1} ellipsizeMode="tail">
        {last.body}
      </Text>
    );
  }
  // Without a last message there is nothing unseen. The badge's "1" is fixed text that marks the
  // last message, not a count.
  const unseen = last !== null && !last.isSeen;
  return (
    <Pressable
      onPress={() => onPress(conversation)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`chat-tile-${conversation.id}`}
    >
      <ChatAvatar radius={28} />
      <View style={styles.texts}>
        <Text style={[styles.name, align]} numberOfLines={1} ellipsizeMode="tail" testID="chat-tile-name">
          {participant?.name || t('unknown')}
        </Text>
        <View style={styles.lastLine} testID="chat-tile-last">
          {lastLine}
        </View>
      </View>
      <View style={styles.side}>
        {time ? (
          <Text style={styles.time} testID="chat-tile-time">
            {time}
          </Text>
        ) : null}
        {unseen ? (
          <View style={styles.badge} testID="chat-unread-badge" accessibilityLabel={t('unread_message')}>
            <Text style={styles.badgeText}>1</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});
