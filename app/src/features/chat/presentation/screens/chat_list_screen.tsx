import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { AppStateBody } from '@core/widgets/app_state_body';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import type { ConversationModel } from '../../data/models/conversation_model';
import { ChatCubit, ChatError, ChatListLoaded, ChatLoading } from '../cubit/chat_cubit';
import { ConversationTile } from '../widgets/conversation_tile';

const makeStyles = () =>
  StyleSheet.create({
    region: { flex: 1, marginTop: h(20) },
    list: { paddingHorizontal: w(16), paddingVertical: h(20) },
    gap: { height: h(10) },
  });

function TileGap() {
  const styles = useScaledStyles(makeStyles);
  return <View style={styles.gap} />;
}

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

  // Back from a conversation, the list shows at once what reading it changed.
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (cubit.state instanceof ChatListLoaded) void cubit.refreshConversations();
      }),
    [navigation, cubit],
  );

  const open = useCallback((conversation: ConversationModel) => {
    void RouteManager.navigateTo('ChatScreen', { conversation });
  }, []);

  const conversations = state instanceof ChatListLoaded ? state.conversations : [];
  return (
    <PageWithBottomNav header={t('conversations')} currentIndex={2} testID="chat-list-screen">
      <View style={styles.region}>
        <AppStateBody
          loading={state instanceof ChatLoading}
          failure={state instanceof ChatError ? state.failure : null}
          onRetry={() => void cubit.loadConversations()}
          empty={
            conversations.length === 0
              ? { message: t('no_conversations_available'), icon: 'chat-bubble-outline' }
              : null
          }
          testID="chat-list"
        >
          <FlatList
            data={conversations}
            keyExtractor={keyOf}
            renderItem={({ item }) => <ConversationTile conversation={item} onPress={open} />}
            ItemSeparatorComponent={TileGap}
            contentContainerStyle={styles.list}
            testID="chat-list"
          />
        </AppStateBody>
      </View>
    </PageWithBottomNav>
  );
}
