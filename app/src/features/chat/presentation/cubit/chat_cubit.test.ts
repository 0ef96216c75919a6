/*
 * Tests the chat state holder by answering its requests by hand and comparing the states it emits,
 * in order. `heldRepository` queues an unanswered promise for each request, `holder` builds a
 * cubit over it and records its states, and `describeState` shortens those to strings. Time is
 * faked, so a test moves the clock by a poll period, answers the request that left, calls
 * `settle`, and then looks at the recorded sequence. Requests are addressed by their position in
 * the queues, so an extra or missing request shifts the indexes that later steps rely on. The
 * query client holds the cached answers, and two holders given the same one share them.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { focusManager, type QueryClient } from '@tanstack/query-core';

import { AppException } from '@core/error/app_exception';
import i18n from '@core/localization/i18n';
import type { PickedImage } from '@core/platform/image_picker';
import { readFrom, testQueryClient } from '@core/testing/test_queries';
import { startAppServices } from '@core/testing/test_support';
import { ConversationModel } from '../../data/models/conversation_model';
import { MessageModel } from '../../data/models/message_model';
import { ParticipantModel } from '../../data/models/participant_model';
import {
  ChatCubit,
  CONVERSATIONS_POLL_MS,
  MESSAGES_POLL_MS,
  type ChatMessagesShown,
  type ChatState,
} from './chat_cubit';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise executor runs synchronously, so both callbacks are assigned before the function
 * returns; the `!` marks tell the compiler what it cannot work out itself.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A message as the backend lists it. */
const messageJson = (id: number, body = `m${id}`) => ({ message_id: id, body, is_sender: 0, is_seen: 1 });
const messages = (...ids: number[]) => ids.map((id) => messageJson(id));

/**
 * A repository whose every call waits until the test answers it, in any order. A conversation's
 * answers are the backend's JSON, read as the app reads it.
 */
function heldRepository() {
  // Each queue grows in call order: `reads[0]` is the first load of a conversation and `reads[1]`
  // whichever read came next, be it a poll or the read after an accepted send.
  const lists: Deferred<ConversationModel[]>[] = [];
  const reads: Deferred<unknown[]>[] = [];
  const sends: { args: unknown[]; progress?: (f: number) => void; answer: Deferred<void> }[] = [];
  const fetchConversations = jest.fn(() => {
    const d = deferred<ConversationModel[]>();
    lists.push(d);
    return d.promise;
  });
  const fetchMessages = jest.fn((_id: number) => {
    const d = deferred<unknown[]>();
    reads.push(d);
    return d.promise;
  });
  return {
    lists,
    reads,
    sends,
    fetchConversations,
    fetchMessages,
    fetchConversationsRead: () => readFrom(['/chats'], fetchConversations, 0),
    fetchMessagesRead: (id: number) => ({
      ...readFrom(['/chats/:id', id], () => fetchMessages(id), 0),
      // Placed after the spread so that it wins over a `decode` that `readFrom` may supply. This
      // is why `reads` are answered with plain JSON, while `lists` are answered with ready models.
      decode: (body: unknown) => MessageModel.listFromJson(body, 'data.messages.data'),
    }),
    sendMessage: jest.fn(
      (text: string, id: number, file?: PickedImage | null, progress?: (f: number) => void) => {
        // An omitted file is recorded as null. `progress` stays undefined for a text, because the
        // cubit passes an upload callback only along with a file.
        const answer = deferred<void>();
        sends.push({ args: [text, id, file ?? null], progress, answer });
        return answer.promise;
      },
    ),
  };
}

/**
 * Derived from the fake itself, so the queues stay typed for the tests. The cubit accepts it
 * because its constructor asks for three repository methods, not for the whole class.
 */
type Held = ReturnType<typeof heldRepository>;

/**
 * Builds a new object on each call, so expectations on conversations must compare by content with
 * `toEqual`, not by identity.
 */
const conversation = (id: number) =>
  new ConversationModel(id, [new ParticipantModel('teacher', 'أ. هاني', '')], null, '');
