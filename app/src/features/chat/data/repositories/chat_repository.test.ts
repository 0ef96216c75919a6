/*
 * Drives the chat repository against a mocked backend and pins the requests it sends, the records
 * it reads and the exact text of its failures. The fixtures nest: a participant and a message sit
 * in a conversation, `page` wraps a list in the envelope of the answers, and a case spreads its
 * own members over a fixture. The message record tests skip the server and call the model
 * directly, comparing its two ways of reading an element. The server, the repository and the
 * fixtures are shared by the tests, so a test registers its reply before it calls the repository.
 */
import { ChatRepository } from './chat_repository';
import { ConversationModel } from '../models/conversation_model';
import { MessageModel } from '../models/message_model';
import { failureOf, startAppServices } from '@core/testing/test_support';
import { mockBackend } from '@core/testing/mock_backend';

// The upload's file part as the web builds it, so that the sent form can be read back here.
jest.mock('@core/platform/file_part', () => ({
  // The name goes in as the third argument of `append`, which is what lets a test read it back
  // from the entry as a File's name. The picture's `uri` is ignored, so the addresses used below
  // need not exist.
  appendFile: (form: FormData, field: string, image: { name: string; type: string }) =>
    form.append(field, new Blob(['picture'], { type: image.type }), image.name),
}));

const server = mockBackend();
const repo = ChatRepository._instance;

beforeAll(startAppServices);

/**
 * The three ids on the outer object are checked for their type and then dropped. The inner `id` is
 * not in the schema at all, so this also shows that an extra member does no harm.
 */
const PARTICIPANT = {
  id: 11,
  conversation_id: 3,
  messageable_id: 1,
  messageable_type: 'admin',
  messageable: { id: 1, name: 'إدارة منتوفا', image: 'https://centre.example/admin.jpg' },
};
/**
 * Change a member by spreading into a new object, not by writing to this one.
 * `MessageModel.listFromJson` remembers the message it read from an object, so a member altered in
 * place would go unnoticed by later reads.
 */
const MESSAGE = {
  message_id: 40,
  conversation_id: 3,
  messageable_id: 1,
  messageable_type: 'admin',
  body: 'أهلاً يا يوسف',
  type: 'text',
  data: [],
  is_sender: 0,
  is_seen: 0,
  created_at: '2026-03-14T12:05:00',
};
const CONVERSATION = {
  conversation: {
    id: 3,
    participants: [PARTICIPANT],
    last_message: MESSAGE,
    updated_at: '2026-03-14T12:05:00',
  },
};
/**
 * `page('messages', [m])` puts the list at "data.messages.data". `data` is left `unknown` so that
 * a case can also put something there that is no list.
 */
const page = (member: string, data: unknown) => ({
  status: 'success',
  data: { [member]: { current_page: 1, data } },
});

/** A record's fields as plain data, to compare with what the backend sent. */
const plain = (value: object) => JSON.parse(JSON.stringify(value)) as unknown;

