/*
 * Tests the schemas through `decode`, the way models use them, so that the reading rules and the
 * wording of the error path are checked together. One object schema covers required, nullish,
 * optional, array, union and nested members.
 */
import { AppException } from '../error/app_exception';
import { decode } from './decode';
import * as z from './schema';

const schema = z.object({
  id: z.int(),
  name: z.nullish(z.string()),
  tags: z.optional(z.array(z.union([z.string(), z.int()]))),
  nested: z.nullish(z.object({ ok: z.boolean() })),
});

describe('decode', () => {
  // An absent member still gets a key holding undefined, null stays null, and `extra` is dropped
  // because the shape does not name it.
  it.each([
    [{ id: 1 }, { id: 1, name: undefined, tags: undefined, nested: undefined }],
    [
      { id: 2, name: null, tags: ['a', 3], nested: { ok: true }, extra: 1 },
      { id: 2, name: null, tags: ['a', 3], nested: { ok: true } },
    ],
  ])('reads %j', (json, expected) => {
    expect(decode(schema, json)).toEqual(expected);
  });

  // The bad tag reports no expected type, since a union discards the messages of its options.
  it.each([
    [{ id: '1' }, 'data.id: Invalid input: expected number, received string'],
    [{ id: 1.5 }, 'data.id: Invalid input: expected int, received number'],
    [{}, 'data.id: Invalid input: expected number, received undefined'],
    [{ id: 1, tags: [true] }, 'data.tags[0]: Invalid input'],
    [{ id: 1, nested: { ok: 'yes' } }, 'data.nested.ok: Invalid input: expected boolean, received string'],
    [[], 'data: Invalid input: expected object, received array'],
  ])('refuses %j with its path', (json, message) => {
    expect(() => decode(schema, json, 'data')).toThrow(new AppException(message));
  });

  it('extends an object schema with more members', () => {
    const wider = z.extend(z.object({ a: z.int() }), { b: z.string() });
    expect(decode(wider, { a: 1, b: 'x' })).toEqual({ a: 1, b: 'x' });
    // With no root given, the path starts at the member and its leading dot is stripped.
    expect(() => decode(wider, { a: 1 })).toThrow('b: Invalid input: expected string, received undefined');
  });
});