const PICTURE: PickedImage = { uri: 'file:///cache/a.jpg', name: 'a.jpg', type: 'image/jpeg' };
const CONVERSATION = conversation(7);
/**
 * Carries the axios code for a request that got no answer, which the cubit's states report as
 * `noConnection`. A plain `Error('Network Error')` with the same words does not count as such, and
 * the send tests rely on that difference.
 */
const unreachable = () => new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders() });

/** A state in a few words, so that a sequence reads at a glance. */
function describeState(s: ChatState): string {
  // Progress is printed for pictures only, and an empty text reads as `picture`. Messages 1 and 2
  // with a picture a quarter uploaded give `sending:1,2 +picture(sending 0.25)`; freshness is left
  // out, so two different states can read the same.
  switch (s.kind) {
    case 'ChatListLoaded':
      return `list:${s.conversations.map((c) => c.id).join(',')}`;
    case 'ChatMessagesLoaded':
    case 'ChatSendingMessageWithData': {
      const kind = s.kind === 'ChatMessagesLoaded' ? 'loaded' : 'sending';
      const pending = s.pending.map(
        (p) => `${p.text || 'picture'}(${p.status}${p.file ? ` ${p.progress}` : ''})`,
      );
      return `${kind}:${s.messages.map((m) => m.id).join(',')}${pending.length ? ` +${pending.join(',')}` : ''}`;
    }
    case 'ChatError':
      return `error:${s.message}`;
    case 'ChatSendFailed':
      return `send failed:${s.message}:${s.text}`;
    default:
      return s.kind;
  }
}

/**
 * Clients to unmount after the test. The list also keeps a client shared by two holders from being
 * mounted twice, since the client counts its mounts and one unmount would then not release it.
 */
const mounted: QueryClient[] = [];

function holder(repo: Held = heldRepository(), client: QueryClient = testQueryClient()) {
  // Mounted as the app's is, so that the app coming back to the front reaches the reads.
  if (!mounted.includes(client)) {
    client.mount();
    mounted.push(client);
  }
  const cubit = new ChatCubit(repo, client);
  const states: ChatState[] = [];
  // The subscriber hears states emitted from here on, so `ChatInitial` does not appear in the
  // expected sequences.
  cubit.subscribe((s) => states.push(s));
  const seen = () => states.map(describeState);
  return { repo, cubit, states, seen, client };
}

function shownOf(state: ChatState): ChatMessagesShown {
  // Narrows the type for the caller and fails with the actual kind, which says more than an
  // undefined property would.
  if (state.kind !== 'ChatMessagesLoaded' && state.kind !== 'ChatSendingMessageWithData')
    throw new Error(`no messages shown: ${state.kind}`);
  return state;
}

/** Lets the answered promises and the data layer's notifications run. */
async function settle(): Promise<void> {
  // Advancing by 0 ms runs the timers already due and the promise callbacks without moving the
  // clock, so poll periods stay exact. It is repeated because one answer can schedule further
  // work: a notification, then a new read, then its own notification.
  for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
}

beforeAll(startAppServices);
// Installed before a test builds its cubit, so that the poll timers are created on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with
  // none.
  for (const client of mounted.splice(0)) client.unmount();
  // The focus manager is shared by the whole module; undefined removes the forced value, which
  // would otherwise carry over from a background test into the next one.
  focusManager.setFocused(undefined);
  jest.useRealTimers();
});