describe('fetchConversations', () => {
  it('reads each element of the page at "data.conversations.data", in order', async () => {
    // The second element has nothing but an id, so a sparse conversation must not disturb its
    // neighbours or the order.
    server.onGet('/chats').reply(200, page('conversations', [CONVERSATION, { conversation: { id: 9 } }]));
    const list = await repo.fetchConversations();
    // The class is checked here because `plain` goes through JSON and loses it.
    expect(list.map((c) => [c instanceof ConversationModel, c.id])).toEqual([
      [true, 3],
      [true, 9],
    ]);
    // The fixture's empty list under "data" comes out as `{}`, and its 0 flags as false.
    expect(plain(list[0])).toEqual({
      id: 3,
      participants: [
        { messageableType: 'admin', name: 'إدارة منتوفا', image: 'https://centre.example/admin.jpg' },
      ],
      lastMessage: {
        body: 'أهلاً يا يوسف',
        data: {},
        isSender: false,
        isSeen: false,
        id: 40,
        createdAt: '2026-03-14T12:05:00',
      },
      updatedAt: '2026-03-14T12:05:00',
    });
  });

  // A missing wrapper and a null one both end as an empty conversation with id 0. In the last case
  // the name is null and the picture absent, and both become "".
  it.each([
    ['an element without its wrapper', {}, { id: 0, participants: [], lastMessage: null, updatedAt: '' }],
    [
      'a wrapper of null',
      { conversation: null },
      { id: 0, participants: [], lastMessage: null, updatedAt: '' },
    ],
    [
      'a participant without a name or picture',
      { conversation: { id: 4, participants: [{ messageable: { name: null } }] } },
      {
        id: 4,
        participants: [{ messageableType: '', name: '', image: '' }],
        lastMessage: null,
        updatedAt: '',
      },
    ],
  ])('reads %s with the defaults', async (_case, element, record) => {
    server.onGet('/chats').reply(200, page('conversations', [element]));
    expect(plain((await repo.fetchConversations())[0])).toEqual(record);
  });

  // These bodies are wrong before any element is reached, so they share one general text. A bad
  // element inside a proper page is named by its path instead, as the cases further down show.
  it.each([
    ['a list that is not in its page', { status: 'success', data: { conversations: [CONVERSATION] } }],
    ['no "data"', { status: 'success' }],
    ['a page whose "data" is no list', page('conversations', { 0: CONVERSATION })],
    ['a body that is no JSON', '<html>not json'],
  ])('fails on %s', async (_case, body) => {
    server.onGet('/chats').reply(200, body);
    expect(await failureOf(() => repo.fetchConversations())).toBe('Exception: Failed to load conversations');
  });

  it('fails on any status but 200, also another success', async () => {
    // The body is a valid empty page, so the status alone can make this fail.
    server.onGet('/chats').reply(201, page('conversations', []));
    expect(await failureOf(() => repo.fetchConversations())).toBe('Exception: Failed to load conversations');
    // The newer reply takes the place of the 201 for the same path. This time the text is the
    // client's own, not the repository's.
    server.onGet('/chats').reply(500, { message: 'down' });
    expect(await failureOf(() => repo.fetchConversations())).toBe('Request failed with status code 500');
  });

  // Each case breaks one member at a different depth, and the text must give the full path from
  // the top of the answer, with the list index. The first shows that even a member no record holds
  // can refuse the whole list.
  it.each([
    [
      'a participant id of another type, though the id is not kept',
      { conversation: { id: 1, participants: [{ ...PARTICIPANT, id: '11' }] } },
      'data.conversations.data[0].conversation.participants[0].id: Invalid input: expected number, received string',
    ],
    [
      'a participant without "messageable"',
      { conversation: { id: 1, participants: [{ id: 1 }] } },
      'data.conversations.data[0].conversation.participants[0].messageable: Invalid input: expected object, received undefined',
    ],
    [
      'a last message whose sender type is no text',
      { conversation: { id: 1, last_message: { ...MESSAGE, messageable_type: 2 } } },
      'data.conversations.data[0].conversation.last_message.messageable_type: Invalid input: expected string, received number',
    ],
    [
      'an element that is no object',
      'x',
      'data.conversations.data[0]: Invalid input: expected object, received string',
    ],
  ])('names the bad member of %s', async (_case, element, text) => {
    server.onGet('/chats').reply(200, page('conversations', [element]));
    expect(await failureOf(() => repo.fetchConversations())).toBe(`Exception: ${text}`);
  });
});

