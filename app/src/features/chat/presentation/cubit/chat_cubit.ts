import { failureOf, OTHER_FAILURE, type AppFailure } from '@core/error/app_failure';
import { failureText } from '@core/error/app_exception';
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
export class PendingMessage {
  constructor(
    readonly key: string,
    readonly text: string,
    readonly file: PickedImage | null,
    /** Of the upload, from 0 to 1. */
    readonly progress: number,
    readonly status: 'sending' | 'sent' | 'failed',
  ) {}

  with(changes: Partial<Pick<PendingMessage, 'progress' | 'status'>>): PendingMessage {
    return new PendingMessage(
      this.key,
      this.text,
      this.file,
      changes.progress ?? this.progress,
      changes.status ?? this.status,
    );
  }
}

export abstract class ChatState {}
export class ChatInitial extends ChatState {}
export class ChatLoading extends ChatState {}
export class ChatListLoaded extends ChatState {
  constructor(readonly conversations: ConversationModel[]) {
    super();
  }
}
export class ChatLoadingMessages extends ChatState {}
export class ChatMessagesLoaded extends ChatState {
  constructor(
    readonly messages: MessageModel[],
    readonly participants: ParticipantModel[],
    /** The student's messages on their way, shown after the others. */
    readonly pending: readonly PendingMessage[] = [],
  ) {
    super();
  }
}
export class ChatSendingMessageWithData extends ChatState {
  constructor(
    readonly messages: MessageModel[],
    readonly participants: ParticipantModel[],
    readonly pending: readonly PendingMessage[] = [],
  ) {
    super();
  }
}
export class ChatError extends ChatState {
  constructor(
    readonly message: string,
    /** What went wrong, as the student is told it. */
    readonly failure: AppFailure = OTHER_FAILURE,
  ) {
    super();
  }
}
/**
 * A send that failed, for the screen to tell and to put the text back in the field. It is
 * followed at once by the state it interrupted, so the conversation stays on screen.
 */
export class ChatSendFailed extends ChatState {
  constructor(
    readonly message: string,
    /** What the student had typed; empty for a picture, whose bubble keeps it. */
    readonly text: string,
  ) {
    super();
  }
}

/** The states that show a conversation's messages. */
export type ChatMessagesShown = ChatMessagesLoaded | ChatSendingMessageWithData;

export const showsMessages = (state: ChatState): state is ChatMessagesShown =>
  state instanceof ChatMessagesLoaded || state instanceof ChatSendingMessageWithData;

type Source = Pick<ChatRepository, 'fetchConversations' | 'fetchMessages' | 'sendMessage'>;

/** A message of the new read that shows the same as one already held is the held one. */
function reuseUnchanged(previous: MessageModel[] | null, next: MessageModel[]): MessageModel[] {
  if (!previous) return next;
  const byId = new Map(previous.filter((m) => m.id !== 0).map((m) => [m.id, m]));
  const merged = next.map((m, i) => {
    const held = m.id !== 0 ? byId.get(m.id) : previous[i];
    return held?.sameAs(m) ? held : m;
  });
  const unchanged = merged.length === previous.length && merged.every((m, i) => m === previous[i]);
  return unchanged ? previous : merged;
}

/**
 * One page's conversations: the list of them, or one conversation's messages, kept fresh by
 * polling while the app is in front, and the student's sends.
 *
 * Reads may overlap (a poll that outlasts its period, a read after a send): each read is
 * numbered when it starts, and an answer older than the one shown is dropped, so what is shown
 * never goes back in time.
 */
export class ChatCubit extends Cubit<ChatState> {
  private _conversationPoll: (() => void) | null = null;
  private _messagePoll: (() => void) | null = null;

  private _listReads = 0;
  private _listShown = 0;
  private _latestListLoad = 0;

  private _conversation: ConversationModel | null = null;
  private _messages: MessageModel[] | null = null;
  private _participants: ParticipantModel[] = [];
  private _messageReads = 0;
  private _messagesShown = 0;
  private _latestMessagesLoad = 0;

  private _pending: PendingMessage[] = [];
  /** For each accepted pending message, the first read that surely holds it. */
  private readonly _heldFrom = new Map<string, number>();
  private _sendsUnderway = 0;
  private _nextPending = 1;

  constructor(private readonly repository: Source = ChatRepository._instance) {
    super(new ChatInitial());
  }

  async loadConversations(): Promise<void> {
    this.emit(new ChatLoading());
    const read = ++this._listReads;
    this._latestListLoad = read;
    try {
      const conversations = await this.repository.fetchConversations();
      if (read <= this._listShown) return;
      this._listShown = read;
      this.emit(new ChatListLoaded(conversations));
      this._conversationPoll?.();
      this._conversationPoll = this.setRepeatingTimer(
        () => void this._pollConversations(),
        CONVERSATIONS_POLL_MS,
      );
    } catch (error) {
      if (read !== this._latestListLoad || read <= this._listShown) return;
      this.addError(error);
      this.emit(new ChatError(failureText(error), failureOf(error)));
    }
  }

  /**
   * Reads the list again at once, silently, as a poll does: when the student comes back from a
   * conversation, its mark should not wait for the next tick.
   */
  refreshConversations(): Promise<void> {
    return this._pollConversations();
  }

  async loadMessages(conversation: ConversationModel): Promise<void> {
    this._conversation = conversation;
    this._participants = conversation.participants;
    this.emit(new ChatLoadingMessages());
    const read = ++this._messageReads;
    this._latestMessagesLoad = read;
    try {
      const messages = await this.repository.fetchMessages(conversation.id);
      if (read <= this._messagesShown) return;
      this._showMessages(read, messages);
      this._startMessagePoll();
    } catch (error) {
      if (read !== this._latestMessagesLoad || read <= this._messagesShown) return;
      this.addError(error);
      this.emit(new ChatError(failureText(error), failureOf(error)));
    }
  }