describe('the conversation list', () => {
  it('loads with progress, then polls every 10 s, each answer a new value', async () => {
    const { repo, cubit, states, seen } = holder();
    // Not awaited, because the read cannot finish before the test answers it. The request has
    // already left when the call returns, so `lists[0]` exists on the next line.
    void cubit.loadConversations();
    repo.lists[0].resolve([conversation(1), conversation(2)]);
    await settle();
    expect(states).toEqual([
      { kind: 'ChatLoading' },
      {
        kind: 'ChatListLoaded',
        conversations: [conversation(1), conversation(2)],
        freshness: expect.objectContaining({ failure: null, fromDevice: false }),
      },
    ]);

    // Stops 1 ms short of the period: at 9,999 ms there is still one request, and the last
    // millisecond sends the second.
    await jest.advanceTimersByTimeAsync(CONVERSATIONS_POLL_MS - 1);
    expect(repo.fetchConversations).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    repo.lists[1].resolve([conversation(2), conversation(1)]);
    await settle();
    // The repeated `list:1,2` is emitted when the poll leaves, with the old list still shown; the
    // third entry is its answer.
    expect(seen().filter((s) => s.startsWith('list'))).toEqual(['list:1,2', 'list:1,2', 'list:2,1']);
    cubit.close();
  });

  it('keeps the list through a failed poll, telling the failure and its age; the next poll goes on', async () => {
    const { repo, cubit, states } = holder();
    void cubit.loadConversations();
    repo.lists[0].resolve([conversation(1)]);
    await settle();
    // Kept for its `updatedAt`: after the failed poll the freshness must still carry the time of
    // the last good answer, so the age shown keeps growing instead of restarting.
    const first = states.at(-1)!;
    await jest.advanceTimersByTimeAsync(CONVERSATIONS_POLL_MS);
    repo.lists[1].reject(unreachable());
    await settle();
    expect(states.at(-1)).toEqual({
      kind: 'ChatListLoaded',
      conversations: [conversation(1)],
      freshness: expect.objectContaining({
        failure: { kind: 'noConnection', serverMessage: null },
        updatedAt: first.kind === 'ChatListLoaded' ? first.freshness.updatedAt : -1,
      }),
    });
    await jest.advanceTimersByTimeAsync(CONVERSATIONS_POLL_MS);
    repo.lists[2].resolve([conversation(3)]);
    await settle();
    expect(states.at(-1)).toEqual({
      kind: 'ChatListLoaded',
      conversations: [conversation(3)],
      freshness: expect.objectContaining({ failure: null }),
    });
    cubit.close();
  });

  it('shows the failure of the first read and does not poll it', async () => {
    const { repo, cubit, states } = holder();
    void cubit.loadConversations();
    repo.lists[0].reject(new AppException('Failed to load conversations'));
    await settle();
    expect(states).toEqual([
      { kind: 'ChatLoading' },
      {
        kind: 'ChatError',
        message: 'Exception: Failed to load conversations',
        failure: { kind: 'other', serverMessage: null },
      },
    ]);
    // With no data yet, `polledOnceShown` returns false, so three whole periods pass without a
    // second request.
    await jest.advanceTimersByTimeAsync(3 * CONVERSATIONS_POLL_MS);
    expect(repo.fetchConversations).toHaveBeenCalledTimes(1);
    // "Try again" reads it, with progress.
    void cubit.loadConversations();
    // An empty list is still data, so it loads as `list:` and is not treated as a failure.
    repo.lists[1].resolve([]);
    await settle();
    expect(states.slice(2).map(describeState)).toEqual(['ChatLoading', 'list:']);
    cubit.close();
  });

  it('sends no second poll while one outlasts its period', async () => {
    const { repo, cubit, seen } = holder();
    void cubit.loadConversations();
    repo.lists[0].resolve([conversation(1)]);
    await settle();
    await jest.advanceTimersByTimeAsync(3 * CONVERSATIONS_POLL_MS);
    // The first load and one poll. The poll that left at 10 s is still unanswered at 20 s and 30
    // s, and those ticks add no request.
    expect(repo.fetchConversations).toHaveBeenCalledTimes(2);
    repo.lists[1].resolve([conversation(2)]);
    await settle();
    expect(seen().at(-1)).toBe('list:2');
    cubit.close();
  });

  it('reads again at once when asked to, over the list shown', async () => {
    const { repo, cubit, seen } = holder();
    void cubit.loadConversations();
    repo.lists[0].resolve([conversation(1)]);
    await settle();
    const refresh = cubit.refreshConversations();
    repo.lists[1].resolve([conversation(2)]);
    await settle();
    await refresh;
    // No second `ChatLoading`: a read over a shown list emits the list again when it starts, then
    // the answer.
    expect(seen()).toEqual(['ChatLoading', 'list:1', 'list:1', 'list:2']);
    cubit.close();
  });

  it('shows a list read before at once on a new visit, and reads it again beneath', async () => {
    const client = testQueryClient();
    const repo = heldRepository();
    const before = holder(repo, client);
    void before.cubit.loadConversations();
    repo.lists[0].resolve([conversation(1)]);
    await settle();
    // Closing stops this cubit's read, but the client keeps the answer, and the next holder is
    // given that client.
    before.cubit.close();

    const { cubit, seen } = holder(repo, client);
    void cubit.loadConversations();
    // Checked without settling: the cached list must come out during the call itself, with no
    // loading state before it.
    expect(seen()).toEqual(['list:1']);
    expect(repo.fetchConversations).toHaveBeenCalledTimes(2);
    repo.lists[1].resolve([conversation(1), conversation(2)]);
    await settle();
    expect(seen().at(-1)).toBe('list:1,2');
    cubit.close();
  });

  it('reads nothing while the app is in the background and reads at once on return', async () => {
    const { repo, cubit } = holder();
    void cubit.loadConversations();
    repo.lists[0].resolve([]);
    await settle();
    focusManager.setFocused(false);
    await jest.advanceTimersByTimeAsync(6 * CONVERSATIONS_POLL_MS);
    expect(repo.fetchConversations).toHaveBeenCalledTimes(1);
    // `settle` leaves the clock alone, so the second request can only come from the return to the
    // front, not from a poll tick.
    focusManager.setFocused(true);
    await settle();
    expect(repo.fetchConversations).toHaveBeenCalledTimes(2);
    cubit.close();
  });
});

