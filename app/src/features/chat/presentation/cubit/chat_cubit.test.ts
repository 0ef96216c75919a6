/*
 * Drives the chat state holder through loading, polling, hiding the app and sending, with a
 * repository whose calls stay open until the test answers them. Each emitted state is written as a
 * short text, so a case can compare the whole sequence and notice an extra or a missing one. A
 * case usually starts an action without awaiting it, answers the matching held call, then awaits
 * the action or lets the continuations run. Time is faked, so polls happen only when the clock is
 * advanced, and cases close their holder at the end to stop its timers.
 */
import { AppException } from '@core/error/app_exception';
import i18n from '@core/localization/i18n';
import type { PickedImage } from '@core/platform/image_picker';
import { fakeAppVisibility } from '@core/testing/fake_app_visibility';
import { liveTimers } from '@core/testing/live_timers';
import { startAppServices } from '@core/testing/test_support';
import { ConversationModel } from '../../data/models/conversation_model';
import { MessageModel } from '../../data/models/message_model';
import { ParticipantModel } from '../../data/models/participant_model';
import {
  ChatCubit,
  ChatError,
  ChatListLoaded,
  ChatMessagesLoaded,
  ChatSendFailed,
  ChatSendingMessageWithData,
  CONVERSATIONS_POLL_MS,
  MESSAGES_POLL_MS,
  type ChatState,
} from './chat_cubit';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The executor of a promise runs synchronously, so both functions are assigned before the return;
 * the "!" tells the compiler so.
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

/** A repository whose every call waits until the test answers it, in any order. */
function heldRepository() {
  // The calls are kept in the order made, so an index names a call: 0 is the first load, and
  // polls, refreshes and reads after a send follow. An additional read anywhere in a case shifts
  // the later indexes.
  const lists: Deferred<ConversationModel[]>[] = [];
  const reads: Deferred<MessageModel[]>[] = [];
  // Keeps the progress callback too, so that a case can play the upload's steps before it answers
  // the send.
  const sends: { args: unknown[]; progress?: (f: number) => void; answer: Deferred<void> }[] = [];
  return {
    lists,
    reads,
    sends,
    fetchConversations: jest.fn(() => {
      const d = deferred<ConversationModel[]>();
      lists.push(d);
      return d.promise;
    }),
    fetchMessages: jest.fn((_id: number) => {
      const d = deferred<MessageModel[]>();
      reads.push(d);
      return d.promise;
    }),
    sendMessage: jest.fn(
      (text: string, id: number, file?: PickedImage | null, progress?: (f: number) => void) => {
        const answer = deferred<void>();
        sends.push({ args: [text, id, file ?? null], progress, answer });
        return answer.promise;
      },
    ),
  };
}

const conversation = (id: number) =>
  new ConversationModel(id, [new ParticipantModel('teacher', 'أ. هاني', '')], null, '');
/**
 * Two calls with the same id give equal but separate objects. The case about unchanged records
 * relies on this to tell a kept record from a newly read one.
 */
const message = (id: number, body = `m${id}`) => new MessageModel(body, {}, false, true, id);
const messages = (...ids: number[]) => ids.map((id) => message(id));
const PICTURE: PickedImage = { uri: 'file:///cache/a.jpg', name: 'a.jpg', type: 'image/jpeg' };
const CONVERSATION = conversation(7);

/**
 * Writes a state as its kind, the message ids and any pending sends. A picture on its way reads
 * "sending:1,2 +picture(sending 0.25)": the progress is added only when there is a file, and
 * "picture" stands in for an empty text.
 */
function describeState(s: ChatState): string {
  if (s instanceof ChatListLoaded) return `list:${s.conversations.map((c) => c.id).join(',')}`;
  if (s instanceof ChatMessagesLoaded || s instanceof ChatSendingMessageWithData) {
    const kind = s instanceof ChatMessagesLoaded ? 'loaded' : 'sending';
    const pending = s.pending.map(
      (p) => `${p.text || 'picture'}(${p.status}${p.file ? ` ${p.progress}` : ''})`,
    );
    return `${kind}:${s.messages.map((m) => m.id).join(',')}${pending.length ? ` +${pending.join(',')}` : ''}`;
  }
  if (s instanceof ChatError) return `error:${s.message}`;
  if (s instanceof ChatSendFailed) return `send failed:${s.message}:${s.text}`;
  // States without details, such as the two loading ones, are known by their class name.
  return s.constructor.name;
}