  /**
   * Sends a text, or a picture (`filePath`, the picked file) with an empty text. The message
   * shows at once as pending; it becomes the backend's message with the next read after it was
   * accepted. A failure keeps everything on screen and says so.
   */
  async sendMessage(
    text: string,
    conversation: ConversationModel,
    filePath?: PickedImage | null,
  ): Promise<void> {
    if (!this._conversation) {
      this._conversation = conversation;
      this._participants = conversation.participants;
    }
    const pending = new PendingMessage(
      `pending-${this._nextPending++}`,
      text,
      filePath ?? null,
      0,
      'sending',
    );
    this._pending = [...this._pending, pending];
    await this._send(pending, conversation);
  }

  /** Sends a refused picture again, in its place in the conversation. */
  async retryPending(key: string): Promise<void> {
    const failed = this._pending.find((p) => p.key === key && p.status === 'failed');
    if (!failed || !this._conversation) return;
    this._replacePending(key, failed.with({ status: 'sending', progress: 0 }));
    await this._send(failed, this._conversation);
  }

  /** Drops a refused picture from the conversation. */
  discardPending(key: string): void {
    if (!this._pending.some((p) => p.key === key && p.status === 'failed')) return;
    this._pending = this._pending.filter((p) => p.key !== key);
    if (showsMessages(this.state)) this._emitMessages();
  }

  private async _send(pending: PendingMessage, conversation: ConversationModel): Promise<void> {
    this._sendsUnderway++;
    // Before any messages arrived there is nothing to show the pending one with.
    if (showsMessages(this.state)) this._emitMessages();
    let shownProgress = 0;
    const onProgress = (fraction: number) => {
      // Whole percents are enough for the ring and spare the list a rebuild per event.
      const percent = Math.floor(fraction * 100);
      if (percent <= shownProgress) return;
      shownProgress = percent;
      this._updatePending(pending.key, { progress: percent / 100 });
    };
    try {
      await this.repository.sendMessage(
        pending.text,
        conversation.id,
        pending.file,
        pending.file ? onProgress : undefined,
      );
    } catch (error) {
      this._sendsUnderway--;
      this.addError(error);
      // A picture stays with its retry mark; a text goes back to the field.
      if (pending.file) this._updatePending(pending.key, { status: 'failed' }, false);
      else this._pending = this._pending.filter((p) => p.key !== pending.key);
      const interrupted = this.state;
      this.emit(new ChatSendFailed(i18n.t('message_send_error'), pending.text));
      if (showsMessages(interrupted)) this._emitMessages();
      else this.emit(interrupted);
      return;
    }
    this._sendsUnderway--;
    const read = ++this._messageReads;
    this._heldFrom.set(pending.key, read);
    // Accepted: the bubble says so until the read that holds the message replaces it.
    this._updatePending(pending.key, { status: 'sent', progress: 1 });
    try {
      const messages = await this.repository.fetchMessages(conversation.id);
      if (read > this._messagesShown) {
        this._participants = conversation.participants;
        this._showMessages(read, messages);
        if (!this._messagePoll) this._startMessagePoll();
        return;
      }
    } catch (error) {
      // The message is on the backend; the next poll brings it.
      this.addError(error);
    }
    if (showsMessages(this.state)) this._emitMessages();
  }

  private async _pollConversations(): Promise<void> {
    const read = ++this._listReads;
    try {
      const conversations = await this.repository.fetchConversations();
      if (read <= this._listShown || !(this.state instanceof ChatListLoaded)) return;
      this._listShown = read;
      this.emit(new ChatListLoaded(conversations));
    } catch {
      // Silent by design: the next tick tries again.
    }
  }

  private async _pollMessages(): Promise<void> {
    const conversation = this._conversation;
    if (!conversation) return;
    const read = ++this._messageReads;
    try {
      const messages = await this.repository.fetchMessages(conversation.id);
      if (read <= this._messagesShown || !showsMessages(this.state)) return;
      this._showMessages(read, messages);
    } catch {
      // Silent by design: the next tick tries again.
    }
  }

  private _startMessagePoll(): void {
    this._messagePoll?.();
    this._messagePoll = this.setRepeatingTimer(() => void this._pollMessages(), MESSAGES_POLL_MS);
  }

  private _showMessages(read: number, messages: MessageModel[]): void {
    this._messagesShown = read;
    this._messages = reuseUnchanged(this._messages, messages);
    const held = this._pending.filter(
      (p) => p.status === 'sent' && (this._heldFrom.get(p.key) ?? Infinity) <= read,
    );
    if (held.length) {
      this._pending = this._pending.filter((p) => !held.includes(p));
      for (const p of held) this._heldFrom.delete(p.key);
    }
    this._emitMessages();
  }

  /** The messages shown, as sending while any send is still on its way. */
  private _emitMessages(): void {
    const messages = this._messages ?? [];
    this.emit(
      this._sendsUnderway > 0
        ? new ChatSendingMessageWithData(messages, this._participants, this._pending)
        : new ChatMessagesLoaded(messages, this._participants, this._pending),
    );
  }

  private _replacePending(key: string, next: PendingMessage): void {
    this._pending = this._pending.map((p) => (p.key === key ? next : p));
  }

  private _updatePending(
    key: string,
    changes: Partial<Pick<PendingMessage, 'progress' | 'status'>>,
    emit = true,
  ): void {
    const current = this._pending.find((p) => p.key === key);
    if (!current) return;
    this._replacePending(key, current.with(changes));
    if (emit && showsMessages(this.state)) this._emitMessages();
  }
}
