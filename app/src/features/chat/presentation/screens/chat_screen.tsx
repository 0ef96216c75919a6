/*
 * Shows one conversation and sends text or pictures to it. The conversation comes from the route's
 * params and is passed to each load and send of the ChatCubit, whose states conversationView turns
 * into what the page draws. A failed send yields no view: the page keeps the last one, tells the
 * failure's message and puts the text back into the input bar through its ref. What is typed is
 * stored as a draft under the conversation's id and read back when the page opens.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { DraftRestoredNote } from '@core/drafts/draft_restored_note';
import { drafts } from '@core/drafts/draft_store';
import { useLeaveGuard } from '@core/drafts/leave_guard';
import type { PickedImage } from '@core/platform/image_picker';
import type { RootStackParamList } from '@core/routes/screens';
import { useCubitListener, useCubitState, useScreenCubit } from '@core/state/hooks';
import { unreachable } from '@core/state/state_value';
import { AppColors } from '@core/theme/app_themes';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { AppStateBody } from '@core/widgets/app_state_body';
import { usePullToRefresh } from '@core/widgets/pull_to_refresh';
import { DataFreshnessBar, toldFreshness } from '@core/widgets/data_freshness_bar';
import { useActionListener } from '@core/widgets/use_action_listener';
import { ConversationModel } from '../../data/models/conversation_model';
import { ChatCubit, type ChatState, type PendingMessage } from '../cubit/chat_cubit';
import { ChatHeader } from '../widgets/chat_header';
import { ChatInputBar, type ChatInputBarHandle } from '../widgets/chat_input_bar';
import { MessageList } from '../widgets/message_list';
import { headerPartner } from '../widgets/participants';

const makeStyles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.white },
    region: { flex: 1 },
    note: { paddingHorizontal: w(16) },
  });

// Opened without its params (a reload of the page on web), the page shows an empty conversation.
const NO_CONVERSATION = new ConversationModel(0, [], null, '');

const NO_PENDING: readonly PendingMessage[] = [];

/** What the conversation page shows of the holder's state; a failed send shows nothing new. */
function conversationView(state: ChatState) {
  // An object replaces what the page shows; null tells it to keep what it showed before.
  switch (state.kind) {
    case 'ChatInitial':
    case 'ChatLoadingMessages':
      return {
        loading: true,
        failure: null,
        messages: null,
        pending: NO_PENDING,
        participants: null,
        freshness: null,
      };
    case 'ChatError':
      return {
        loading: false,
        failure: state.failure,
        messages: null,
        pending: NO_PENDING,
        participants: null,
        freshness: null,
      };
    // Both kinds map to the same view, so the messages stay on screen while another is being sent,
    // with the unsent ones passed along in pending.
    case 'ChatMessagesLoaded':
    case 'ChatSendingMessageWithData':
      return {
        loading: false,
        failure: null,
        messages: state.messages,
        pending: state.pending,
        participants: state.participants,
        freshness: toldFreshness(state.freshness),
      };
    case 'ChatSendFailed':
      return null;
    // The list's states: a conversation's holder never holds them.
    case 'ChatLoading':
    case 'ChatListLoaded':
      return {
        loading: false,
        failure: null,
        messages: null,
        pending: NO_PENDING,
        participants: null,
        freshness: null,
      };
    default:
      return unreachable(state);
  }
}

/**
 * The page draws from this type, with the null of a failed send taken out.
 */
type ConversationView = NonNullable<ReturnType<typeof conversationView>>;

/**
 * The assertion holds because the ChatInitial case returns an object. It gives the page something
 * to draw if the first state it sees has no view of its own.
 */
const OPENING: ConversationView = conversationView({ kind: 'ChatInitial' })!;