/**
 * Must be called before the first action, or the loading state is missed. The state at the time of
 * subscribing is not recorded: the sequences below begin with the first one emitted.
 */
function record(cubit: ChatCubit): string[] {
  const seen: string[] = [];
  cubit.subscribe((s) => seen.push(describeState(s)));
  return seen;
}

/** Lets the answered promises run their continuations. */
const settle = () => jest.advanceTimersByTimeAsync(0);

const visibility = fakeAppVisibility();

beforeAll(startAppServices);
// The fake clock is in place before a case builds its holder, so the poll timers are created on it
// and move only with the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the conversation list', () => {
  it('loads with progress, then polls silently every 10 s', async () => {
    const repo = heldRepository();
    const cubit = new ChatCubit(repo);
    const seen = record(cubit);
    // Awaiting here would hang, since the load cannot end before the held call is answered on the
    // next line.
    const load = cubit.loadConversations();
    repo.lists[0].resolve([conversation(1), conversation(2)]);
    await load;
    expect(seen).toEqual(['ChatLoading', 'list:1,2']);

    // One millisecond short of the period nothing has been read; the next millisecond brings the
    // second read.
    await jest.advanceTimersByTimeAsync(CONVERSATIONS_POLL_MS - 1);
    expect(repo.fetchConversations).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    // The same two conversations in another order count as a change and are shown.
    repo.lists[1].resolve([conversation(2), conversation(1)]);
    await settle();
    expect(seen).toEqual(['ChatLoading', 'list:1,2', 'list:2,1']);
    cubit.close();
  });

  it('polls an empty list too; a failed poll changes nothing and the next one goes on', async () => {
    const repo = heldRepository();
    const cubit = new ChatCubit(repo);
    const seen = record(cubit);
    const load = cubit.loadConversations();
    repo.lists[0].resolve([]);
    await load;
    await jest.advanceTimersByTimeAsync(CONVERSATIONS_POLL_MS);
    // The rejected poll adds no state, and the call at index 2 exists only because the timer kept
    // running after it.
    repo.lists[1].reject(new Error('offline'));
    await jest.advanceTimersByTimeAsync(CONVERSATIONS_POLL_MS);
    repo.lists[2].resolve([conversation(3)]);
    await settle();
    expect(seen).toEqual(['ChatLoading', 'list:', 'list:3']);
    cubit.close();
  });

  it('shows the failure of the first load and starts no timer', async () => {
    const repo = heldRepository();
    const cubit = new ChatCubit(repo);
    const seen = record(cubit);
    const load = cubit.loadConversations();
    repo.lists[0].reject(new AppException('Failed to load conversations'));
    await load;
    expect(seen).toEqual(['ChatLoading', 'error:Exception: Failed to load conversations']);
    // A failed first load leaves no poll behind, so nothing would replace the error by itself.
    expect(liveTimers()).toEqual({ pending: 0, repeating: 0 });
    cubit.close();
  });

  it.each([
    ['the newer answer first: the older one is dropped', [1, 0], ['list:1', 'list:3']],
    ['in order: both are shown, the newer last', [0, 1], ['list:1', 'list:2', 'list:3']],
  ])(
    'shows only answers newer than the one shown, with overlapping polls: %s',
    async (_case, order, shown) => {
      const repo = heldRepository();
      const cubit = new ChatCubit(repo);
      const seen = record(cubit);
      const load = cubit.loadConversations();
      repo.lists[0].resolve([conversation(1)]);
      await load;
      // Two polls under way at once: the first outlasts its period.
      await jest.advanceTimersByTimeAsync(2 * CONVERSATIONS_POLL_MS);
      // One load and two polls; neither poll has been answered yet, and the second did not wait
      // for the first.
      expect(repo.fetchConversations).toHaveBeenCalledTimes(3);
      const answers = [[conversation(2)], [conversation(3)]];
      for (const i of order) {
        // The index skips the load's call at 0. For the order [1, 0], call 2 is answered first and
        // shows list 3; call 1 then brings list 2, which is older than what is shown and is
        // dropped.
        repo.lists[1 + i].resolve(answers[i]);
        await settle();
      }
      expect(seen.slice(1)).toEqual(shown);
      cubit.close();
    },
  );

  // A refresh emits no loading state, and one that fails leaves the list as it was. The promise it
  // returns ends normally in both cases, so a caller can await it without a catch.
  it('reads again at once when asked to, silently and only over a shown list', async () => {
    const repo = heldRepository();
    const cubit = new ChatCubit(repo);
    const seen = record(cubit);
    const load = cubit.loadConversations();
    repo.lists[0].resolve([conversation(1)]);
    await load;
    const refresh = cubit.refreshConversations();
    repo.lists[1].reject(new Error('offline'));
    await refresh;
    const again = cubit.refreshConversations();
    repo.lists[2].resolve([conversation(2)]);
    await again;
    expect(seen).toEqual(['ChatLoading', 'list:1', 'list:2']);
    cubit.close();
  });

  it('reads nothing while the app is in the background and reads at once on return', async () => {
    const repo = heldRepository();
    const cubit = new ChatCubit(repo);
    const load = cubit.loadConversations();
    repo.lists[0].resolve([]);
    await load;
    visibility.hide();
    // Six periods pass without a read, so the count stays at the one from the load.
    await jest.advanceTimersByTimeAsync(6 * CONVERSATIONS_POLL_MS);
    expect(repo.fetchConversations).toHaveBeenCalledTimes(1);
    visibility.show();
    // Checked without waiting, so the read on return has to start while the app becomes visible
    // and not at the next tick of the poll. One full period later there is exactly one more read,
    // which shows that the missed polls are not made up for.
    expect(repo.fetchConversations).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(CONVERSATIONS_POLL_MS);
    expect(repo.fetchConversations).toHaveBeenCalledTimes(3);
    cubit.close();
  });
});

