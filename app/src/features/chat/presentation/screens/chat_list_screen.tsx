/*
 * Draws the page of conversations from a single ChatCubit made for this screen. listView flattens
 * each state of that cubit into loading, failure, freshness and conversations, and the page
 * renders from that record alone. Mounting, the retry buttons and the pull gesture all go through
 * loadConversations, while a return of focus calls refreshConversations. A tap on a tile passes
 * the whole conversation object on to the ChatScreen route.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { unreachable } from '@core/state/state_value';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { AppStateBody } from '@core/widgets/app_state_body';
import { DataFreshnessBar, toldFreshness } from '@core/widgets/data_freshness_bar';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import { usePullToRefresh } from '@core/widgets/pull_to_refresh';
import type { ConversationModel } from '../../data/models/conversation_model';
import { ChatCubit, type ChatState } from '../cubit/chat_cubit';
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

/**
 * An id of 0 can't tell rows apart, so such a row is keyed by its position. The prefix keeps the
 * two kinds from meeting: id 3 gives "3", while a row without an id at index 3 gives "at-3".
 */
const keyOf = (conversation: ConversationModel, index: number) =>
  conversation.id !== 0 ? String(conversation.id) : `at-${index}`;

/**
 * One shared array, so states without a list hand the page the same reference each time.
 */
const NONE: readonly ConversationModel[] = [];

/** What the list page shows of the holder's state. */
function listView(state: ChatState) {
  switch (state.kind) {
    // ChatInitial counts as loading too, so a cubit that has not been asked to load yet already
    // gives the loading view.
    case 'ChatInitial':
    case 'ChatLoading':
      return { loading: true, failure: null, freshness: null, conversations: NONE };
    case 'ChatError':
      return { loading: false, failure: state.failure, freshness: null, conversations: NONE };
    case 'ChatListLoaded':
      return {
        loading: false,
        failure: null,
        freshness: toldFreshness(state.freshness),
        conversations: state.conversations,
      };
    // A conversation's states: the list's holder never holds them.
    case 'ChatLoadingMessages':
    case 'ChatMessagesLoaded':
    case 'ChatSendingMessageWithData':
    case 'ChatSendFailed':
      return { loading: false, failure: null, freshness: null, conversations: NONE };
    default:
      return unreachable(state);
  }
}

/** The student's conversations with the centre's staff, kept fresh while the page is open. */
export function ChatListScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // Closed when the page leaves the stack, which ends the polling.
  const cubit = useScreenCubit(() => new ChatCubit());
  const view = useCubitState(cubit, listView);

  useEffect(() => {
    void cubit.loadConversations();
  }, [cubit]);

  // Back from a conversation, the list shows at once what reading it changed.
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // The check skips a focus that comes before the first load has ended, which would
        // otherwise ask twice. After a ChatError nothing is asked here either; the retry button
        // does that.
        if (cubit.state.kind === 'ChatListLoaded') void cubit.refreshConversations();
      }),
    [navigation, cubit],
  );

  const open = useCallback((conversation: ConversationModel) => {
    void RouteManager.navigateTo('ChatScreen', { conversation });
  }, []);

  const read = useCallback(() => cubit.loadConversations(), [cubit]);
  const refresh = usePullToRefresh(read, 'chat-list-refresh');

  // While loading or after a failure the list is NONE, so AppStateBody gets the empty message
  // together with the loading or failure value.
  const { conversations } = view;
  return (
    <PageWithBottomNav header={t('conversations')} currentIndex={2} testID="chat-list-screen">
      <DataFreshnessBar freshness={view.freshness} onRetry={() => void read()} />
      <View style={styles.region}>
        <AppStateBody
          loading={view.loading}
          failure={view.failure}
          onRetry={() => void read()}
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
            refreshControl={refresh}
            testID="chat-list"
          />
        </AppStateBody>
      </View>
    </PageWithBottomNav>
  );
}