/** One conversation with the centre's staff: its messages, kept fresh, and the field to write. */
export function ChatScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // The fallback is a module constant because the effect and callbacks below depend on the
  // object's identity. A new ConversationModel made here would differ on each render and start
  // loadMessages again every time.
  const conversation =
    useRoute<RouteProp<RootStackParamList, 'ChatScreen'>>().params?.conversation ?? NO_CONVERSATION;
  // Closed when the page leaves the stack, which ends its polling.
  const cubit = useScreenCubit(() => new ChatCubit());
  const selected = useCubitState(cubit, conversationView);
  const input = useRef<ChatInputBarHandle>(null);
  // The message being typed is kept per conversation until it goes, also across a restart.
  const draftId = conversation.id;
  // Read once, on the first render, so later writes to the draft don't change what the page opened
  // with. An id of 0 is falsy: such a conversation neither reads nor stores a draft.
  const [opened] = useState(() => (draftId ? (drafts.get<string>('chat', draftId) ?? '') : ''));
  const [typed, setTyped] = useState(opened);
  // The input bar calls this after each change, also when a send empties the field, so the draft
  // then becomes "". If that send fails, restoring the text comes through here again and stores it
  // once more.
  const onTextChange = useCallback(
    (text: string) => {
      setTyped(text);
      if (draftId) drafts.put('chat', draftId, text);
    },
    [draftId],
  );
  // Blank text doesn't count as unsent: "  " trims to "" and leaves the guard off.
  useLeaveGuard(typed.trim() !== '', () => {
    if (draftId) drafts.remove('chat', draftId);
  });
  // A failed send is told, then the conversation it interrupted shows again at once.
  const shown = useRef<ConversationView>(OPENING);
  // Written during the render so that the line below already sees it. If a loaded view of 20
  // messages is followed by ChatSendFailed, selected is null and those 20 messages are drawn
  // again.
  if (selected !== null) shown.current = selected;
  const view = shown.current;

  useEffect(() => {
    void cubit.loadMessages(conversation);
  }, [cubit, conversation]);

  // A refusal the server worded is already in the error bar: it stays, in the server's words.
  useActionListener(cubit, {
    success: {},
    failure: (next) => (next.kind === 'ChatSendFailed' ? next.message : null),
  });
  // The bar puts the failed text before anything typed since: a failed "Hello" with "Are you
  // there?" in the field becomes both, on two lines. An empty text leaves the field alone.
  useCubitListener(cubit, (next) => {
    if (next.kind === 'ChatSendFailed') input.current?.restore(next.text);
  });
  const read = useCallback(() => cubit.loadMessages(conversation), [cubit, conversation]);
  const refresh = usePullToRefresh(read, 'chat-refresh');

  const send = useCallback(
    (text: string) => void cubit.sendMessage(text, conversation),
    [cubit, conversation],
  );
  // A picture goes with an empty text of its own, so whatever is in the field stays there unsent.
  const attach = useCallback(
    (file: PickedImage) => void cubit.sendMessage('', conversation, file),
    [cubit, conversation],
  );
  const retry = useCallback((key: string) => void cubit.retryPending(key), [cubit]);
  const discard = useCallback((key: string) => cubit.discardPending(key), [cubit]);

  // Pending messages count as rows: with no messages and one pending, the list shows instead of
  // the invitation to start. Messages that are null, as while loading, give false.
  const hasRows = !!view.messages && (view.messages.length > 0 || view.pending.length > 0);
  const body = (
    <AppStateBody
      loading={view.loading}
      failure={view.failure}
      onRetry={() => void read()}
      empty={hasRows ? null : { message: t('start_first_conversation'), icon: 'message' }}
      testID="chat"
    >
      {view.messages ? (
        <MessageList
          messages={view.messages}
          pending={view.pending}
          onRetry={retry}
          onDiscard={discard}
          refresh={refresh}
        />
      ) : null}
    </AppStateBody>
  );

  // The partner shows once the messages are there, and stays while a message is on its way.
  const partner = view.participants ? headerPartner(view.participants) : null;

  // The restored note stays only while the text equals the draft: opened with "Hel", it goes at
  // "Hell" and returns if the last letter is deleted. An empty draft never shows it.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      testID="chat-screen"
    >
      <ChatHeader partner={partner} />
      <DataFreshnessBar freshness={view.freshness} onRetry={() => void read()} />
      <View style={styles.region}>{body}</View>
      {opened && typed === opened ? (
        <View style={styles.note}>
          <DraftRestoredNote testID="chat-draft-restored" />
        </View>
      ) : null}
      <ChatInputBar
        ref={input}
        onSend={send}
        onAttach={attach}
        initialText={opened}
        onTextChange={onTextChange}
      />
      <View style={{ height: h(10) + insets.bottom }} />
    </KeyboardAvoidingView>
  );
}
