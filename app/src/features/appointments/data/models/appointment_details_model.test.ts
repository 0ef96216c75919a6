/*
 * Checks how a lesson is decoded and how its start is worked out from the backend's text. Each
 * test changes one member of LESSON_JSON, so a different result can come only from that member.
 * Most members are strict and fail the whole list, while the length, the message and the link have
 * gentler rules. The start times depend on the current time, so those tests run on a fixed clock.
 */
import { AppointmentDetailsModel } from './appointment_details_model';
import { LESSON_JSON } from './appointment_details_model.fixture';

const lessonAt = (appointment: string) => AppointmentDetailsModel.fromJson({ ...LESSON_JSON, appointment });

describe('reading a lesson', () => {
  it('reads every member', () => {
    // Spread into a plain object, which copies the fields but not the getter parsedStartTime. The
    // fixture has no duration, hence the null at the end.
    expect({ ...AppointmentDetailsModel.fromJson(LESSON_JSON) }).toEqual({
      id: 41,
      groupName: 'مجموعة الرياضيات',
      name: 'الحصة 5',
      appointment: '2026-03-14 16:00:00',
      startTime: '04:00 م',
      excuseReason: '',
      canAccess: true,
      hasExceededMonthlyLimit: false,
      zoomLink: 'https://zoom.us/j/1',
      message: '',
      durationMinutes: null,
    });
  });

  // Only a whole number above zero counts as a length. Anything else reads as null and does not
  // fail the lesson, unlike the strict members below.
  it.each([
    ['90 minutes', 90, 90],
    ['no member', undefined, null],
    ['null', null, null],
    ['zero', 0, null],
    ['a text', '90', null],
    ['a fraction', 1.5, null],
  ])('reads the length of %s, leaving out what it cannot read', (_name, duration, minutes) => {
    expect(AppointmentDetailsModel.fromJson({ ...LESSON_JSON, duration }).durationMinutes).toBe(minutes);
  });

  it('reads a missing message as empty and a missing or null link as none', () => {
    // Takes the two members out, so that they are missing and not merely undefined.
    const { message: _m, zoom_link: _z, ...bare } = LESSON_JSON;
    const lesson = AppointmentDetailsModel.fromJson(bare);
    expect([lesson.message, lesson.zoomLink]).toEqual(['', null]);
    expect(
      AppointmentDetailsModel.fromJson({ ...LESSON_JSON, zoom_link: null, message: null }).zoomLink,
    ).toBeNull();
    // Only null and undefined become null; an empty link is kept as it came.
    expect(AppointmentDetailsModel.fromJson({ ...LESSON_JSON, zoom_link: '' }).zoomLink).toBe('');
  });

  it('accepts an empty apology and keeps a sent one', () => {
    expect(AppointmentDetailsModel.fromJson(LESSON_JSON).excuseReason).toBe('');
    expect(AppointmentDetailsModel.fromJson({ ...LESSON_JSON, excuse_reason: 'مريض' }).excuseReason).toBe(
      'مريض',
    );
  });

  it.each([
    [
      'a null apology',
      { excuse_reason: null },
      'data[1].excuse_reason: Invalid input: expected string, received null',
    ],
    [
      'no apology member',
      { excuse_reason: undefined },
      'data[1].excuse_reason: Invalid input: expected string, received undefined',
    ],
    ['an id in text', { id: '41' }, 'data[1].id: Invalid input: expected number, received string'],
    ['a fractional id', { id: 4.5 }, 'data[1].id: Invalid input: expected int, received number'],
    [
      'access as a number',
      { can_access: 1 },
      'data[1].can_access: Invalid input: expected boolean, received number',
    ],
    [
      'a missing limit flag',
      { has_exceeded_monthly_limit: undefined },
      'data[1].has_exceeded_monthly_limit: Invalid input: expected boolean, received undefined',
    ],
    [
      'a link that is not text',
      { zoom_link: 5 },
      'data[1].zoom_link: Invalid input: expected string, received number',
    ],
    [
      'a time that is not text',
      { appointment: 1700000000 },
      'data[1].appointment: Invalid input: expected string, received number',
    ],
  ])('fails the whole list on %s', (_name, change, text) => {
    // The bad lesson comes second, after a good one, so the path in the error must say data[1].
    const read = () => AppointmentDetailsModel.listFromJson([LESSON_JSON, { ...LESSON_JSON, ...change }]);
    expect(read).toThrow(text);
  });

  it('fails on a list that is not one', () => {
    expect(() => AppointmentDetailsModel.listFromJson({})).toThrow(
      'data: Invalid input: expected array, received object',
    );
  });
});

describe('when a lesson starts', () => {
  const NOW = new Date('2026-03-14T10:00:00Z');
  beforeEach(() => {
    // Text that cannot be read as a date gives the current time, which can be compared to the
    // millisecond only while the clock stands still.
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => jest.useRealTimers());

  // Cairo is two hours ahead of UTC on these dates: 17:30 there is 15:30Z, and midnight on 1 March
  // is 22:00Z on the last day of February. A zone in the text wins over the centre's.
  it.each([
    ['a date and time, the centre’s wall clock', '2025-03-01 17:30:00', '2025-03-01T15:30:00.000Z'],
    ['a date alone', '2025-03-01', '2025-02-28T22:00:00.000Z'],
    ['a date and time with a zone', '2025-03-01T17:30:00Z', '2025-03-01T17:30:00.000Z'],
    ['a time alone: now', '5:30 PM', NOW.toISOString()],
    ['something else: now', 'بعد العصر', NOW.toISOString()],
  ])('%s', (_name, appointment, iso) => {
    expect(lessonAt(appointment).parsedStartTime.toISOString()).toBe(iso);
  });

  // 12:00 in Cairo.
  it.each([
    ['45 minutes ahead', '2026-03-14 12:45:00', 45, false],
    ['30 minutes ahead', '2026-03-14 12:30:00', 30, false],
    ['29 minutes and 59 seconds ahead', '2026-03-14 12:29:59', 29, true],
    ['29 minutes ahead', '2026-03-14 12:29:00', 29, true],
    ['starting now', '2026-03-14 12:00:00', 0, true],
    ['begun 10 minutes ago', '2026-03-14 11:50:00', -10, true],
    ['yesterday', '2026-03-13 12:00:00', -1440, true],
  ])('a lesson %s is %s minutes away, near: %s', (_name, appointment, minutes, near) => {
    const lesson = lessonAt(appointment);
    // The fraction is dropped before the comparison: 29 minutes 59 seconds is 1799 seconds, about
    // 29.98 minutes, so 29 and near. Exactly 30 is not below the limit and is not near.
    expect(lesson.minutesUntilStart()).toBe(minutes);
    expect(lesson.isNear()).toBe(near);
  });
});
