import { useCallback, useEffect } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { AppColors, font } from '@core/theme/app_themes';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { EmptyWidget } from '@core/widgets/empty_widget';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import type { ConversationModel } from '../../data/models/conversation_model';
import { ChatCubit, ChatError, ChatListLoaded, ChatLoading } from '../cubit/chat_cubit';
import { ConversationTile } from '../widgets/conversation_tile';

const makeStyles = () =>
  StyleSheet.create({
    region: { flex: 1, marginTop: h(20) },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(24) },
    error: { ...font(14), color: AppColors.error, textAlign: 'center' },
    list: { paddingHorizontal: w(16), paddingVertical: h(20) },
    gap: { height: h(10) },
  });

const keyOf = (conversation: ConversationModel, index: number) =>
  conversation.id !== 0 ? String(conversation.id) : `at-${index}`;

/** The student's conversations with the centre's staff, kept fresh while the page is open. */
export function ChatListScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // Closed when the page leaves the stack, which ends the polling.
  const cubit = useScreenCubit(() => new ChatCubit());
  const state = useCubitState(cubit);

  useEffect(() => {
    void cubit.loadConversations();
  }, [cubit]);

  const open = useCallback((conversation: ConversationModel) => {
    void RouteManager.navigateTo('ChatScreen', { conversation });
  }, []);

  let body;
  if (state instanceof ChatLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.primary} size="large" testID="chat-list-loading" />
      </View>
    );
  } else if (state instanceof ChatError) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.error} testID="chat-list-error">
          {state.message}
        </Text>
      </View>
    );
  } else if (state instanceof ChatListLoaded && state.conversations.length > 0) {
    body = (
      <FlatList
        data={state.conversations}
        keyExtractor={keyOf}
        renderItem={({ item }) => <ConversationTile conversation={item} onPress={open} />}
        ItemSeparatorComponent={() => <View style={styles.gap} />}
        contentContainerStyle={styles.list}
        testID="chat-list"
      />
    );
  } else {
    body = <EmptyWidget message={t('no_conversations_available')} icon="chat-bubble-outline" />;
  }

  return (
    <PageWithBottomNav header={t('conversations')} currentIndex={2} testID="chat-list-screen">
      <View style={styles.region}>{body}</View>
    </PageWithBottomNav>
  );
}
