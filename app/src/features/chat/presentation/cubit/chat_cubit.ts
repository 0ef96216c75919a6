import type { QueryClient, QueryKey } from '@tanstack/query-core';

import { invalidateAfter } from '@core/data/invalidations';
import { queryClient } from '@core/data/query_client';
import { FollowedRead, FRESH, type Freshness, type ReadDefinition } from '@core/data/query_watch';
import { failureOf, type AppFailure } from '@core/error/app_failure';
import { failureSentence } from '@core/error/failure_sentence';
import i18n from '@core/localization/i18n';
import type { PickedImage } from '@core/platform/image_picker';
import { Cubit } from '@core/state/cubit';
import type { ConversationModel } from '../../data/models/conversation_model';
import type { MessageModel } from '../../data/models/message_model';
import type { ParticipantModel } from '../../data/models/participant_model';
import { ChatRepository } from '../../data/repositories/chat_repository';

export const CONVERSATIONS_POLL_MS = 10_000;
export const MESSAGES_POLL_MS = 5_000;

/**
 * A message the student sent that the conversation read from the backend does not hold yet:
 * on its way (a picture with how much of it went up), accepted and waiting for the next read,
 * or refused, to be sent again or dropped.
 */
export interface PendingMessage {
  readonly key: string;
  readonly text: string;
  readonly file: PickedImage | null;
  /** Of the upload, from 0 to 1. */
  readonly progress: number;
  readonly status: 'sending' | 'sent' | 'failed';
}

/** What a page showing a conversation's messages reads. */
interface MessagesShown {
  /** Oldest first. */
  readonly messages: readonly MessageModel[];
  readonly participants: readonly ParticipantModel[];
  /** The student's messages on their way, shown after the others. */
  readonly pending: readonly PendingMessage[];
  /** How current the messages are. */
  readonly freshness: Freshness;
}

export type ChatState =
  | { readonly kind: 'ChatInitial' }
  | { readonly kind: 'ChatLoading' }
  | {
      readonly kind: 'ChatListLoaded';
      readonly conversations: readonly ConversationModel[];
      /** How current the list is. */
      readonly freshness: Freshness;
    }
  | { readonly kind: 'ChatLoadingMessages' }
  | ({ readonly kind: 'ChatMessagesLoaded' } & MessagesShown)
  | ({ readonly kind: 'ChatSendingMessageWithData' } & MessagesShown)
  | {
      readonly kind: 'ChatError';
      readonly message: string;
      /** What went wrong, as the student is told it. */
      readonly failure: AppFailure;
    }
  /**
   * A send that failed, for the screen to tell and to put the text back in the field. It is
   * followed at once by the state it interrupted, so the conversation stays on screen.
   */
  | {
      readonly kind: 'ChatSendFailed';
      readonly message: string;
      /** What the student had typed; empty for a picture, whose bubble keeps it. */
      readonly text: string;
    };

/** The states that show a conversation's messages. */
export type ChatMessagesShown = Extract<
  ChatState,
  { kind: 'ChatMessagesLoaded' | 'ChatSendingMessageWithData' }
>;

export const showsMessages = (state: ChatState): state is ChatMessagesShown =>
  state.kind === 'ChatMessagesLoaded' || state.kind === 'ChatSendingMessageWithData';

type Source = Pick<ChatRepository, 'fetchConversationsRead' | 'fetchMessagesRead' | 'sendMessage'>;

/**
 * Polls once there is something shown to keep fresh: a first read that failed is read again by
 * "try again", not under the student's eyes every few seconds.
 */
const polledOnceShown =
  (periodMs: number) =>
  (query: { state: { data: unknown } }): number | false =>
    query.state.data === undefined ? false : periodMs;

/** Offline a send fails at once, and says so in the words every page uses for it. */
function sendFailureText(error: unknown): string {
  const failure = failureOf(error);
  return failure.kind === 'noConnection' ? failureSentence(failure) : i18n.t('message_send_error');
}

/**
 * One page's conversations: the list of them, or one conversation's messages, each a read of
 * the data layer polled while the app is in front, and the student's sends.
 */