/** A holder showing the conversation's first messages, its poll running. */
async function openConversation(ids = [1, 2]) {
  // Uses up `reads[0]`, so in tests that start from here the next read is `reads[1]`.
  const opened = holder();
  void opened.cubit.loadMessages(CONVERSATION);
  opened.repo.reads[0].resolve(messages(...ids));
  await settle();
  return opened;
}

describe('one conversation', () => {
  it("loads the messages with the conversation's participants, then polls every 5 s", async () => {
    const { repo, cubit, states, seen } = await openConversation();
    expect(states).toEqual([
      { kind: 'ChatLoadingMessages' },
      {
        kind: 'ChatMessagesLoaded',
        messages: [
          new MessageModel('m1', undefined, false, true, 1),
          new MessageModel('m2', undefined, false, true, 2),
        ],
        participants: CONVERSATION.participants,
        pending: [],
        freshness: expect.objectContaining({ failure: null }),
      },
    ]);
    expect(repo.fetchMessages).toHaveBeenLastCalledWith(7);
    await jest.advanceTimersByTimeAsync(MESSAGES_POLL_MS);
    repo.reads[1].resolve(messages(1, 2, 3));
    await settle();
    expect(seen().at(-1)).toBe('loaded:1,2,3');
    expect(repo.fetchMessages).toHaveBeenCalledTimes(2);
    cubit.close();
  });

  it('keeps the records of unchanged messages, so their rows need no rebuild', async () => {
    const { repo, cubit } = await openConversation();
    const first = shownOf(cubit.state).messages;
    await jest.advanceTimersByTimeAsync(MESSAGES_POLL_MS);
    repo.reads[1].resolve([messageJson(1), messageJson(2, 'edited'), messageJson(3)]);
    await settle();
    const next = shownOf(cubit.state).messages;
    // Compares identity, not content: message 1 must be the same object, while the edited message
    // 2 must be a new one.
    expect([next[0] === first[0], next[1] === first[1], next[1].body]).toEqual([true, false, 'edited']);
    await jest.advanceTimersByTimeAsync(MESSAGES_POLL_MS);
    repo.reads[2].resolve([messageJson(1), messageJson(2, 'edited'), messageJson(3)]);
    await settle();
    // An answer equal to the last one must give back the very same array, not just equal messages.
    expect(shownOf(cubit.state).messages).toBe(next);
    cubit.close();
  });

  it('shows the failure of the first read and does not poll it', async () => {
    const { repo, cubit, states } = holder();
    void cubit.loadMessages(CONVERSATION);
    repo.reads[0].reject(new Error('timeout of 30000ms exceeded'));
    await settle();
    expect(states).toEqual([
      { kind: 'ChatLoadingMessages' },
      { kind: 'ChatError', message: 'timeout of 30000ms exceeded', failure: expect.anything() },
    ]);
    await jest.advanceTimersByTimeAsync(3 * MESSAGES_POLL_MS);
    expect(repo.fetchMessages).toHaveBeenCalledTimes(1);
    cubit.close();
  });

  it('keeps the messages through a failed poll, with the failure told', async () => {
    const { repo, cubit } = await openConversation();
    await jest.advanceTimersByTimeAsync(MESSAGES_POLL_MS);
    repo.reads[1].reject(unreachable());
    await settle();
    const shown = shownOf(cubit.state);
    expect([shown.messages.map((m) => m.id), shown.freshness.failure?.kind]).toEqual([
      [1, 2],
      'noConnection',
    ]);
    cubit.close();
  });

  it('stops polling when closed, also with a read under way', async () => {
    const { repo, cubit, seen } = await openConversation();
    await jest.advanceTimersByTimeAsync(MESSAGES_POLL_MS);
    // Closed after the poll left but before its answer. The second `loaded:1,2` below dates from
    // the poll's start; the answer with message 3 must add no state, and the 50 s that follow no
    // request.
    cubit.close();
    repo.reads[1].resolve(messages(1, 2, 3));
    await jest.advanceTimersByTimeAsync(10 * MESSAGES_POLL_MS);
    expect(repo.fetchMessages).toHaveBeenCalledTimes(2);
    expect(seen()).toEqual(['ChatLoadingMessages', 'loaded:1,2', 'loaded:1,2']);
  });

  it('reads nothing in the background and reads at once on return', async () => {
    const { repo, cubit } = await openConversation();
    focusManager.setFocused(false);
    await jest.advanceTimersByTimeAsync(12 * MESSAGES_POLL_MS);
    expect(repo.fetchMessages).toHaveBeenCalledTimes(1);
    focusManager.setFocused(true);
    await settle();
    expect(repo.fetchMessages).toHaveBeenCalledTimes(2);
    cubit.close();
  });
});

