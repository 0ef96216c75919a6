import { parseInstant } from '../../server/src/time/test_clock';

// The instants the flows run at, in the centre's own time (Cairo). A run chooses one with
// E2E_NOW; the backend and the browser both start there, so a flow checks the same thing
// whenever the suite is run.

export interface FlowInstant {
  name: string;
  iso: string;
}

/** An ordinary Wednesday afternoon in the middle of a month: nothing near an edge of the calendar. */
export const DEFAULT_INSTANT: FlowInstant = { name: 'mid-month', iso: '2027-03-17T15:00:00+02:00' };

/** The calendar's edges a student meets: month and year ends, a leap day, Cairo's clock changes. */
export const EDGE_INSTANTS: readonly FlowInstant[] = [
  { name: 'month-last-evening', iso: '2027-01-31T23:50:00+02:00' },
  { name: 'month-first-night', iso: '2027-02-01T00:05:00+02:00' },
  { name: 'year-last-evening', iso: '2027-12-31T23:50:00+02:00' },
  { name: 'year-first-night', iso: '2028-01-01T00:05:00+02:00' },
  { name: 'leap-day-noon', iso: '2028-02-29T12:00:00+02:00' },
  // Last Friday of April: 00:00 becomes 01:00.
  { name: 'summer-time-hour-before', iso: '2027-04-29T23:00:00+02:00' },
  { name: 'summer-time-hour-after', iso: '2027-04-30T02:00:00+03:00' },
  // Last Thursday of October: 24:00 becomes 23:00.
  { name: 'winter-time-hour-before', iso: '2027-10-28T23:00:00+03:00' },
  { name: 'winter-time-hour-after', iso: '2027-10-29T00:00:00+02:00' },
];

/** The instant this run's flows start at: E2E_NOW when given (an ISO instant with a zone). */
export function runInstant(env: NodeJS.ProcessEnv = process.env): FlowInstant {
  const text = env.E2E_NOW?.trim();
  if (!text) return DEFAULT_INSTANT;
  if (parseInstant(text) === null) {
    throw new Error(
      `E2E_NOW must be an ISO 8601 instant with a zone, such as ${DEFAULT_INSTANT.iso}; got "${text}"`,
    );
  }
  return EDGE_INSTANTS.find((i) => Date.parse(i.iso) === Date.parse(text)) ?? { name: text, iso: text };
}

/** The instant the centre's clock shows a wall time (month 1 = January), for flows that move time on. */
export { fromWallTime as centreInstant } from '../../server/src/time/centre_time';
