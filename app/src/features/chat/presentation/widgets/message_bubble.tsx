/*
 * Draws the rows of a conversation: messages the backend already holds, and the student's own that
 * are still on their way. Both kinds are driven wholly by props, and the message list builds one
 * style sheet and hands it to every row. A delivered message shows its attachment or else its
 * body, and a press on the attachment goes to the link opener. A pending one follows its status,
 * and its buttons hand the message's key back to the caller, which has to change the pending entry
 * for the bubble to change.
 */
import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { UrlOpener } from '@core/platform/url_opener';
import { AppColors, font } from '@core/theme/app_themes';
import { h, r, sp, w } from '@core/utils/scale';
import { attachmentOf, type MessageAttachment } from '../../data/models/message_attachment';
import type { MessageModel } from '../../data/models/message_model';
import type { PendingMessage } from '../cubit/chat_cubit';
import { ChatAvatar } from './chat_avatar';
import { formatMessageTime } from './chat_time';
import { RemotePicture } from '@core/widgets/remote_picture';
import { MIN_TOUCH_SIZE, touchSize } from '@core/widgets/touch_area';

/**
 * The background of the student's own bubbles, which carry white text; a lighter colour here would
 * need another text colour in bodyMine and in AttachmentPreview.
 */
export const MINE_COLOUR = '#643B9F';
export const THEIRS_COLOUR = '#EEEEEE';
/**
 * Dark text for the light staff bubble, used for the body as well as for a file's name and icon.
 */
const THEIRS_TEXT = '#1A1A1A';

/**
 * A plain factory, so the caller decides when the sizes are worked out again. The body's line
 * height follows its font size: if sp(14) is 14, it is 20.3. The overlay is pinned to all four
 * edges of its parent, so it needs the wrapper that holds just the picture. An action's width,
 * height and radius come from the same touchSize value, which keeps it a circle: a side of 48
 * gives a radius of 24.
 */
export const makeBubbleStyles = () =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'flex-end', paddingVertical: h(6) },
    rowMine: { justifyContent: 'flex-end' },
    column: { flexShrink: 1 },
    columnMine: { alignItems: 'flex-end' },
    columnTheirs: { alignItems: 'flex-start' },
    bubble: {
      borderRadius: r(16),
      paddingHorizontal: w(14),
      paddingVertical: h(10),
      marginHorizontal: w(8),
      maxWidth: '100%',
    },
    mine: { backgroundColor: MINE_COLOUR },
    theirs: { backgroundColor: THEIRS_COLOUR },
    waiting: { opacity: 0.75 },
    body: { ...font(14), lineHeight: sp(14) * 1.45 },
    bodyMine: { color: AppColors.white },
    bodyTheirs: { color: THEIRS_TEXT },
    gap: { height: h(8) },
    picture: { width: w(150), height: w(150), borderRadius: r(8), backgroundColor: 'rgba(0,0,0,0.06)' },
    broken: { alignItems: 'center', justifyContent: 'center' },
    file: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: w(6),
      maxWidth: w(220),
      minHeight: MIN_TOUCH_SIZE,
    },
    fileName: { ...font(14, 600), textDecorationLine: 'underline', flexShrink: 1 },
    meta: { flexDirection: 'row', alignItems: 'center', gap: w(4), marginTop: h(2), marginHorizontal: w(12) },
    time: { ...font(11), color: AppColors.grey },
    failed: { ...font(11, 600), color: AppColors.error },
    overlay: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      start: 0,
      end: 0,
      borderRadius: r(8),
      backgroundColor: 'rgba(0,0,0,0.45)',
      alignItems: 'center',
      justifyContent: 'center',
      gap: h(8),
    },
    track: { width: w(110), height: h(6), borderRadius: h(3), backgroundColor: 'rgba(255,255,255,0.35)' },
    fill: { height: '100%', borderRadius: h(3), backgroundColor: AppColors.white },
    percent: { ...font(13, 700), color: AppColors.white },
    actions: { flexDirection: 'row', gap: w(12) },
    action: {
      width: touchSize(r(40)),
      height: touchSize(r(40)),
      borderRadius: touchSize(r(40)) / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: AppColors.white,
    },
  });

