/*
 * Checks which of its two lesson names CountdownModel gives for a language, and that a tick loses
 * neither. The cases start from fromJson, so the schema's acceptance of a missing or null Arabic
 * name is tested together with the fall back to English.
 */
import { CountdownModel } from './countdown_model';

/**
 * Only the name varies; the other members are there because the schema requires them.
 */
const json = (name: Record<string, unknown>) => ({
  next_lesson: { name },
  appointment: '2027-01-02 16:00:00',
  days_remaining: 1,
  hours_remaining: 2,
  minutes_remaining: 3,
  seconds_remaining: 4,
});

describe('CountdownModel lesson name', () => {
  it.each([
    ['Arabic, both names', { ar: 'رياضيات - الحصة 3', en: 'Maths - Lesson 3' }, 'ar', 'رياضيات - الحصة 3'],
    ['English, both names', { ar: 'رياضيات - الحصة 3', en: 'Maths - Lesson 3' }, 'en', 'Maths - Lesson 3'],
    ['Arabic, no Arabic name', { en: 'Maths - Lesson 3' }, 'ar', 'Maths - Lesson 3'],
    ['Arabic, a null Arabic name', { ar: null, en: 'Maths - Lesson 3' }, 'ar', 'Maths - Lesson 3'],
  ])('in %s is the one of the app language where the answer has it', (_name, name, language, shown) => {
    expect(CountdownModel.fromJson(json(name)).lessonNameFor(language)).toBe(shown);
  });

  it('keeps both names through the ticks', () => {
    const ticked = CountdownModel.fromJson(json({ ar: 'علوم', en: 'Science' })).withTotalSeconds(5);
    expect([ticked.lessonNameFor('ar'), ticked.lessonNameFor('en'), ticked.seconds]).toEqual([
      'علوم',
      'Science',
      5,
    ]);
  });
});
