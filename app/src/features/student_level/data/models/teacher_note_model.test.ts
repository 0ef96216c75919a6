/*
 * Pins down what a teacher's note must look like to be decoded and the exact message each
 * malformed member produces. Each failing case alters one member of a valid note, so the message
 * can come only from that member. The date-time check is also tested on its own, with accepted and
 * refused texts.
 */
import { AppException } from '@core/error/app_exception';
import { isIsoDateTime, TeacherNoteModel } from './teacher_note_model';

const NOTE = {
  id: 1,
  group_id: 3,
  admin_id: 7,
  notes: 'راجع الوحدة التانية',
  created_at: '2026-03-14T18:30:00',
};

/**
 * Returns the message of the expected failure, with "data[0]" as the root that prefixes its path.
 */
const failure = (json: unknown) => {
  try {
    TeacherNoteModel.fromJson(json, 'data[0]');
  } catch (error) {
    expect(error).toBeInstanceOf(AppException);
    return (error as AppException).message;
  }
  // Placed after the catch, so that a decode that wrongly succeeds fails the test instead of being
  // caught as an error.
  throw new Error('expected a failure');
};

describe('TeacherNoteModel', () => {
  it('keeps the text of a well-formed note and drops the rest', () => {
    // Spreading exposes the instance's own fields, so an id or extra member carried along would
    // break the equality.
    expect({ ...TeacherNoteModel.fromJson({ ...NOTE, extra: [1] }) }).toEqual({
      notes: 'راجع الوحدة التانية',
    });
  });

  it.each([
    ['id', undefined, 'data[0].id: Invalid input: expected number, received undefined'],
    ['id', '1', 'data[0].id: Invalid input: expected number, received string'],
    ['id', 1.5, 'data[0].id: Invalid input: expected int, received number'],
    ['group_id', null, 'data[0].group_id: Invalid input: expected number, received null'],
    ['admin_id', undefined, 'data[0].admin_id: Invalid input: expected number, received undefined'],
    ['notes', undefined, 'data[0].notes: Invalid input: expected string, received undefined'],
    ['notes', 5, 'data[0].notes: Invalid input: expected string, received number'],
    ['created_at', undefined, 'data[0].created_at: Invalid input: expected string, received undefined'],
    ['created_at', 1773500000, 'data[0].created_at: Invalid input: expected string, received number'],
    ['created_at', 'yesterday', 'data[0].created_at: Invalid input: expected ISO 8601 date-time'],
  ])('fails the answer when "%s" is %p', (key, value, message) => {
    const json: Record<string, unknown> = { ...NOTE, [key]: value };
    // A missing member is really absent from the object, as in parsed JSON, not present with the
    // value undefined.
    if (value === undefined) delete json[key];
    expect(failure(json)).toBe(message);
  });

  it('fails an element that is not an object', () => {
    expect(failure('note')).toBe('data[0]: Invalid input: expected object, received string');
  });
});

describe('isIsoDateTime', () => {
  // 29 February passes here because 2024 is a leap year; the same day in 2025 is refused below.
  it.each([
    '2026-03-14T18:30:00',
    '2026-03-14T18:30',
    '2026-03-14 18:30:00',
    '2026-03-14T18:30:00.000000Z',
    '2026-03-14T18:30:00+02:00',
    '2024-02-29T00:00:00',
  ])('reads %s', (text) => expect(isIsoDateTime(text)).toBe(true));

  // Some of these have the right shape but name no real moment: April has 30 days, so the 31st
  // fails, and hour 24 is past the limit of 23.
  it.each([
    '',
    '2026-03-14',
    '18:30:00',
    '14/03/2026 18:30',
    '2026-13-01T00:00:00',
    '2026-04-31T10:00:00',
    '2025-02-29T10:00:00',
    '2026-03-14T24:00:00',
    '2026-03-14T18:60:00',
    '2026-03-14T18:30:00 trailing',
  ])('refuses %p', (text) => expect(isIsoDateTime(text)).toBe(false));
});
