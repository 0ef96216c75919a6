/*
 * Runs the notifications repository against a mocked backend and checks the request it sends, the
 * groups and records it builds from an answer, and the error text it ends with. Each test
 * registers an answer for the same endpoint and then calls `fetchNotifications`, so decoding is
 * exercised through the repository and not on the models directly.
 */
import i18n from '@core/localization/i18n';
import { NotificationsRepository } from './notifications_repository';
import { failureOf, startAppServices } from '@core/testing/test_support';
import { mockBackend } from '@core/testing/mock_backend';

const server = mockBackend();
const repo = NotificationsRepository._instance;

const NOTE = {
  id: 5,
  data: { title: 'حصة جديدة', message: 'تمت إضافة حصة' },
  read_at: null,
  created_at: '2024-05-01T10:00:00Z',
};
/**
 * Wraps `data` in an accepted answer. The unread count is included because an answer without it is
 * refused, even when its list is valid.
 */
const ok = (data: unknown, unread = 2) => ({
  status: 'success',
  data,
  additional_data: { unread_count: unread },
});

beforeAll(startAppServices);

/**
 * Turns the map into an array of [key, ids] pairs, because comparing arrays also checks the order
 * of the groups, which an equality check on maps would ignore.
 */
const groupsOf = async () => {
  const model = await repo.fetchNotifications(false);
  return [...model.data].map(([key, list]) => [key, list.map((n) => n.id)]);
};

it.each([true, false])('asks with "mark_as_read" %s as text', async (markAsRead) => {
  server.onGet('/notifications').reply(200, ok([]));
  await repo.fetchNotifications(markAsRead);
  expect(server.history.get[0].params).toEqual({ mark_as_read: String(markAsRead) });
});

describe('grouping', () => {
  it.each([
    ['a list goes under "recent"', [NOTE, { ...NOTE, id: 6 }], [['recent', [5, 6]]]],
    ['an empty list is an empty "recent" group', [], [['recent', []]]],
    [
      'an object keeps its members in order; a member that is no list is an empty group',
      { yesterday: [NOTE], today: [{ ...NOTE, id: 8 }], older: null },
      [
        ['yesterday', [5]],
        ['today', [8]],
        ['older', []],
      ],
    ],
    ['an empty object has no groups', {}, []],
  ])('%s', async (_case, data, groups) => {
    server.onGet('/notifications').reply(200, ok(data));
    expect(await groupsOf()).toEqual(groups);
  });

  it('carries the unread count', async () => {
    server.onGet('/notifications').reply(200, ok([], 12));
    expect((await repo.fetchNotifications(false)).unreadCount).toBe(12);
  });
});

describe('display records', () => {
  // "NEW" stands in for the translated default title: these rows are built while the file loads,
  // before `beforeAll` has started the services, so the translation is looked up inside the test.
  it.each([
    [
      'a full notification',
      NOTE,
      { id: 5, title: 'حصة جديدة', message: 'تمت إضافة حصة', isRead: false, time: '2024-05-01T10:00:00Z' },
    ],
    ['one without members', {}, { id: '', title: 'NEW', message: '', isRead: false, time: '' }],
    [
      'a read one with a text id and no title',
      { id: 'a1-uuid', data: { message: 'm' }, read_at: '2024-05-02T08:00:00Z' },
      { id: 'a1-uuid', title: 'NEW', message: 'm', isRead: true, time: '' },
    ],
  ])('from %s', async (_case, json, record) => {
    server.onGet('/notifications').reply(200, ok([json]));
    const model = await repo.fetchNotifications(false);
    const expected = { ...record, title: record.title === 'NEW' ? i18n.t('new_notification') : record.title };
    // The spread copies the model's own fields into a plain object, so an extra field with a value
    // would fail the comparison too.
    expect({ ...model.data.get('recent')![0] }).toEqual(expected);
  });
});

describe('failures', () => {
  const prefix = 'Exception: Error fetching notifications: ';
  // The groups are read before the count, so the row whose "data" is a text fails on its format
  // although it has no count either. A malformed element is named by its path: the second entry of
  // "today" gives data.today[1].
  it.each([
    [
      'a refusal, whatever its message',
      200,
      { status: 'error', message: 'X' },
      'Exception: Failed to load notifications',
    ],
    ['"data" of another kind', 200, { status: 'success', data: 'x' }, 'Exception: Unexpected data format'],
    [
      'a missing unread count',
      200,
      { status: 'success', data: [] },
      'Exception: additional_data: Invalid input: expected object, received undefined',
    ],
    [
      'a malformed notification',
      200,
      ok({ today: [NOTE, { ...NOTE, data: { title: 4 } }] }),
      'Exception: data.today[1].data.title: Invalid input: expected string, received number',
    ],
    ['a refused status', 500, { message: 'down' }, 'Request failed with status code 500'],
  ])('on %s', async (_case, status, body, cause) => {
    server.onGet('/notifications').reply(status, body);
    expect(await failureOf(() => repo.fetchNotifications(true))).toBe(prefix + cause);
  });

  // The request fails without any response, so there is no status or body to read and the client's
  // own message follows the prefix.
  it('on no answer', async () => {
    server.onGet('/notifications').networkError();
    expect(await failureOf(() => repo.fetchNotifications(true))).toBe(`${prefix}Network Error`);
  });
});
