import type { QueryClient, QueryKey } from '@tanstack/query-core';

import { queryKeys } from './query_keys';

/** A change the student made that the server's answers now tell differently. */
export type StudentChange =
  | { kind: 'profileSaved' }
  | { kind: 'notesSent' }
  | { kind: 'courseAdded' }
  | { kind: 'apologySent'; groupId: number }
  | { kind: 'attendanceRegistered'; groupId: number }
  | { kind: 'paymentConfirmed' }
  | { kind: 'messageSent'; conversationId: number }
  | { kind: 'answerSent'; lessonId: number }
  | { kind: 'testRequested' };

type Prefix = readonly unknown[];

const HOME_SECTIONS: Prefix[] = [
  queryKeys.appointmentsIndex(),
  queryKeys.homeworkIndex(),
  queryKeys.attendanceIndex(),
  queryKeys.reportsIndex(),
];

/**
 * What each change makes out of date; every answer whose key begins with one of these is read
 * again (at once where a page shows it, else when one next does).
 */
export function invalidatedBy(change: StudentChange): Prefix[] {
  switch (change.kind) {
    case 'profileSaved':
      return [queryKeys.profile()];
    case 'notesSent':
      // The reports of every group: a note shows in its report and in the groups' list.
      return [['/reports'], queryKeys.reportsIndex()];
    case 'courseAdded':
      // A new course brings groups, their lessons on the timetable, and a changed profile.
      return [queryKeys.profile(), ...HOME_SECTIONS, queryKeys.schedule(), queryKeys.myCourses()];
    case 'apologySent':
      return [queryKeys.groupLessons(change.groupId)];
    case 'attendanceRegistered':
      // Joining a lesson takes its hours from the wallet and shows in the group's record.
      return [
        queryKeys.groupLessons(change.groupId),
        queryKeys.walletSummary(),
        ['/attendance/lessons-attendance', change.groupId],
      ];
    case 'paymentConfirmed':
      // The hours bought and the history show in the summary; the balance in the profile.
      return [queryKeys.walletSummary(), queryKeys.profile()];
    case 'messageSent':
      // The list shows each conversation's last message.
      return [queryKeys.chatMessages(change.conversationId), queryKeys.chats()];
    case 'answerSent':
      // The lesson's questions then show the answer sent and, once marked, its verdict.
      return [queryKeys.homeworkLesson(change.lessonId)];
    case 'testRequested':
      // The list and each test's details tell whether a request is under review.
      return [queryKeys.tests()];
  }
}

// A balance known to be out of date is not shown at all, not even while the new one is read:
// the student would take it for the money they have.
const DROPPED: Prefix[] = [queryKeys.walletSummary()];
const dropped = (prefix: Prefix) => DROPPED.some((d) => JSON.stringify(d) === JSON.stringify(prefix));

export async function invalidateAfter(client: QueryClient, change: StudentChange): Promise<void> {
  await Promise.all(
    invalidatedBy(change).map((prefix) => {
      const queryKey = prefix as QueryKey;
      if (dropped(prefix)) return client.removeQueries({ queryKey });
      return client.invalidateQueries({ queryKey });
    }),
  );
}
