import { lessonTimeText } from './lesson_time_text';

describe('the time of a lesson', () => {
  it.each([
    ['2026-12-31 20:44:00', 'ar', 'الخميس 31 ديسمبر، 8:44 م'],
    ['2026-12-31 20:44:00', 'en-US', 'Thursday 31 December, 8:44 PM'],
    ['2027-01-01T09:05:00', 'ar-EG', 'الجمعة 1 يناير، 9:05 ص'],
    ['2027-01-01 00:05:00', 'en', 'Friday 1 January, 12:05 AM'],
    ['2028-02-29 12:00:00', 'en', 'Tuesday 29 February, 12:00 PM'],
    // A zoned time is the centre's time there: 22:05 UTC is already the new year in Cairo.
    ['2027-12-31T22:05:00Z', 'en', 'Saturday 1 January, 12:05 AM'],
    ['soon', 'en', 'soon'],
    ['', 'ar', ''],
  ])('%s in %s reads "%s"', (appointment, language, shown) => {
    expect(lessonTimeText(appointment, language)).toBe(shown);
  });
});