describe('message records', () => {
  // A case passes just the members it is about. This goes through `fromJson`, so it is the schema
  // that checks them, not the quicker check used for lists.
  const read = (json: object) => plain(MessageModel.fromJson({ ...MESSAGE, ...json }));

  // The flags are compared with `=== 1`, so values that are merely truthy, such as true, "1" or 2,
  // read as false.
  it.each<[string, unknown, boolean]>([
    ['the number 1 counts', 1, true],
    ['the number 0 does not count', 0, false],
    ['the boolean true does not count', true, false],
    ['the text "1" does not count', '1', false],
    ['the number 2 does not count', 2, false],
    ['null does not count', null, false],
  ])('for "is_sender" and "is_seen", %s', (_case, value, counts) => {
    expect(read({ is_sender: value, is_seen: value })).toMatchObject({ isSender: counts, isSeen: counts });
  });

  // An empty list stands for an empty map and gives an empty object, while a list with members has
  // no such meaning and gives undefined, like a text or null.
  it.each<[string, unknown, object | undefined]>([
    [
      'an object, taken unchanged',
      { attachment: 'https://x/a.pdf', type: 'document', size: 3 },
      { attachment: 'https://x/a.pdf', type: 'document', size: 3 },
    ],
    ['an empty list, as an empty object', [], {}],
    ['a list with members, as none', ['a'], undefined],
    ['a text, as none', 'x', undefined],
    ['null, as none', null, undefined],
  ])('reads "data" of %s', (_case, data, expected) => {
    expect(MessageModel.fromJson({ ...MESSAGE, data }).data).toEqual(expected);
  });

  it('takes its defaults when members are missing', () => {
    // `data` is undefined here, and JSON leaves such a field out, which is why the expected object
    // does not list it.
    expect(plain(MessageModel.fromJson({}))).toEqual({
      body: '',
      isSender: false,
      isSeen: false,
      id: 0,
      createdAt: '',
    });
  });

  it.each(['message_id', 'conversation_id', 'messageable_id', 'messageable_type', 'type', 'body'])(
    'fails on "%s" of another type',
    async (member) => {
      // Members ending in "_id" must be whole numbers and the others text, so each gets a value of
      // the opposite type.
      const wrong = member.endsWith('_id') ? 'x' : 5;
      const expected = member.endsWith('_id')
        ? 'expected number, received string'
        : 'expected string, received number';
      // The async arrow turns the model's immediate throw into a rejected promise, as a repository
      // call would give. No root is passed, so the path starts at the member itself.
      expect(await failureOf(async () => MessageModel.fromJson({ ...MESSAGE, [member]: wrong }))).toBe(
        `Exception: ${member}: Invalid input: ${expected}`,
      );
    },
  );

  // The six members that `wellTyped` checks by hand. Null must pass there as it passes the schema,
  // with the id read as 0 and the body as "".
  const CHECKED_NULL = {
    message_id: null,
    conversation_id: null,
    messageable_id: null,
    messageable_type: null,
    type: null,
    body: null,
  };

  // `listFromJson` tries the hand-written `wellTyped` first, while `fromJson` uses the schema.
  // These cases hold the two together: a rule or default changed in one must be changed in the
  // other.
  it.each<[string, object]>([
    ['a whole message', MESSAGE],
    ['one without members', {}],
    ['one whose checked members are null', CHECKED_NULL],
    [
      'one with "is_sender" true, "is_seen" "1" and "data" a text',
      { ...MESSAGE, is_sender: true, is_seen: '1', data: 'x' },
    ],
    ['one with "data" an empty list and a time that is no text', { ...MESSAGE, data: [], created_at: 5 }],
  ])('reads %s in a conversation as on its own', (_case, json) => {
    const listed = MessageModel.listFromJson([json], 'data.messages.data');
    expect(listed.map(plain)).toEqual([plain(MessageModel.fromJson(json))]);
    expect(listed[0]).toBeInstanceOf(MessageModel);
  });

  // A value refused by `wellTyped` goes on to the schema, which words the failure. Were the quick
  // check looser than the schema, the message would be accepted and nothing would fail. 1.5 and a
  // number past the safe range are numbers but not ints, hence their different text.
  it.each<[string, unknown, string]>([
    ['message_id', 'x', 'expected number, received string'],
    ['message_id', 1.5, 'expected int, received number'],
    ['conversation_id', true, 'expected number, received boolean'],
    ['messageable_id', Number.MAX_SAFE_INTEGER + 2, 'expected int, received number'],
    ['messageable_type', 5, 'expected string, received number'],
    ['type', {}, 'expected string, received object'],
    ['body', [], 'expected string, received array'],
  ])('names "%s" of a conversation\'s message given %p', async (member, wrong, expected) => {
    // The bad message comes second, so the path must say [1] and the good one before it must not
    // stop the check.
    const list = [MESSAGE, { ...MESSAGE, [member]: wrong }];
    expect(await failureOf(async () => MessageModel.listFromJson(list, 'data.messages.data'))).toBe(
      `Exception: data.messages.data[1].${member}: Invalid input: ${expected}`,
    );
  });

  it('keeps none of the members that are only checked', () => {
    const record = MessageModel.fromJson({
      ...MESSAGE,
      conversation_id: 77,
      messageable_id: 78,
      messageable_type: 'teacher',
      type: 'image',
    });
    // The pattern works because 77, 78 and the two words occur nowhere else in the record; a new
    // value for the fixture's id or time must keep clear of them.
    expect(JSON.stringify(record)).not.toMatch(/77|78|teacher|image/);
  });
});