describe('sending', () => {
  it('shows the text as pending while it is sent, then the read after it', async () => {
    const { repo, cubit, seen } = await openConversation();
    const sending = cubit.sendMessage('مساء الخير', CONVERSATION);
    expect(repo.sendMessage).toHaveBeenCalledWith('مساء الخير', 7, null, undefined);
    // Holds without awaiting anything, because the pending bubble is emitted before the send
    // reaches its first await.
    expect(seen().at(-1)).toBe('sending:1,2 +مساء الخير(sending)');
    repo.sends[0].answer.resolve();
    await settle();
    expect(seen().at(-1)).toBe('loaded:1,2 +مساء الخير(sent)');
    repo.reads[1].resolve(messages(1, 2, 3));
    await settle();
    await sending;
    // Drops the loading state and collapses neighbouring repeats, such as the one emitted when a
    // read starts, so only visible changes are compared.
    expect(
      seen()
        .slice(1)
        .filter((s, i, all) => s !== all[i - 1]),
    ).toEqual([
      'loaded:1,2',
      'sending:1,2 +مساء الخير(sending)',
      'loaded:1,2 +مساء الخير(sent)',
      'loaded:1,2,3',
    ]);
    cubit.close();
  });

  it.each([
    ['refused by the service', new Error('Network Error'), 'message_send_error'],
    ['offline, at once in the words for no connection', unreachable(), 'failure_no_connection'],
  ] as const)(
    'keeps the messages and the polling after a send %s, and gives the text back',
    async (_case, error, key) => {
      const told = i18n.t(key);
      const { repo, cubit, seen } = await openConversation();
      const sending = cubit.sendMessage('سؤال', CONVERSATION);
      repo.sends[0].answer.reject(error);
      // Resolves although the send was refused: the cubit catches the error and reports it as a
      // `ChatSendFailed` state, so callers get no rejection.
      await sending;
      expect(seen().slice(1)).toEqual([
        'loaded:1,2',
        'sending:1,2 +سؤال(sending)',
        `send failed:${told}:سؤال`,
        'loaded:1,2',
      ]);
      // Never sent again by itself.
      await jest.advanceTimersByTimeAsync(MESSAGES_POLL_MS);
      expect(repo.sendMessage).toHaveBeenCalledTimes(1);
      // This read is a poll, since a refused send starts no read of its own.
      repo.reads[1].resolve(messages(1, 2, 4));
      await settle();
      expect(seen().at(-1)).toBe('loaded:1,2,4');
      cubit.close();
    },
  );

  it('shows a picture with its upload progress, and the message once the backend has it', async () => {
    const { repo, cubit, seen } = await openConversation();
    const sending = cubit.sendMessage('', CONVERSATION, PICTURE);
    expect(repo.sendMessage).toHaveBeenCalledWith('', 7, PICTURE, expect.any(Function));
    const { progress } = repo.sends[0];
    progress!(0.25);
    // Progress is cut to whole percents: 0.25 gives 25, 0.251 gives 25 again and is ignored, and
    // 0.8 gives 80.
    progress!(0.251);
    progress!(0.8);
    repo.sends[0].answer.resolve();
    await settle();
    repo.reads[1].resolve(messages(1, 2, 3));
    await settle();
    await sending;
    expect(
      seen()
        .slice(1)
        .filter((s, i, all) => s !== all[i - 1]),
    ).toEqual([
      'loaded:1,2',
      'sending:1,2 +picture(sending 0)',
      'sending:1,2 +picture(sending 0.25)',
      'sending:1,2 +picture(sending 0.8)',
      'loaded:1,2 +picture(sent 1)',
      'loaded:1,2,3',
    ]);
    cubit.close();
  });

  it('keeps a refused picture with its retry mark; it can be sent again or dropped', async () => {
    const { repo, cubit, seen } = await openConversation();
    const first = cubit.sendMessage('', CONVERSATION, PICTURE);
    repo.sends[0].answer.reject(new Error('Network Error'));
    await first;
    expect(seen().slice(-2)).toEqual([
      `send failed:${i18n.t('message_send_error')}:`,
      'loaded:1,2 +picture(failed 0)',
    ]);
    // The key survives a retry, so the same one serves for sending again and for dropping the
    // picture.
    const key = shownOf(cubit.state).pending[0].key;
    const retry = cubit.retryPending(key);
    expect(repo.sendMessage).toHaveBeenLastCalledWith('', 7, PICTURE, expect.any(Function));
    expect(seen().at(-1)).toBe('sending:1,2 +picture(sending 0)');
    // Needed before the discard: `discardPending` ignores an entry that is not marked failed, so a
    // picture still being sent cannot be dropped.
    repo.sends[1].answer.reject(new Error('Network Error'));
    await retry;
    cubit.discardPending(key);
    expect(seen().at(-1)).toBe('loaded:1,2');
    cubit.close();
  });

  it('keeps the sending state through a poll that answers during the send', async () => {
    const { repo, cubit, seen } = await openConversation();
    const sending = cubit.sendMessage('hi', CONVERSATION);
    await jest.advanceTimersByTimeAsync(MESSAGES_POLL_MS);
    repo.reads[1].resolve(messages(1, 2, 3));
    await settle();
    // The poll's answer adds message 3 but leaves the bubble, because only entries already
    // accepted can be replaced by an answer.
    expect(seen().at(-1)).toBe('sending:1,2,3 +hi(sending)');
    repo.sends[0].answer.resolve();
    await settle();
    repo.reads[2].resolve(messages(1, 2, 3, 4));
    await settle();
    await sending;
    expect(seen().at(-1)).toBe('loaded:1,2,3,4');
    cubit.close();
  });

  it('drops a poll that left before the message was accepted, and shows the read after it', async () => {
    const { repo, cubit, seen } = await openConversation();
    const sending = cubit.sendMessage('hi', CONVERSATION);
    // A poll on its way when the send is accepted cannot hold the message.
    await jest.advanceTimersByTimeAsync(MESSAGES_POLL_MS);
    repo.sends[0].answer.resolve();
    await settle();
    // Answers the cancelled poll, which must not count. One answer had arrived when the send was
    // accepted, so the bubble waits for the second; the cancelled poll does not raise the count,
    // and `reads[2]` does.
    repo.reads[1].resolve(messages(1, 2));
    repo.reads[2].resolve(messages(1, 2, 3));
    await settle();
    await sending;
    expect(seen().slice(-2)).toEqual(['loaded:1,2 +hi(sent)', 'loaded:1,2,3']);
    cubit.close();
  });

  it('stays sending until the last of two sends has finished', async () => {
    const { repo, cubit, seen } = await openConversation();
    const a = cubit.sendMessage('a', CONVERSATION);
    const b = cubit.sendMessage('b', CONVERSATION);
    repo.sends[0].answer.resolve();
    await settle();
    repo.reads[1].resolve(messages(1, 2, 3));
    await settle();
    await a;
    // The first send is done and its bubble replaced, but one of the two is still counted as under
    // way, so the state stays `sending`.
    expect(seen().at(-1)).toBe('sending:1,2,3 +b(sending)');
    repo.sends[1].answer.resolve();
    await settle();
    repo.reads[2].resolve(messages(1, 2, 3, 4));
    await settle();
    await b;
    expect(seen().at(-1)).toBe('loaded:1,2,3,4');
    cubit.close();
  });

  it('emits no sending state while the conversation is still loading; the read after it shows the messages', async () => {
    const { repo, cubit, seen } = holder();
    void cubit.loadMessages(CONVERSATION);
    const sending = cubit.sendMessage('early', CONVERSATION);
    repo.sends[0].answer.resolve();
    await settle();
    // The first read left before the message was accepted: it is dropped.
    repo.reads[0].resolve(messages(1, 2));
    repo.reads[1].resolve(messages(1, 2, 3));
    await settle();
    await sending;
    // No answer had arrived at acceptance, so the first one already clears the bubble, in the same
    // step that shows the messages.
    expect(seen()).toEqual(['ChatLoadingMessages', 'loaded:1,2,3']);
    await jest.advanceTimersByTimeAsync(MESSAGES_POLL_MS);
    // The dropped first load, the read after the send, and one poll.
    expect(repo.fetchMessages).toHaveBeenCalledTimes(3);
    cubit.close();
  });

  it('keeps the loading state after a send that failed during the load, and tells it', async () => {
    const { repo, cubit, seen } = holder();
    void cubit.loadMessages(CONVERSATION);
    const sending = cubit.sendMessage('early', CONVERSATION);
    repo.sends[0].answer.reject(new Error('Network Error'));
    await sending;
    // The interrupted loading state is emitted again after the failure, so the page does not stay
    // on `ChatSendFailed`.
    expect(seen()).toEqual([
      'ChatLoadingMessages',
      `send failed:${i18n.t('message_send_error')}:early`,
      'ChatLoadingMessages',
    ]);
    cubit.close();
  });

  it('counts a send as done when only the read after it failed; the next poll brings the message', async () => {
    const { repo, cubit, seen } = await openConversation();
    const sending = cubit.sendMessage('ok', CONVERSATION);
    repo.sends[0].answer.resolve();
    await settle();
    repo.reads[1].reject(unreachable());
    await settle();
    await sending;
    // A failed read does not raise the count of answers, so the bubble stays marked as sent until
    // a later read succeeds.
    expect(seen().at(-1)).toBe('loaded:1,2 +ok(sent)');
    expect(seen().some((s) => s.startsWith('send failed'))).toBe(false);
    await jest.advanceTimersByTimeAsync(MESSAGES_POLL_MS);
    repo.reads[2].resolve(messages(1, 2, 3));
    await settle();
    expect(seen().at(-1)).toBe('loaded:1,2,3');
    cubit.close();
  });

  it('emits frozen values: a state cannot be changed after the fact', async () => {
    const { cubit } = await openConversation();
    const shown = shownOf(cubit.state);
    // The cast gets past the readonly type, so that the frozen array itself has to refuse the
    // push. Freezing is shallow, hence the separate check on the state object.
    expect(() => (shown.messages as MessageModel[]).push(shown.messages[0])).toThrow(TypeError);
    expect(Object.isFrozen(shown)).toBe(true);
    cubit.close();
  });
});