export class ChatCubit extends Cubit<ChatState> {
  private readonly list: FollowedRead<ChatState, ConversationModel[]>;

  private messagesRead: { id: number; key: QueryKey; read: FollowedRead<ChatState, MessageModel[]> } | null =
    null;
  private conversation: ConversationModel | null = null;
  private shown: { messages: readonly MessageModel[]; freshness: Freshness } | null = null;

  private pending: readonly PendingMessage[] = [];
  /** For each accepted pending message, the count of answers from which one surely holds it. */
  private readonly heldFrom = new Map<string, number>();
  private sendsUnderway = 0;
  private nextPending = 1;

  constructor(
    private readonly repository: Source = ChatRepository._instance,
    private readonly client: QueryClient = queryClient,
  ) {
    super({ kind: 'ChatInitial' });
    this.list = new FollowedRead<ChatState, ConversationModel[]>(
      client,
      () => ({
        ...repository.fetchConversationsRead(),
        refetchInterval: polledOnceShown(CONVERSATIONS_POLL_MS),
      }),
      {
        loading: () => ({ kind: 'ChatLoading' }),
        loaded: (conversations, freshness) => ({ kind: 'ChatListLoaded', conversations, freshness }),
        failed: (message, failure) => ({ kind: 'ChatError', message, failure }),
      },
      (state) => this.emit(state),
    );
    this.onClose(() => {
      this.list.stop();
      this.messagesRead?.read.stop();
    });
  }

  /** The list as kept, read again when stale; called again, it asks the server in any case. */
  loadConversations(): Promise<void> {
    return this.list.read();
  }

  /**
   * Reads the list again at once, over the list shown: when the student comes back from a
   * conversation, its mark should not wait for the next tick.
   */
  refreshConversations(): Promise<void> {
    return this.list.read();
  }

  /** The conversation's messages as kept, read again when stale, then polled; again on "try again". */
  loadMessages(conversation: ConversationModel): Promise<void> {
    return this.follow(conversation).read();
  }

  /**
   * Sends a text, or a picture (`filePath`, the picked file) with an empty text. The message
   * shows at once as pending; it becomes the backend's message with the next read after it was
   * accepted. A failure keeps everything on screen and says so. A send is never repeated by
   * itself.
   */
  async sendMessage(
    text: string,
    conversation: ConversationModel,
    filePath?: PickedImage | null,
  ): Promise<void> {
    if (!this.conversation) this.conversation = conversation;
    const pending: PendingMessage = {
      key: `pending-${this.nextPending++}`,
      text,
      file: filePath ?? null,
      progress: 0,
      status: 'sending',
    };
    this.pending = [...this.pending, pending];
    await this.send(pending, conversation);
  }

  /** Sends a refused picture again, in its place in the conversation. */
  async retryPending(key: string): Promise<void> {
    const failed = this.pending.find((p) => p.key === key && p.status === 'failed');
    if (!failed || !this.conversation) return;
    this.replacePending(key, { ...failed, status: 'sending', progress: 0 });
    await this.send(failed, this.conversation);
  }

  /** Drops a refused picture from the conversation. */
  discardPending(key: string): void {
    if (!this.pending.some((p) => p.key === key && p.status === 'failed')) return;
    this.pending = this.pending.filter((p) => p.key !== key);
    if (showsMessages(this.state)) this.emitMessages();
  }

  private follow(conversation: ConversationModel): FollowedRead<ChatState, MessageModel[]> {
    const followed = this.messagesRead;
    if (followed?.id === conversation.id) return followed.read;
    followed?.read.stop();
    this.conversation = conversation;
    this.shown = null;
    const definition: ReadDefinition<MessageModel[]> = {
      ...this.repository.fetchMessagesRead(conversation.id),
      refetchInterval: polledOnceShown(MESSAGES_POLL_MS),
    };
    const read = new FollowedRead<ChatState, MessageModel[]>(
      this.client,
      () => definition,
      {
        loading: () => ({ kind: 'ChatLoadingMessages' }),
        loaded: (messages, freshness) => {
          this.shown = { messages, freshness };
          this.dropHeld(definition.queryKey);
          return this.messagesState();
        },
        failed: (message, failure) => {
          this.shown = null;
          return { kind: 'ChatError', message, failure };
        },
      },
      (state) => this.emit(state),
    );
    this.messagesRead = { id: conversation.id, key: definition.queryKey, read };
    return read;
  }