describe('fetchMessages', () => {
  it('asks for the conversation by its id and reads "data.messages.data" in the order given', async () => {
    server
      .onGet('/chats/3')
      .reply(200, page('messages', [MESSAGE, { ...MESSAGE, message_id: 41, body: 'ثانية' }]));
    const messages = await repo.fetchMessages(3);
    expect(messages.map((m) => [m.id, m.body])).toEqual([
      [40, 'أهلاً يا يوسف'],
      [41, 'ثانية'],
    ]);
  });

  it('does not look at "status"', async () => {
    // The answer calls itself an error, yet its page is well formed, so it reads as an empty
    // conversation.
    server.onGet('/chats/3').reply(200, { status: 'error', data: { messages: { data: [] } } });
    expect(await repo.fetchMessages(3)).toEqual([]);
  });

  // The last case also has a null body, which is allowed, so the failure names "message_id" alone.
  it.each([
    ['no page', { data: { messages: [MESSAGE] } }, 'Exception: Failed to load messages'],
    ['a body that is no JSON', '<html>', 'Exception: Failed to load messages'],
    [
      'a message that is no object',
      page('messages', [MESSAGE, 'hello']),
      'Exception: data.messages.data[1]: Invalid input: expected object, received string',
    ],
    [
      'a malformed message',
      page('messages', [MESSAGE, { ...MESSAGE, body: null, message_id: 'a' }]),
      'Exception: data.messages.data[1].message_id: Invalid input: expected number, received string',
    ],
  ])('fails on %s', async (_case, body, text) => {
    server.onGet('/chats/3').reply(200, body);
    expect(await failureOf(() => repo.fetchMessages(3))).toBe(text);
  });
});

describe('the reads the data layer keeps', () => {
  it('keep the JSON bodies under their keys and read them as the plain reads do', async () => {
    const conversations = page('conversations', [CONVERSATION]);
    const messages = page('messages', [MESSAGE]);
    server.onGet('/chats').reply(200, conversations);
    server.onGet('/chats/3').reply(200, messages);
    const list = repo.fetchConversationsRead();
    const conversation = repo.fetchMessagesRead(3);
    // The conversation's id is a separate part of the key, so two conversations do not share one
    // kept answer.
    expect([list.queryKey, conversation.queryKey]).toEqual([['/chats'], ['/chats/:id', 3]]);
    // What `fetch` gives is the raw body; records appear only once `decode` is called on it.
    const kept = [await list.fetch(), await conversation.fetch()];
    expect(kept).toEqual([conversations, messages]);
    expect(plain(list.decode(kept[0]))).toEqual(plain(await repo.fetchConversations()));
    expect(conversation.decode(kept[1]).map((m) => [m.id, m.body])).toEqual([[40, 'أهلاً يا يوسف']]);
  });

  it('read an element kept from the last answer into the same message, and a new one anew', () => {
    const read = repo.fetchMessagesRead(3);
    const first = read.decode(page('messages', [MESSAGE]));
    // `page` gets a new list here, but its first element is the very same object as before. The
    // match must therefore come from the memory kept per element, not from the one kept per list.
    const next = read.decode(page('messages', [MESSAGE, { ...MESSAGE, message_id: 41 }]));
    const [again, added] = next;
    // Compared by identity, since `toEqual` would also accept an equal copy.
    expect([again === first[0], added.id]).toEqual([true, 41]);
  });

  it('fail as the plain reads do, and keep nothing', async () => {
    server.onGet('/chats/3').reply(200, '<html>');
    // The bad body is refused in `fetch`, before `decode`, so no body comes back that could be
    // kept.
    expect(await failureOf(() => repo.fetchMessagesRead(3).fetch())).toBe(
      'Exception: Failed to load messages',
    );
  });
});

