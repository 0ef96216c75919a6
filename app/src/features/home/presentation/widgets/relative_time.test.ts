/*
 * Checks the wording of ages at the limits between units, the Arabic plural forms, times without a
 * zone and unreadable input. A fixed "now" is passed in, so the results do not depend on the
 * clock.
 */
import i18n from '@core/localization/i18n';
import { relativeTime } from './relative_time';
import { startAppServices } from '@core/testing/test_support';
import type { TranslationKey } from '@core/localization/i18n';

const NOW = new Date('2024-05-10T12:00:00Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;

beforeAll(startAppServices);

// Each step rounds down: 59 min 59 s is still 59 minutes, and 49 h is 2 days. A time 5 minutes
// ahead counts as 0, and 14:30+03:00 is 11:30 UTC, 30 minutes before noon.
it.each([
  ['just now', ago(0), [0, 'minutes_short']],
  ['59 min 59 s', ago(60 * MIN - 1000), [59, 'minutes_short']],
  ['60 min', ago(60 * MIN), [1, 'hours_short']],
  ['23 h 59 min', ago(24 * HOUR - MIN), [23, 'hours_short']],
  ['24 h', ago(24 * HOUR), [1, 'days_short']],
  ['25 h', ago(25 * HOUR), [1, 'days_short']],
  ['49 h', ago(49 * HOUR), [2, 'days_short']],
  ['a time ahead of the clock', ago(-5 * MIN), [0, 'minutes_short']],
  ['a zone offset', '2024-05-10T14:30:00+03:00', [30, 'minutes_short']],
])('%s', (_case, time, [count, unit]) => {
  expect(relativeTime(time, NOW, i18n.t)).toBe(i18n.t(unit as TranslationKey, { count }));
});

it.each([
  [ago(0), 'الآن'],
  [ago(2 * MIN), 'منذ دقيقتين'],
  [ago(5 * MIN), 'منذ 5 دقائق'],
  [ago(59 * MIN), 'منذ 59 دقيقة'],
  [ago(HOUR), 'منذ ساعة'],
  [ago(2 * 24 * HOUR), 'منذ يومين'],
  [ago(4 * 24 * HOUR), 'منذ 4 أيام'],
])('words the age %s as "%s" in Arabic', (time, text) => {
  expect(relativeTime(time, NOW, i18n.getFixedT('ar-EG'))).toBe(text);
});

// The first case needs the centre at UTC+3, where 14:45 is 11:45 UTC. The second needs UTC+2,
// where 23:50 is 21:50 UTC, 15 minutes before 22:05.
it.each([
  ['in summer time', '2024-05-10 14:45:00', NOW, 15],
  ['across midnight of a new year', '2027-12-31 23:50:00', new Date('2027-12-31T22:05:00Z'), 15],
  ['across the night the clocks go back', '2027-10-28 23:30:00', new Date('2027-10-28T22:00:00Z'), 90],
])('reads a date-time without zone as the centre’s time, %s', (_case, time, now, minutes) => {
  expect(relativeTime(time, now, i18n.t)).toBe(
    minutes < 60
      ? i18n.t('minutes_short', { count: minutes })
      : i18n.t('hours_short', { count: Math.floor(minutes / 60) }),
  );
});

// The last value has the shape of a date, but there is no month 13.
it.each(['', 'yesterday', '2024-13-45'])('has no time for %j', (time) => {
  expect(relativeTime(time, NOW, i18n.t)).toBeNull();
});
