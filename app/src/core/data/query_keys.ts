import type { QueryKey } from '@tanstack/query-core';

/**
 * How long an answer counts as fresh: within it, a page opened again shows what it has without
 * asking the server. Lists that staff change during the day go stale sooner than the student's
 * own record or the centre's rules.
 */
export type DataKind = 'profile' | 'groups' | 'schedule' | 'records' | 'live' | 'reviewed' | 'reference';

const MINUTE = 60_000;

export const STALE_TIME: Record<DataKind, number> = {
  profile: 5 * MINUTE,
  groups: 5 * MINUTE,
  schedule: 10 * MINUTE,
  records: 2 * MINUTE,
  // Polled: a new page still reads at once.
  live: 0,
  // What the centre answers a request with (a test bought): a page opened again asks at once,
  // showing what it had meanwhile.
  reviewed: 0,
  reference: 60 * MINUTE,
};

/**
 * One key per endpoint and its parameters. The first element is the endpoint's path, so that a
 * change can drop every answer of an endpoint at once by that prefix.
 */
export const queryKeys = {
  profile: () => ['/user-profile'] as const,
  appointmentsIndex: () => ['/appointment/index'] as const,
  homeworkIndex: () => ['/homeworks/index'] as const,
  attendanceIndex: () => ['/attendance/index'] as const,
  reportsIndex: () => ['/reports/index'] as const,
  notifications: (markAsRead: boolean) => ['/notifications', { markAsRead }] as const,
  schedule: () => ['/schedule/table'] as const,
  groupLessons: (groupId: number) => ['/appointment/group', groupId] as const,
  absenceRules: () => ['/absent-rules'] as const,
  // Without a month: the server's default month, which is a month of its own choosing.
  attendanceDetails: (groupId: number, month?: string) =>
    ['/attendance/lessons-attendance', groupId, month ?? null] as const,
  myCourses: () => ['/my-courses'] as const,
  aboutUs: () => ['/about_us'] as const,
  privacyPolicy: () => ['/privacy'] as const,
  rules: () => ['/rules'] as const,
  chats: () => ['/chats'] as const,
  // Apart from the list's path, so that a change to one conversation leaves the others alone.
  chatMessages: (conversationId: number) => ['/chats/:id', conversationId] as const,
  homeworkGroup: (groupId: number) => ['/homeworks', groupId] as const,
  homeworkLesson: (lessonId: number) => ['/homeworks/lesson', lessonId] as const,
  groupReports: (groupId: number) => ['/reports', groupId] as const,
  teacherNotes: (groupId: number) => ['/reports/groups', groupId] as const,
  // A test's details begin with the list's key: a request for a test drops both at once.
  tests: () => ['/tests'] as const,
  testDetails: (testId: number) => ['/tests', testId] as const,
  countdown: () => ['/schedule/countdown'] as const,
  // Without a month: every month's answer, as a change drops them.
  appleReviewStatus: () => ['/settings/apple-review-status'] as const,
  paymentStatus: (transactionId: number) => ['/payments/status', transactionId] as const,
  walletSummary: (month?: string) => (month === undefined ? ['/wallet/summary'] : ['/wallet/summary', month]),
} satisfies Record<string, (...args: never[]) => QueryKey>;

export type QueryName = keyof typeof queryKeys;

/** The kind of data each endpoint answers, and so its stale time. */
export const QUERY_KINDS: Record<QueryName, DataKind> = {
  profile: 'profile',
  appointmentsIndex: 'groups',
  homeworkIndex: 'groups',
  attendanceIndex: 'groups',
  reportsIndex: 'groups',
  notifications: 'live',
  schedule: 'schedule',
  groupLessons: 'records',
  absenceRules: 'reference',
  attendanceDetails: 'records',
  myCourses: 'groups',
  homeworkGroup: 'records',
  homeworkLesson: 'records',
  groupReports: 'records',
  teacherNotes: 'records',
  tests: 'reviewed',
  testDetails: 'groups',
  countdown: 'schedule',
  aboutUs: 'reference',
  privacyPolicy: 'reference',
  rules: 'reference',
  walletSummary: 'records',
  chats: 'live',
  chatMessages: 'live',
  appleReviewStatus: 'reference',
  paymentStatus: 'live',
};

export const staleTimeOf = (name: QueryName): number => STALE_TIME[QUERY_KINDS[name]];
