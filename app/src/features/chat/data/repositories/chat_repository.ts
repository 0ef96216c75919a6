import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { missedRule } from '@core/api/repository_support';
import { queryKeys, staleTimeOf } from '@core/data/query_keys';
import { readOf, type ReadDefinition } from '@core/data/query_watch';
import type { PickedImage } from '@core/platform/image_picker';
import { appendFile } from '@core/platform/file_part';
import { lazyInstance } from '@core/utils/lazy_instance';
import { ConversationModel } from '../models/conversation_model';
import { MessageModel } from '../models/message_model';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The list at `data.<member>.data` of a body, the backend's paged shape; undefined when absent. */
function pagedList(body: unknown, member: string): unknown[] | undefined {
  const data = isObject(body) ? body.data : undefined;
  const page = isObject(data) ? data[member] : undefined;
  const list = isObject(page) ? page.data : undefined;
  return Array.isArray(list) ? list : undefined;
}

function readConversations(body: unknown): ConversationModel[] {
  const list = pagedList(body, 'conversations');
  if (!list) throw missedRule('Failed to load conversations', body);
  const root = 'data.conversations.data';
  return list.map((element, i) => ConversationModel.fromJson(element, `${root}[${i}]`));
}

function readMessages(body: unknown): MessageModel[] {
  const list = pagedList(body, 'messages');
  if (!list) throw missedRule('Failed to load messages', body);
  return MessageModel.listFromJson(list, 'data.messages.data');
}

/** How far an upload has got, from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

export class ChatRepository {
  private static readonly shared = lazyInstance(() => new ChatRepository(ApiService._instance.http));

  static get _instance(): ChatRepository {
    return ChatRepository.shared();
  }

  private constructor(private readonly http: AxiosInstance) {}

  /** The first page of the student's conversations, in the backend's order. */
  fetchConversations(): Promise<ConversationModel[]> {
    return this.requestConversations(readConversations);
  }

  /** The same read, kept by the data layer for the list page. */
  fetchConversationsRead(): ReadDefinition<ConversationModel[]> {
    return readOf(
      queryKeys.chats(),
      staleTimeOf('chats'),
      (read) => this.requestConversations(read),
      readConversations,
    );
  }

  /** A conversation's messages, oldest first. */
  fetchMessages(conversationId: number): Promise<MessageModel[]> {
    return this.requestMessages(conversationId, readMessages);
  }

  /** The same read, kept by the data layer for the conversation page. */
  fetchMessagesRead(conversationId: number): ReadDefinition<MessageModel[]> {
    return readOf(
      queryKeys.chatMessages(conversationId),
      staleTimeOf('chatMessages'),
      (read) => this.requestMessages(conversationId, read),
      readMessages,
    );
  }

  private async requestConversations<T>(read: (body: unknown) => T): Promise<T> {
    const response = await this.http.get('/chats');
    if (response.status !== 200) throw missedRule('Failed to load conversations', response.data);
    return read(response.data);
  }

  private async requestMessages<T>(conversationId: number, read: (body: unknown) => T): Promise<T> {
    const response = await this.http.get(`/chats/${conversationId.toFixed(0)}`);
    return read(response.data);
  }

  /**
   * Sends a text, a picture or both to the conversation. The answer's body is not read: the
   * message counts as sent when the backend accepted it.
   */
  async sendMessage(
    text: string,
    conversationId: number,
    filePath?: PickedImage | null,
    onProgress?: UploadProgress,
  ): Promise<void> {
    const form = new FormData();
    form.append('receiver_id', conversationId.toFixed(0));
    form.append('message', text);
    if (filePath) appendFile(form, 'attachment', filePath);
    await this.http.post('/chats/send', form, {
      onUploadProgress: onProgress
        ? (event) => {
            if (event.total) onProgress(Math.min(1, event.loaded / event.total));
            else if (event.progress !== undefined) onProgress(event.progress);
          }
        : undefined,
    });
  }
}
