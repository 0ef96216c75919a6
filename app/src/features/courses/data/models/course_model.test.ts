/*
 * Checks how a course or subject card is read from JSON: which name wins, which values fall back
 * quietly and which fail the whole list. The services start first because the fallback name comes
 * from the translations.
 */
import i18n from '@core/localization/i18n';
import { startAppServices } from '@core/testing/test_support';
import { CourseModel } from './course_model';

beforeAll(startAppServices);

describe('CourseModel', () => {
  // The course name wins unless it is missing, null or blank, and then the subject name is used. A
  // missing or null image or group reads as an empty string.
  it.each([
    [
      'a course',
      { id: 1, course_name: 'بايثون', img: 'https://c.example/p.svg', group_name: 'مجموعة التلات' },
      ['بايثون', 'https://c.example/p.svg', 'مجموعة التلات'],
    ],
    ['a subject', { id: 2, subject_name: 'فيزياء' }, ['فيزياء', '', '']],
    ['both names, the course first', { id: 3, course_name: 'كورس', subject_name: 'مادة' }, ['كورس', '', '']],
    [
      'nulls',
      { id: 4, course_name: null, subject_name: 'مادة', img: null, group_name: null },
      ['مادة', '', ''],
    ],
    ['a blank course name', { id: 5, course_name: '  ', subject_name: 'مادة' }, ['مادة', '', '']],
  ])('reads %s', (_name, json, [name, img, group]) => {
    const c = CourseModel.fromJson(json);
    expect([c.displayName, c.img, c.groupName]).toEqual([name, img, group]);
  });

  // Only a whole number from zero up counts. Anything else gives null without an error, which
  // keeps "not known" apart from zero absences.
  it.each([
    ['a count', 2, 2],
    ['none', 0, 0],
    ['no member', undefined, null],
    ['null', null, null],
    ['a negative count', -1, null],
    ['a text', '2', null],
    ['a fraction', 1.5, null],
  ])('reads the absences: %s', (_name, count, absences) => {
    expect(CourseModel.fromJson({ id: 1, absence_count: count }).absenceCount).toBe(absences);
  });

  it('names a card without a name "unknown" in the language shown', async () => {
    const c = CourseModel.fromJson({ id: 6 });
    expect(c.name).toBeNull();
    expect(c.displayName).toBe(i18n.t('unknown'));
    const shown = i18n.language;
    await i18n.changeLanguage(shown.startsWith('ar') ? 'en-US' : 'ar-EG');
    // The same instance answers in the new language, so the fallback must be looked up on each
    // read, not stored by fromJson.
    expect(c.displayName).toBe(i18n.t('unknown'));
    // The language is shared by the whole file, so it is put back for the tests that follow.
    await i18n.changeLanguage(shown);
  });

  // The message gives the list's path, the element's index and the field. A number sent as text,
  // such as "1", is refused, not converted.
  it.each([
    [{ course_name: 'x' }, 'data.courses[0].id: Invalid input: expected number, received undefined'],
    [{ id: '1' }, 'data.courses[0].id: Invalid input: expected number, received string'],
    [
      { id: 1, course_name: 5 },
      'data.courses[0].course_name: Invalid input: expected string, received number',
    ],
    [
      { id: 1, subject_name: {} },
      'data.courses[0].subject_name: Invalid input: expected string, received object',
    ],
    [{ id: 1, img: false }, 'data.courses[0].img: Invalid input: expected string, received boolean'],
    [{ id: 1, group_name: [] }, 'data.courses[0].group_name: Invalid input: expected string, received array'],
  ])('fails the whole list on %p', (element, message) => {
    expect(() => CourseModel.listFromJson([element], 'data.courses')).toThrow(message);
  });
});