/** A holder showing the conversation's first messages, its poll running. */
async function openConversation(ids = [1, 2]) {
  // The load uses up the read at index 0, so in the cases built on this the first poll or the
  // first read after a send is `reads[1]`. The caller has to close the holder.
  const repo = heldRepository();
  const cubit = new ChatCubit(repo);
  const seen = record(cubit);
  const load = cubit.loadMessages(CONVERSATION);
  repo.reads[0].resolve(messages(...ids));
  await load;
  return { repo, cubit, seen };
}

describe('one conversation', () => {
  it("loads the messages with the conversation's participants, then polls every 5 s", async () => {
    const { repo, cubit, seen } = await openConversation();
    expect(seen).toEqual(['ChatLoadingMessages', 'loaded:1,2']);
    // Compared by identity: the state carries the conversation's own list of participants and not
    // a copy.
    expect((cubit.state as ChatMessagesLoaded).participants).toBe(CONVERSATION.participants);
    expect(repo.fetchMessages).toHaveBeenLastCalledWith(7);
    await jest.advanceTimersByTimeAsync(MESSAGES_POLL_MS);
    repo.reads[1].resolve(messages(1, 2, 3));
    await settle();
    expect(seen.at(-1)).toBe('loaded:1,2,3');
    expect(repo.fetchMessages).toHaveBeenCalledTimes(2);
    cubit.close();
  });

  it('keeps the records of unchanged messages, so their rows need no rebuild', async () => {
    const { repo, cubit } = await openConversation();
    const first = (cubit.state as ChatMessagesLoaded).messages;
    await jest.advanceTimersByTimeAsync(MESSAGES_POLL_MS);
    // Message 1 equals the one shown, message 2 has another body and message 3 is new. The first
    // keeps its old object and the second gets a new one, so a row that compares by identity is
    // redrawn only where something changed.
    repo.reads[1].resolve([message(1), message(2, 'edited'), message(3)]);
    await settle();
    const next = (cubit.state as ChatMessagesLoaded).messages;
    expect([next[0] === first[0], next[1] === first[1], next[1].body]).toEqual([true, false, 'edited']);
    await jest.advanceTimersByTimeAsync(MESSAGES_POLL_MS);
    repo.reads[2].resolve([message(1), message(2, 'edited'), message(3)]);
    await settle();
    // When a poll brings nothing new, even the array is the one from before, not only the messages
    // in it.
    expect((cubit.state as ChatMessagesLoaded).messages).toBe(next);
    cubit.close();
  });

  it('shows the failure of the first load and starts no timer', async () => {
    const repo = heldRepository();
    const cubit = new ChatCubit(repo);
    const seen = record(cubit);
    const load = cubit.loadMessages(CONVERSATION);
    repo.reads[0].reject(new Error('timeout of 30000ms exceeded'));
    await load;
    // The text of an ordinary error is shown as it is; the "Exception: " prefix seen for the list
    // comes from the app's own exception.
    expect(seen).toEqual(['ChatLoadingMessages', 'error:timeout of 30000ms exceeded']);
    expect(liveTimers()).toEqual({ pending: 0, repeating: 0 });
    cubit.close();
  });

  it('drops an older poll that answers after a newer one', async () => {
    const { repo, cubit, seen } = await openConversation([1]);
    await jest.advanceTimersByTimeAsync(2 * MESSAGES_POLL_MS);
    // Call 2 is answered before call 1, so the shorter list of the earlier poll arrives last and
    // must not take message 3 away again.
    repo.reads[2].resolve(messages(1, 2, 3));
    await settle();
    repo.reads[1].resolve(messages(1, 2));
    await settle();
    expect(seen.slice(1)).toEqual(['loaded:1', 'loaded:1,2,3']);
    cubit.close();
  });

  it('stops both polls when closed, also with a read under way', async () => {
    const { repo, cubit, seen } = await openConversation();
    await jest.advanceTimersByTimeAsync(MESSAGES_POLL_MS);
    // Closes while the read of the first poll is still open. Its late answer must emit nothing,
    // and ten more periods add no read: the count stays at two, the load and that one poll.
    cubit.close();
    expect(liveTimers()).toEqual({ pending: 0, repeating: 0 });
    repo.reads[1].resolve(messages(1, 2, 3));
    await jest.advanceTimersByTimeAsync(10 * MESSAGES_POLL_MS);
    expect(repo.fetchMessages).toHaveBeenCalledTimes(2);
    expect(seen).toEqual(['ChatLoadingMessages', 'loaded:1,2']);
  });

  it('reads nothing in the background and reads at once on return', async () => {
    const { repo, cubit } = await openConversation();
    visibility.hide();
    await jest.advanceTimersByTimeAsync(12 * MESSAGES_POLL_MS);
    expect(repo.fetchMessages).toHaveBeenCalledTimes(1);
    visibility.show();
    // The return is noticed at once, as for the list, without waiting for the next period.
    expect(repo.fetchMessages).toHaveBeenCalledTimes(2);
    cubit.close();
  });
});

