/*
 * Renders the chat widgets with React Native Testing Library and checks what a student sees and
 * what a press hands back. The describe blocks go from the conversation tile through the message
 * bubbles and the input bar to the inverted message list. App services start once before the
 * tests, so i18n.t gives the expected texts in the same language the widgets use. The gallery and
 * the link opener are mocks shared by all the tests, and their recorded calls are cleared after
 * each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';

import i18n from '@core/localization/i18n';
import { pickImageFromGallery } from '@core/platform/image_picker';
import { UrlOpener } from '@core/platform/url_opener';
import { startAppServices } from '@core/testing/test_support';
import { ConversationModel } from '../../data/models/conversation_model';
import { MessageModel } from '../../data/models/message_model';
import { ParticipantModel } from '../../data/models/participant_model';
import type { PendingMessage } from '../cubit/chat_cubit';
import { ChatInputBar, type ChatInputBarHandle } from './chat_input_bar';
import { ConversationTile } from './conversation_tile';
import { makeBubbleStyles, MessageBubble, PendingBubble } from './message_bubble';
import { MessageList } from './message_list';
import { usePullToRefresh } from '@core/widgets/pull_to_refresh';

// Jest's Babel transform hoists these mocks above the imports, so the widgets load the mocked
// modules too and no real gallery or link is opened.
jest.mock('@core/platform/image_picker', () => ({ pickImageFromGallery: jest.fn() }));
jest.mock('@core/platform/url_opener', () => ({ UrlOpener: { open: jest.fn(async () => true) } }));
/**
 * The cast changes only the type: this is the very function the widgets call, so a result queued
 * here reaches them.
 */
const pick = pickImageFromGallery as jest.Mock;
const open = UrlOpener.open as jest.Mock;

beforeAll(startAppServices);
// Clearing drops recorded calls but keeps implementations, so open still resolves to true in every
// test. A queued mockResolvedValueOnce that went unused would survive into the next test.
afterEach(() => jest.clearAllMocks());

const member = (type: string, name: string) => new ParticipantModel(type, name, '');
/**
 * The fields are written over a finished model, so a test names only what it is about. The tests
 * lean on the defaults: the picture-alone tile needs an empty body and an unseen message.
 */
const message = (fields: Partial<MessageModel> = {}) =>
  Object.assign(new MessageModel('', {}, false, false, 1), fields) as MessageModel;

describe('a conversation in the list', () => {
  // Renders one tile and returns its press mock, for the tests that check the tap.
  const tile = (conversation: ConversationModel) => {
    const onPress = jest.fn();
    render(<ConversationTile conversation={conversation} onPress={onPress} />);
    return onPress;
  };

  it('names the admin, shows the last message, its time and the unseen mark, and opens on a tap', () => {
    // The teacher comes first on purpose: the tile must pick the admin by type, not by position.
    const conversation = new ConversationModel(
      5,
      [member('teacher', 'أ. هاني'), member('admin', 'إدارة منتوفا')],
      message({ body: 'حصة الأحد هتبدأ 6:30', isSeen: false }),
      '2026-03-14T18:05:00',
    );
    const onPress = tile(conversation);
    expect(screen.getByTestId('chat-tile-name')).toHaveTextContent('إدارة منتوفا');
    expect(screen.getByTestId('chat-tile-last')).toHaveTextContent('حصة الأحد هتبدأ 6:30');
    // 18:05 is 06:05 on a 12-hour clock. The pattern takes the English or the Arabic marker, and
    // its anchors leave no room for a date beside the time.
    expect(screen.getByTestId('chat-tile-time')).toHaveTextContent(/^06:05 (PM|م)$/);
    expect(within(screen.getByTestId('chat-unread-badge')).getByText('1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-tile-5'));
    // The callback gets the conversation object itself, not its id or the press event.
    expect(onPress).toHaveBeenCalledWith(conversation);
  });

  // Each row holds a case name, a conversation, the expected last line and whether the unseen mark
  // shows. A key in braces stands for a translation, because the table is built while Jest
  // collects the tests, before beforeAll has started the services. The "icon:" part is the text
  // the icon adds in front of the label.
  it.each<[string, ConversationModel, string, boolean]>([
    [
      'no last message: "..." and no mark',
      new ConversationModel(1, [member('teacher', 'T')], null, ''),
      '...',
      false,
    ],
    [
      'a seen last message: no mark',
      new ConversationModel(1, [member('teacher', 'T')], message({ body: 'ok', isSeen: true }), ''),
      'ok',
      false,
    ],
    [
      'a picture alone: what it is',
      new ConversationModel(
        1,
        [member('teacher', 'T')],
        message({ data: { attachment: 'https://c/a.JPG' } }),
        '',
      ),
      'icon:image{attachment_picture}',
      true,
    ],
    [
      'a file alone: what it is',
      new ConversationModel(
        1,
        [member('teacher', 'T')],
        message({ data: { attachment: 'https://c/a.pdf' }, isSeen: true }),
        '',
      ),
      'icon:attach-file{attachment_file}',
      false,
    ],
  ])('with %s', (_case, conversation, last, marked) => {
    tile(conversation);
    // Turns "icon:image{attachment_picture}" into "icon:image" followed by the translated label; a
    // text without braces, such as "ok", passes unchanged.
    const text = last.replace(/\{(\w+)\}/, (_m, key: 'attachment_picture' | 'attachment_file') =>
      i18n.t(key),
    );
    expect(screen.getByTestId('chat-tile-last')).toHaveTextContent(text);
    // queryByTestId gives null instead of throwing, so one assertion covers both the marked and
    // the unmarked cases.
    expect(screen.queryByTestId('chat-unread-badge') !== null).toBe(marked);
  });

  it('shows "unknown" for a conversation without members, and no time for one that is no date-time', () => {
    // An empty member list makes listParticipant return null, which leads to the "unknown" name.
    // The unreadable date must leave out the time element altogether, not show an empty one.
    tile(new ConversationModel(1, [], null, 'yesterday'));
    expect(screen.getByTestId('chat-tile-name')).toHaveTextContent(i18n.t('unknown'));
    expect(screen.queryByTestId('chat-tile-time')).toBeNull();
  });
});