/**
 * Derived from the factory, so a style added or renamed there is checked in every bubble that uses
 * it.
 */
export type BubbleStyles = ReturnType<typeof makeBubbleStyles>;

/**
 * Serves delivered attachments and pending uploads alike, so the address may be remote or a file
 * on the device. The placeholder uses the same picture style, so the box keeps its size while
 * there is no picture. The image is hidden from accessibility; for a delivered one the link around
 * it carries the label.
 */
function Picture({ uri, styles }: { uri: string; styles: BubbleStyles }) {
  return (
    <RemotePicture
      uri={uri}
      style={styles.picture}
      transition={150}
      accessible={false}
      placeholder={
        <View style={[styles.picture, styles.broken]}>
          <MaterialIcons name="broken-image" size={sp(40)} color={AppColors.grey} />
        </View>
      }
    />
  );
}

function AttachmentPreview({
  attachment,
  mine,
  styles,
}: {
  attachment: MessageAttachment;
  mine: boolean;
  styles: BubbleStyles;
}) {
  const { t } = useTranslation();
  // Only the kind "image" is drawn as a picture; whatever else attachmentOf returns becomes a row
  // with an icon and the file's name. The same flag picks the label and the test ID.
  const picture = attachment.kind === 'image';
  const colour = mine ? AppColors.white : THEIRS_TEXT;
  // The opener returns a promise that is dropped on purpose with void, so its result has no effect
  // on the bubble. A screen reader hears the general word for a picture but the actual name for a
  // file.
  return (
    <Pressable
      onPress={() => void UrlOpener.open(attachment.url)}
      accessibilityRole="link"
      accessibilityLabel={picture ? t('attachment_picture') : attachment.fileName}
      testID={picture ? 'message-picture' : 'message-file'}
    >
      {picture ? (
        <Picture uri={attachment.url} styles={styles} />
      ) : (
        <View style={styles.file}>
          <MaterialIcons name="attach-file" size={sp(20)} color={colour} />
          <Text style={[styles.fileName, { color: colour }]} numberOfLines={2}>
            {attachment.fileName}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

export interface MessageBubbleProps {
  message: MessageModel;
  /**
   * Pass the same object on each render: a new style sheet is a new reference and would make every
   * memoised bubble render again.
   */
  styles: BubbleStyles;
}

/** One message: the student's at the end side in purple, the staff's at the start with an avatar. */
export const MessageBubble = memo(function MessageBubble({ message, styles }: MessageBubbleProps) {
  // This one flag decides the side, the colours, the test ID and whether an avatar is drawn.
  const mine = message.isSender;
  // An attachment is shown in place of the body, never along with it: "the sheet" sent with
  // Sheet.PDF shows only the file. With neither, the bubble stays empty.
  const attachment = attachmentOf(message);
  // When no time can be formatted, the whole line under the bubble is left out, so no blank gap
  // remains.
  const time = formatMessageTime(message.createdAt);
  return (
    <View style={[styles.row, mine && styles.rowMine]} testID={mine ? 'message-mine' : 'message-theirs'}>
      {mine ? null : <ChatAvatar radius={16} testID="message-avatar" />}
      <View style={[styles.column, mine ? styles.columnMine : styles.columnTheirs]}>
        <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
          {attachment ? (
            <>
              <View style={styles.gap} />
              <AttachmentPreview attachment={attachment} mine={mine} styles={styles} />
            </>
          ) : message.body !== '' ? (
            <Text style={[styles.body, mine ? styles.bodyMine : styles.bodyTheirs]} selectable>
              {message.body}
            </Text>
          ) : null}
        </View>
        {time ? (
          <View style={styles.meta}>
            <Text style={styles.time}>{time}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
});

export interface PendingBubbleProps {
  pending: PendingMessage;
  styles: BubbleStyles;
  /**
   * Receives the pending entry's key, not the entry, so the caller must be able to find the
   * message by it.
   */
  onRetry: (key: string) => void;
  onDiscard: (key: string) => void;
}

/** A message of the student's on its way: its upload's progress, then a tick, or a retry mark. */
export const PendingBubble = memo(function PendingBubble({
  pending,
  styles,
  onRetry,
  onDiscard,
}: PendingBubbleProps) {
  const { t } = useTranslation();
  // A progress of 0.42 gives 42, which serves as the accessibility value, the width of the bar and
  // the text. Nothing here limits it, so the progress must stay between 0 and 1.
  const percent = Math.round(pending.progress * 100);
  // Failure replaces the progress overlay with the retry and discard buttons and the clock with
  // the "not sent" line. The buttons lie over the picture, so a failed text shows only that line.
  // Any status other than "failed" or "sent" gets the clock.
  const failed = pending.status === 'failed';
  // The row is always on the student's side, since only their own messages are pending. The bubble
  // is dimmed only while sending, so a sent one already looks like a delivered message apart from
  // the tick below it. When there is a file, the pending text is not drawn.
  return (
    <View style={[styles.row, styles.rowMine]} testID="message-pending">
      <View style={[styles.column, styles.columnMine]}>
        <View style={[styles.bubble, styles.mine, pending.status === 'sending' && styles.waiting]}>
          {pending.file ? (
            <>
              <View style={styles.gap} />
              <View>
                <Picture uri={pending.file.uri} styles={styles} />
                {pending.status === 'sending' ? (
                  <View
                    style={styles.overlay}
                    role="progressbar"
                    aria-label={t('uploading_picture')}
                    aria-valuemin={0}
                    aria-valuemax={100}
                    aria-valuenow={percent}
                    testID="upload-progress"
                  >
                    <View style={styles.track}>
                      <View style={[styles.fill, { width: `${percent}%` }]} />
                    </View>
                    <Text style={styles.percent}>{`${percent}%`}</Text>
                  </View>
                ) : null}
                {failed ? (
                  <View style={styles.overlay}>
                    <View style={styles.actions}>
                      <Pressable
                        style={styles.action}
                        onPress={() => onRetry(pending.key)}
                        accessibilityRole="button"
                        accessibilityLabel={t('retry_send')}
                        testID="message-retry"
                      >
                        <MaterialIcons name="refresh" size={sp(24)} color={AppColors.error} />
                      </Pressable>
                      <Pressable
                        style={styles.action}
                        onPress={() => onDiscard(pending.key)}
                        accessibilityRole="button"
                        accessibilityLabel={t('discard_send')}
                        testID="message-discard"
                      >
                        <MaterialIcons name="close" size={sp(24)} color={AppColors.slate} />
                      </Pressable>
                    </View>
                  </View>
                ) : null}
              </View>
            </>
          ) : (
            <Text style={[styles.body, styles.bodyMine]}>{pending.text}</Text>
          )}
        </View>
        <View style={styles.meta}>
          {failed ? (
            <>
              <MaterialIcons name="error-outline" size={sp(13)} color={AppColors.error} />
              <Text style={styles.failed}>{t('message_not_sent')}</Text>
            </>
          ) : (
            <MaterialIcons
              name={pending.status === 'sent' ? 'done' : 'schedule'}
              size={sp(13)}
              color={AppColors.grey}
              accessibilityLabel={t(pending.status === 'sent' ? 'message_delivered' : 'message_sending')}
              testID={pending.status === 'sent' ? 'message-pending-sent' : 'message-pending-sending'}
            />
          )}
        </View>
      </View>
    </View>
  );
});
