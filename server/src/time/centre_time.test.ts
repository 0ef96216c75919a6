import { centreOffset, wallTime } from './centre_time';

const zone = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Africa/Cairo',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  weekday: 'short',
});

const shown = (ms: number) => {
  const w = wallTime(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][w.weekday];
  return `${weekday}, ${two(w.day)}/${two(w.month)}/${w.year}, ${two(w.hour)}:${two(w.minute)}:${two(w.second)}`;
};

describe("the centre's wall time", () => {
  // Summer time begins at midnight on the last Friday of April and ends at midnight on the
  // last Thursday of October: every minute around both changes, and ordinary days.
  it.each([
    ['the spring change', '2026-04-23T20:00:00Z'],
    ['the autumn change', '2026-10-29T19:00:00Z'],
    ['a winter day', '2027-01-31T21:30:00Z'],
    ['a summer day', '2026-07-15T00:00:00Z'],
  ])('matches the time zone data around %s', (_, from) => {
    const start = Date.parse(from);
    for (let ms = start; ms < start + 6 * 3_600_000; ms += 60_000 + 1_234) {
      expect(shown(ms)).toBe(zone.format(ms));
    }
  });

  it('gives the offset in force', () => {
    expect(centreOffset(Date.parse('2027-01-31T21:30:00Z'))).toBe(2 * 3_600_000);
    expect(centreOffset(Date.parse('2026-07-15T12:00:00Z'))).toBe(3 * 3_600_000);
  });
});