describe('a message', () => {
  // The bubbles take their styles as a prop, so the factory is called directly here, without the
  // hook the message list uses.
  const styles = makeBubbleStyles();

  it('with a text and a file shows only the file, and opens it through the link rule', () => {
    render(
      <MessageBubble
        message={message({ body: 'the sheet', data: { attachment: 'https://c/x/Sheet.PDF' } })}
        styles={styles}
      />,
    );
    // An attachment takes the place of the body, so the text must be absent even though the
    // message carries one.
    expect(screen.queryByText('the sheet')).toBeNull();
    // The label is the last part of the address with its capitals kept, while the press below must
    // pass on the whole address.
    expect(within(screen.getByTestId('message-file')).getByText('Sheet.PDF')).toBeTruthy();
    fireEvent.press(screen.getByTestId('message-file'));
    expect(open).toHaveBeenCalledWith('https://c/x/Sheet.PDF');
  });

  it('shows a picture for a photo named in capitals, and opens it on a tap', () => {
    render(
      <MessageBubble message={message({ data: { attachment: 'https://c/IMG_1.JPEG' } })} styles={styles} />,
    );
    // Finding this test ID proves the kind was read without regard to case: ".JPEG" must give the
    // picture, not the file row.
    fireEvent.press(screen.getByTestId('message-picture'));
    expect(open).toHaveBeenCalledWith('https://c/IMG_1.JPEG');
    expect(screen.queryByTestId('message-file')).toBeNull();
  });

  it.each([
    ['the student', true, 'message-mine', 0],
    ['the staff', false, 'message-theirs', 1],
  ])('from %s sits on its side, with an avatar only for the staff', (_who, isSender, id, avatars) => {
    render(<MessageBubble message={message({ body: 'hi', isSender })} styles={styles} />);
    const row = screen.getByTestId(id);
    expect(row).toBeTruthy();
    expect(screen.getByText('hi')).toBeTruthy();
    // queryAllByTestId returns an empty list when nothing matches, so the expected count of 0 can
    // be checked the same way as 1.
    expect(within(row).queryAllByTestId('message-avatar')).toHaveLength(avatars);
  });

  it('shows the retry and the discard marks of a refused picture', () => {
    const onRetry = jest.fn();
    const onDiscard = jest.fn();
    // A failed upload keeps the progress it had reached, here 0.4. The status alone must hide the
    // progress bar.
    const failed: PendingMessage = {
      key: 'p1',
      text: '',
      file: { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' },
      progress: 0.4,
      status: 'failed',
    };
    render(<PendingBubble pending={failed} styles={styles} onRetry={onRetry} onDiscard={onDiscard} />);
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    fireEvent.press(screen.getByTestId('message-retry'));
    fireEvent.press(screen.getByTestId('message-discard'));
    // Comparing the full call lists proves that each handler ran once and got only the key,
    // without the press event.
    expect([onRetry.mock.calls, onDiscard.mock.calls]).toEqual([[['p1']], [['p1']]]);
    expect(screen.getByText(i18n.t('message_not_sent'))).toBeTruthy();
  });

  it('shows the upload progress of a picture on its way', () => {
    const sending: PendingMessage = {
      key: 'p1',
      text: '',
      file: { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' },
      progress: 0.42,
      status: 'sending',
    };
    render(<PendingBubble pending={sending} styles={styles} onRetry={jest.fn()} onDiscard={jest.fn()} />);
    // 0.42 becomes the whole number 42, and the accessibility value and the visible text must
    // agree on it.
    expect(screen.getByTestId('upload-progress')).toHaveProp('aria-valuenow', 42);
    expect(screen.getByText('42%')).toBeTruthy();
  });
});

describe('the input bar', () => {
  // Renders the bar with fresh mocks. The ref is empty until the render attaches the handle, so
  // restore can be called only after this helper returns.
  const bar = () => {
    const onSend = jest.fn();
    const onAttach = jest.fn();
    const ref = createRef<ChatInputBarHandle>();
    render(<ChatInputBar onSend={onSend} onAttach={onAttach} ref={ref} />);
    return { onSend, onAttach, ref, input: screen.getByTestId('chat-input') };
  };

  it('sends the trimmed text and clears the field at once', () => {
    const { onSend, input } = bar();
    fireEvent.changeText(input, '  مساء الخير\n ');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(onSend).toHaveBeenCalledWith('مساء الخير');
    // The field is checked straight after the press with nothing awaited, so the clearing can't
    // depend on how the send ends.
    expect(input).toHaveProp('value', '');
  });

  it('sends nothing for spaces alone and keeps them', () => {
    const { onSend, input } = bar();
    fireEvent.changeText(input, '   ');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(onSend).not.toHaveBeenCalled();
    expect(input).toHaveProp('value', '   ');
  });

  it('puts a text that failed back, before what was typed since', () => {
    const { ref, input } = bar();
    // restore changes state from outside any event, so act is needed to apply the update before
    // the field is read. Into an empty field the text goes alone, with no line break added.
    act(() => ref.current!.restore('first'));
    expect(input).toHaveProp('value', 'first');
    fireEvent.changeText(input, 'second');
    act(() => ref.current!.restore('failed'));
    // With "second" already typed, the failed text goes first and a line break parts the two, so
    // neither is lost.
    expect(input).toHaveProp('value', 'failed\nsecond');
  });

  it.each([
    [
      'a picked picture goes to the attach action',
      { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' },
      1,
    ],
    ['a closed gallery does nothing', null, 0],
  ])('%s', async (_case, picked, calls) => {
    // Queues one answer for the next pick; null stands for a gallery closed without a choice.
    pick.mockResolvedValueOnce(picked);
    const { onAttach } = bar();
    // The pick resolves after the press, so the asynchronous act lets that promise settle before
    // the calls are counted.
    await act(async () => fireEvent.press(screen.getByTestId('chat-attach')));
    expect(onAttach).toHaveBeenCalledTimes(calls);
    if (picked) expect(onAttach).toHaveBeenCalledWith(picked);
  });
});

describe('the conversation list', () => {
  it('reads again when pulled past its newest message on a phone', async () => {
    const read = jest.fn(async () => undefined);
    // usePullToRefresh is a hook and can run only while a component renders, hence this small
    // wrapper around the list.
    function Conversation() {
      const refresh = usePullToRefresh(read, 'chat-refresh');
      return (
        <MessageList messages={[]} pending={[]} onRetry={jest.fn()} onDiscard={jest.fn()} refresh={refresh} />
      );
    }
    render(<Conversation />);
    const list = screen.getByTestId('message-list');
    // No drag is simulated: the handler is taken from the control the list received and called
    // directly. The list passes that control on only when the platform is not the web.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(read).toHaveBeenCalledTimes(1);
  });
});