describe('sending', () => {
  it('shows the text as pending while it is sent, then the read after it', async () => {
    const { repo, cubit, seen } = await openConversation();
    const sending = cubit.sendMessage('مساء الخير', CONVERSATION);
    // A text alone passes null for the file and no progress callback.
    expect(repo.sendMessage).toHaveBeenCalledWith('مساء الخير', 7, null, undefined);
    expect(seen.at(-1)).toBe('sending:1,2 +مساء الخير(sending)');
    repo.sends[0].answer.resolve();
    await settle();
    // Between the backend's acceptance and the next read, the text stays visible as a pending
    // entry marked sent, while the state is already "loaded" again. Without that entry the text
    // would vanish until the read brings it as a message.
    expect(seen.at(-1)).toBe('loaded:1,2 +مساء الخير(sent)');
    repo.reads[1].resolve(messages(1, 2, 3));
    await sending;
    expect(seen.slice(1)).toEqual([
      'loaded:1,2',
      'sending:1,2 +مساء الخير(sending)',
      'loaded:1,2 +مساء الخير(sent)',
      'loaded:1,2,3',
    ]);
    cubit.close();
  });

  // A failed text leaves no pending entry behind: the failure state carries the text back instead.
  // That state is passing, as the loaded messages follow it directly, so whoever restores the text
  // has to take it from that one emission.
  it('keeps the messages and the polling after a failed send, and gives the text back', async () => {
    const { repo, cubit, seen } = await openConversation();
    const sending = cubit.sendMessage('سؤال', CONVERSATION);
    repo.sends[0].answer.reject(new Error('Network Error'));
    await sending;
    expect(seen.slice(1)).toEqual([
      'loaded:1,2',
      'sending:1,2 +سؤال(sending)',
      `send failed:${i18n.t('message_send_error')}:سؤال`,
      'loaded:1,2',
    ]);
    await jest.advanceTimersByTimeAsync(MESSAGES_POLL_MS);
    repo.reads[1].resolve(messages(1, 2, 4));
    await settle();
    expect(seen.at(-1)).toBe('loaded:1,2,4');
    cubit.close();
  });

  it('shows a picture with its upload progress, and the message once the backend has it', async () => {
    const { repo, cubit, seen } = await openConversation();
    const sending = cubit.sendMessage('', CONVERSATION, PICTURE);
    expect(repo.sendMessage).toHaveBeenCalledWith('', 7, PICTURE, expect.any(Function));
    const { progress } = repo.sends[0];
    progress!(0.25);
    // A step this small emits no state: the sequence goes from 0.25 straight to 0.8, which spares
    // the listeners an update for each tiny move of the upload.
    progress!(0.251);
    progress!(0.8);
    // The last reported progress was 0.8, yet the entry reads 1 once the send is accepted.
    repo.sends[0].answer.resolve();
    await settle();
    repo.reads[1].resolve(messages(1, 2, 3));
    await sending;
    expect(seen.slice(1)).toEqual([
      'loaded:1,2',
      'sending:1,2 +picture(sending 0)',
      'sending:1,2 +picture(sending 0.25)',
      'sending:1,2 +picture(sending 0.8)',
      'loaded:1,2 +picture(sent 1)',
      'loaded:1,2,3',
    ]);
    cubit.close();
  });

  // Unlike a text, a refused picture stays in the list as a failed entry, with its progress back
  // at 0. The failure state carries an empty text here, since only the picture was sent.
  it('keeps a refused picture with its retry mark; it can be sent again or dropped', async () => {
    const { repo, cubit, seen } = await openConversation();
    const first = cubit.sendMessage('', CONVERSATION, PICTURE);
    repo.sends[0].answer.reject(new Error('Network Error'));
    await first;
    expect(seen.slice(-2)).toEqual([
      `send failed:${i18n.t('message_send_error')}:`,
      'loaded:1,2 +picture(failed 0)',
    ]);
    // The key names the same entry through the retry and its second failure, so it still works for
    // the discard at the end.
    const key = (cubit.state as ChatMessagesLoaded).pending[0].key;
    const retry = cubit.retryPending(key);
    expect(repo.sendMessage).toHaveBeenLastCalledWith('', 7, PICTURE, expect.any(Function));
    expect(seen.at(-1)).toBe('sending:1,2 +picture(sending 0)');
    repo.sends[1].answer.reject(new Error('Network Error'));
    await retry;
    cubit.discardPending(key);
    expect(seen.at(-1)).toBe('loaded:1,2');
    cubit.close();
  });

  it('keeps the sending state through a poll that answers during the send', async () => {
    const { repo, cubit, seen } = await openConversation();
    // The send is held open over a whole poll period, so `reads[1]` is the poll and `reads[2]` the
    // read after the send.
    const sending = cubit.sendMessage('hi', CONVERSATION);
    await jest.advanceTimersByTimeAsync(MESSAGES_POLL_MS);
    repo.reads[1].resolve(messages(1, 2, 3));
    await settle();
    // The poll's messages are taken over at once, but the pending entry and the sending state
    // stay, because the send itself has not been answered.
    expect(seen.at(-1)).toBe('sending:1,2,3 +hi(sending)');
    repo.sends[0].answer.resolve();
    await settle();
    repo.reads[2].resolve(messages(1, 2, 3, 4));
    await sending;
    expect(seen.at(-1)).toBe('loaded:1,2,3,4');
    cubit.close();
  });

  it('stays sending until the last of two sends has finished', async () => {
    const { repo, cubit, seen } = await openConversation();
    const a = cubit.sendMessage('a', CONVERSATION);
    const b = cubit.sendMessage('b', CONVERSATION);
    repo.sends[0].answer.resolve();
    await settle();
    repo.reads[1].resolve(messages(1, 2, 3));
    await a;
    // The read after the first send removes its entry only. The second send is still open, so the
    // state stays "sending" with that one entry.
    expect(seen.at(-1)).toBe('sending:1,2,3 +b(sending)');
    repo.sends[1].answer.resolve();
    await settle();
    repo.reads[2].resolve(messages(1, 2, 3, 4));
    await b;
    expect(seen.at(-1)).toBe('loaded:1,2,3,4');
    cubit.close();
  });

  it('emits no sending state while the conversation is still loading; the read after it shows the messages', async () => {
    const repo = heldRepository();
    const cubit = new ChatCubit(repo);
    const seen = record(cubit);
    const load = cubit.loadMessages(CONVERSATION);
    // The first load is still open at `reads[0]`, so there are no messages to show a pending entry
    // with, and the read after the send becomes `reads[1]`.
    const sending = cubit.sendMessage('early', CONVERSATION);
    repo.sends[0].answer.resolve();
    await settle();
    repo.reads[1].resolve(messages(1, 2, 3));
    await sending;
    // The first load's answer is older than the one shown.
    repo.reads[0].resolve(messages(1, 2));
    await load;
    // The read after the send was started later than the load, so its three messages stay and the
    // load's two are dropped. Nothing is emitted for the send itself.
    expect(seen).toEqual(['ChatLoadingMessages', 'loaded:1,2,3']);
    await jest.advanceTimersByTimeAsync(MESSAGES_POLL_MS);
    // The load, the read after the send and one poll: polling starts although the load's own
    // answer was not used.
    expect(repo.fetchMessages).toHaveBeenCalledTimes(3);
    cubit.close();
  });

  it('keeps the loading state after a send that failed during the load, and tells it', async () => {
    const repo = heldRepository();
    const cubit = new ChatCubit(repo);
    const seen = record(cubit);
    // Left unanswered for the whole case, and marked with `void` because nothing awaits it.
    void cubit.loadMessages(CONVERSATION);
    const sending = cubit.sendMessage('early', CONVERSATION);
    repo.sends[0].answer.reject(new Error('Network Error'));
    await sending;
    // The failure is told in between, and then the loading state is emitted again, so the screen
    // goes back to waiting for the load that is still open.
    expect(seen).toEqual([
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
    // Only the read fails here, not the send. Telling this as a failed send would invite a second
    // sending of a message that the backend already has.
    repo.reads[1].reject(new Error('Network Error'));
    await sending;
    // The entry marked sent bridges the gap until a read succeeds; the next poll then brings
    // message 3 and the entry goes.
    expect(seen.at(-1)).toBe('loaded:1,2 +ok(sent)');
    expect(seen.some((s) => s.startsWith('send failed'))).toBe(false);
    await jest.advanceTimersByTimeAsync(MESSAGES_POLL_MS);
    repo.reads[2].resolve(messages(1, 2, 3));
    await settle();
    expect(seen.at(-1)).toBe('loaded:1,2,3');
    cubit.close();
  });
});