  private async send(pending: PendingMessage, conversation: ConversationModel): Promise<void> {
    this.sendsUnderway++;
    // Before any messages arrived there is nothing to show the pending one with.
    if (showsMessages(this.state)) this.emitMessages();
    let shownProgress = 0;
    const onProgress = (fraction: number) => {
      // Whole percents are enough for the ring and spare the list a rebuild per event.
      const percent = Math.floor(fraction * 100);
      if (percent <= shownProgress) return;
      shownProgress = percent;
      this.updatePending(pending.key, { progress: percent / 100 });
    };
    try {
      await this.repository.sendMessage(
        pending.text,
        conversation.id,
        pending.file,
        pending.file ? onProgress : undefined,
      );
    } catch (error) {
      this.sendsUnderway--;
      this.addError(error);
      // A picture stays with its retry mark; a text goes back to the field.
      if (pending.file) this.updatePending(pending.key, { status: 'failed' }, false);
      else this.pending = this.pending.filter((p) => p.key !== pending.key);
      const interrupted = this.state;
      this.emit({ kind: 'ChatSendFailed', message: sendFailureText(error), text: pending.text });
      if (showsMessages(interrupted)) this.emitMessages();
      else this.emit(interrupted);
      return;
    }
    this.sendsUnderway--;
    const read = this.follow(conversation);
    const key = this.messagesRead!.key;
    // A read already on its way may have left before the message arrived: it is dropped, so the
    // next answer is one that holds the message.
    await this.client.cancelQueries({ queryKey: key, exact: true });
    this.heldFrom.set(pending.key, (this.client.getQueryState(key)?.dataUpdateCount ?? 0) + 1);
    // Accepted: the bubble says so until the read that holds the message replaces it.
    this.updatePending(pending.key, { status: 'sent', progress: 1 });
    // The conversation (and the list, for its last message) is read again where a page shows
    // it; a read that fails leaves the bubble, and the next poll brings the message.
    await invalidateAfter(this.client, { kind: 'messageSent', conversationId: conversation.id });
    if (!this.client.getQueryCache().find({ queryKey: key, exact: true })?.isActive()) await read.read();
  }

  private dropHeld(key: QueryKey): void {
    const answers = this.client.getQueryState(key)?.dataUpdateCount ?? 0;
    const held = this.pending.filter(
      (p) => p.status === 'sent' && (this.heldFrom.get(p.key) ?? Infinity) <= answers,
    );
    if (!held.length) return;
    this.pending = this.pending.filter((p) => !held.includes(p));
    for (const p of held) this.heldFrom.delete(p.key);
  }

  private messagesState(): ChatMessagesShown {
    const shown: MessagesShown = {
      messages: this.shown?.messages ?? [],
      participants: this.conversation?.participants ?? [],
      pending: this.pending,
      freshness: this.shown?.freshness ?? FRESH,
    };
    // Sending while any send is still on its way.
    return this.sendsUnderway > 0
      ? { kind: 'ChatSendingMessageWithData', ...shown }
      : { kind: 'ChatMessagesLoaded', ...shown };
  }

  private emitMessages(): void {
    this.emit(this.messagesState());
  }

  private replacePending(key: string, next: PendingMessage): void {
    this.pending = this.pending.map((p) => (p.key === key ? next : p));
  }

  private updatePending(
    key: string,
    changes: Partial<Pick<PendingMessage, 'progress' | 'status'>>,
    emit = true,
  ): void {
    const current = this.pending.find((p) => p.key === key);
    if (!current) return;
    this.replacePending(key, { ...current, ...changes });
    if (emit && showsMessages(this.state)) this.emitMessages();
  }
}
