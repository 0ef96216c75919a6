import i18n from '../localization/i18n';
import { mockBackend } from './mock_backend';
import { failureOf, startAppServices } from './test_support';
import type { TranslationKey } from '../localization/i18n';

/** One group of the student as the backend lists it. */
export const GROUP_JSON = {
  id: 3,
  image: 'https://centre.example/g3.png',
  subject_name: 'فيزياء',
  course_name: null,
  group_id: 3,
  group_name: 'مجموعة السبت',
};

/**
 * What a repository's list read owns beyond the shared answer rules: its path, that it sends no
 * query, the record it builds from each element and its fallback text.
 */
export function describeListRead(
  name: string,
  {
    path,
    read,
    kind,
    fallbackKey,
  }: {
    path: string;
    read: () => Promise<{ groupId: number }[]>;
    kind: abstract new (...args: never[]) => unknown;
    fallbackKey: TranslationKey;
  },
): void {
  describe(name, () => {
    const server = mockBackend();
    beforeAll(startAppServices);

    it('builds one record of its kind per element, in the server order, from a plain GET', async () => {
      server
        .onGet(path)
        .reply(200, { status: 'success', data: [GROUP_JSON, { ...GROUP_JSON, group_id: 9 }] });
      const items = await read();
      expect(items.map((i) => [i instanceof kind, i.groupId])).toEqual([
        [true, 3],
        [true, 9],
      ]);
      expect(server.history.get[0].params).toBeUndefined();
    });

    it.each([
      ['a refusal without a message', { status: 'error' }, 'Exception: FALLBACK'],
      ['"data" that is not a list', { status: 'success', data: {} }, 'Exception: FALLBACK'],
      [
        'a malformed element',
        { status: 'success', data: [GROUP_JSON, { ...GROUP_JSON, group_id: '5' }] },
        'Exception: data[1].group_id: Invalid input: expected number, received string',
      ],
    ])('fails on %s', async (_case, body, text) => {
      server.onGet(path).reply(200, body);
      expect(await failureOf(read)).toBe(text.replace('FALLBACK', i18n.t(fallbackKey)));
    });
  });
}
