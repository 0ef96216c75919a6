import { useCallback, useMemo } from 'react';
import { FlatList, Platform, StyleSheet, type ListRenderItem, type RefreshControlProps } from 'react-native';
import type { ReactElement } from 'react';

import { h, useScaledStyles, w } from '@core/utils/scale';
import type { MessageModel } from '../../data/models/message_model';
import type { PendingMessage } from '../cubit/chat_cubit';
import { makeBubbleStyles, MessageBubble, PendingBubble } from './message_bubble';

type Row =
  | { key: string; message: MessageModel; pending?: never }
  | { key: string; pending: PendingMessage; message?: never };

const makeStyles = () =>
  StyleSheet.create({
    list: { flex: 1 },
    content: { paddingHorizontal: w(16), paddingVertical: h(12) },
  });

export interface MessageListProps {
  /** Oldest first, as the backend lists them. */
  messages: readonly MessageModel[];
  /** The student's messages on their way, after the others. */
  pending: readonly PendingMessage[];
  onRetry: (key: string) => void;
  onDiscard: (key: string) => void;
  /**
   * The pull that reads the conversation again. The list is inverted, so on a phone it is drawn
   * at the newest message, at the foot: the end a student drags past to see what came in. The web
   * has no pull gesture, and a refresh control there turns the inverted rows upside down.
   */
  refresh?: ReactElement<RefreshControlProps>;
}

/**
 * The conversation, anchored at the bottom: an inverted list, so it opens at the newest message
 * and only the rows near the screen are built, however long the conversation. Rows are keyed by
 * the message's id, which stays when older messages come before it.
 */
export function MessageList({ messages, pending, onRetry, onDiscard, refresh }: MessageListProps) {
  const styles = useScaledStyles(makeStyles);
  const bubbles = useScaledStyles(makeBubbleStyles);

  // Newest first, as an inverted list lays them out from the bottom.
  const rows = useMemo(() => {
    const out: Row[] = [];
    for (let i = pending.length - 1; i >= 0; i--) out.push({ key: pending[i].key, pending: pending[i] });
    for (let i = messages.length - 1; i >= 0; i--) {
      const m = messages[i];
      out.push({ key: m.id !== 0 ? `m${m.id}` : `at-${i}`, message: m });
    }
    return out;
  }, [messages, pending]);

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) =>
      item.message ? (
        <MessageBubble message={item.message} styles={bubbles} />
      ) : (
        <PendingBubble pending={item.pending} styles={bubbles} onRetry={onRetry} onDiscard={onDiscard} />
      ),
    [bubbles, onRetry, onDiscard],
  );

  return (
    <FlatList
      data={rows}
      inverted
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      style={styles.list}
      contentContainerStyle={styles.content}
      initialNumToRender={14}
      maxToRenderPerBatch={10}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      refreshControl={Platform.OS === 'web' ? undefined : refresh}
      testID="message-list"
    />
  );
}