describe('sendMessage', () => {
  // A function, because the request exists only after the send. It reads the first post in the
  // history, so the test needs that history to start empty.
  const fields = () => [...(server.history.post[0].data as FormData).entries()];

  it('posts the conversation as "receiver_id" and the text as "message", with no file part', async () => {
    server.onPost('/chats/send').reply(200, { status: 'success' });
    await repo.sendMessage('مساء الخير', 12);
    expect(server.history.post[0].url).toBe('/chats/send');
    // The whole list of entries is compared, which also proves that no "attachment" was added. The
    // id comes back as text because a form holds no numbers.
    expect(fields()).toEqual([
      ['receiver_id', '12'],
      ['message', 'مساء الخير'],
    ]);
  });

  it('posts a picture as "attachment" with its file name, and an empty "message" without text', async () => {
    server.onPost('/chats/send').reply(200, {});
    await repo.sendMessage('', 12, { uri: 'file:///cache/IMG_7.JPG', name: 'IMG_7.JPG', type: 'image/jpeg' });
    const sent = fields();
    expect(sent.map(([name]) => name)).toEqual(['receiver_id', 'message', 'attachment']);
    // The "message" entry is sent even when there is no text, rather than left out.
    expect(sent[1][1]).toBe('');
    expect((sent[2][1] as File).name).toBe('IMG_7.JPG');
  });

  it('reports the upload progress as a fraction', async () => {
    // The reply plays the upload's events itself. The fraction is `loaded` over `total`: 50 / 200
    // gives 0.25 and 200 / 200 gives 1. Using `bytes`, the size of the latest step, would end at
    // 0.75.
    server.onPost('/chats/send').reply((config) => {
      config.onUploadProgress?.({ loaded: 50, total: 200, bytes: 50, lengthComputable: true });
      config.onUploadProgress?.({ loaded: 200, total: 200, bytes: 150, lengthComputable: true });
      return [200, {}];
    });
    const progress: number[] = [];
    await repo.sendMessage('', 1, { uri: 'blob:x', name: 'a.png', type: 'image/png' }, (f) =>
      progress.push(f),
    );
    expect(progress).toEqual([0.25, 1]);
  });

  it('does not read the answer, and fails only as the client does', async () => {
    // Unlike the reads, a send succeeds on a body that is no JSON, and resolves to nothing.
    server.onPost('/chats/send').reply(200, 'not json at all');
    await expect(repo.sendMessage('x', 1)).resolves.toBeUndefined();
    server.onPost('/chats/send').reply(422, { message: 'too big' });
    // The backend's own "too big" does not reach the text; the status does.
    expect(await failureOf(() => repo.sendMessage('x', 1))).toBe('Request failed with status code 422');
    server.onPost('/chats/send').timeout();
    // Matched by one word, which leaves the rest of the client's wording open.
    expect(await failureOf(() => repo.sendMessage('x', 1))).toMatch(/timeout/);
  });
});
