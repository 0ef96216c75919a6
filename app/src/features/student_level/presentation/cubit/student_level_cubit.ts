import type { QueryClient } from '@tanstack/query-core';
import { isAxiosError } from 'axios';

import { bodyMessage } from '@core/api/repository_support';
import { queryClient } from '@core/data/query_client';
import { invalidateAfter } from '@core/data/invalidations';
import { FollowedRead, type Freshness } from '@core/data/query_watch';
import { failureOf, type AppFailure } from '@core/error/app_failure';
import { failureText } from '@core/error/app_exception';
import { Cubit } from '@core/state/cubit';
import type { StudentLevelModel } from '@features/general/model/item_model';
import type { TeacherNoteModel } from '../../data/models/teacher_note_model';
import { StudentLevelRepository } from '../../data/repositories/student_level_repository';

/** What the level page shows, whichever of its reads or of the student's answers spoke last. */
export interface StudentLevelView {
  /** The group's lesson reports; null until read. */
  readonly reports: readonly StudentLevelModel[] | null;
  /** The teachers' general notes; null until read. */
  readonly notes: readonly TeacherNoteModel[] | null;
  /** Why a read that has nothing to show failed; a failure of either wins over the other one. */
  readonly readFailure: AppFailure | null;
  /** How current the shown reports and notes are, together: the older of the two. */
  readonly freshness: Freshness | null;
  /** The report whose notes are on their way; null when none is. */
  readonly sendingReportId: number | null;
}

export type StudentLevelState = StudentLevelView &
  (
    | { readonly kind: 'StudentLevelInitial' }
    | { readonly kind: 'StudentLevelLoading' }
    | { readonly kind: 'StudentLevelLoaded' }
    | { readonly kind: 'StudentLevelError'; readonly message: string }
    | { readonly kind: 'TeacherNotesLoading' }
    | { readonly kind: 'TeacherNotesLoaded' }
    | { readonly kind: 'TeacherNotesError'; readonly message: string }
    | { readonly kind: 'StudentNotesSubmitting'; readonly reportId: number }
    | { readonly kind: 'StudentNotesSuccess'; readonly reportId: number }
    /** Carries what went wrong, so that the student is told and can send the same text again. */
    | {
        readonly kind: 'StudentNotesFailure';
        readonly reportId: number;
        readonly message: string;
        readonly failure: AppFailure;
      }
  );

type Kind = StudentLevelState['kind'];

/** One read as the page needs it. */
type Part<T> =
  | { readonly status: 'idle' | 'loading' }
  | { readonly status: 'failed'; readonly failure: AppFailure }
  | { readonly status: 'ready'; readonly value: T; readonly freshness: Freshness };

const valueOf = <T>(part: Part<T>): T | null => (part.status === 'ready' ? part.value : null);

/** The age of two reads shown together: the older answer, and whichever failed or is under way. */
function together(a: Freshness, b: Freshness): Freshness {
  return {
    updatedAt: Math.min(a.updatedAt, b.updatedAt),
    failure: a.failure ?? b.failure,
    fromDevice: a.fromDevice || b.fromDevice,
    refreshing: a.refreshing || b.refreshing,
  };
}

/** The server's own words for a refused call, else the failure's text. */
function submitFailureMessage(error: unknown): string {
  if (isAxiosError(error) && error.response) {
    const message = bodyMessage(error.response.data);
    if (message) return message;
  }
  return failureText(error);
}

type Source = Pick<
  StudentLevelRepository,
  'fetchStudentLevelReportsRead' | 'fetchTeacherNotesRead' | 'submitStudentNotes'
>;

type Event =
  | { kind: Exclude<Kind, 'StudentLevelError' | 'TeacherNotesError' | `StudentNotes${string}`> }
  | { kind: 'StudentLevelError' | 'TeacherNotesError'; message: string }
  | { kind: 'StudentNotesSubmitting' | 'StudentNotesSuccess'; reportId: number }
  | { kind: 'StudentNotesFailure'; reportId: number; message: string; failure: AppFailure };

/** A group's lesson reports and teacher notes, and the student's answers to the reports. */
export class StudentLevelCubit extends Cubit<StudentLevelState> {
  private reportsPart: Part<StudentLevelModel[]> = { status: 'idle' };
  private notesPart: Part<TeacherNoteModel[]> = { status: 'idle' };
  private sendingReportId: number | null = null;
  private reportsRead: { groupId: number; read: FollowedRead<Event, StudentLevelModel[]> } | null = null;
  private notesRead: { groupId: number; read: FollowedRead<Event, TeacherNoteModel[]> } | null = null;

  constructor(
    private readonly repository: Source = StudentLevelRepository._instance,
    private readonly client: QueryClient = queryClient,
  ) {
    super({
      kind: 'StudentLevelInitial',
      reports: null,
      notes: null,
      readFailure: null,
      freshness: null,
      sendingReportId: null,
    });
    this.onClose(() => {
      this.reportsRead?.read.stop();
      this.notesRead?.read.stop();
    });
  }

  /** Whether notes are on their way: no second answer may start before the first has one. */
  get isSubmitting(): boolean {
    return this.state.sendingReportId !== null;
  }

  private tell(event: Event): void {
    const reports = this.reportsPart;
    const notes = this.notesPart;
    const readFailure =
      reports.status === 'failed' ? reports.failure : notes.status === 'failed' ? notes.failure : null;
    const freshness =
      reports.status === 'ready' && notes.status === 'ready'
        ? together(reports.freshness, notes.freshness)
        : null;
    this.emit({
      ...event,
      reports: valueOf(reports),
      notes: valueOf(notes),
      readFailure,
      freshness,
      sendingReportId: this.sendingReportId,
    });
  }

  fetchStudentReports(groupId: number): Promise<void> {
    if (this.reportsRead?.groupId !== groupId) {
      this.reportsRead?.read.stop();
      this.reportsPart = { status: 'idle' };
      const read = new FollowedRead<Event, StudentLevelModel[]>(
        this.client,
        () => this.repository.fetchStudentLevelReportsRead(groupId),
        {
          loading: () => {
            this.reportsPart = { status: 'loading' };
            return { kind: 'StudentLevelLoading' };
          },
          loaded: (value, freshness) => {
            this.reportsPart = { status: 'ready', value, freshness };
            return { kind: 'StudentLevelLoaded' };
          },
          failed: (message, failure) => {
            this.reportsPart = { status: 'failed', failure };
            return { kind: 'StudentLevelError', message };
          },
        },
        (event) => this.tell(event),
      );
      this.reportsRead = { groupId, read };
    }
    return this.reportsRead.read.read();
  }

  fetchTeacherNotes(groupId: number): Promise<void> {
    if (this.notesRead?.groupId !== groupId) {
      this.notesRead?.read.stop();
      this.notesPart = { status: 'idle' };
      const read = new FollowedRead<Event, TeacherNoteModel[]>(
        this.client,
        () => this.repository.fetchTeacherNotesRead(groupId),
        {
          loading: () => {
            this.notesPart = { status: 'loading' };
            return { kind: 'TeacherNotesLoading' };
          },
          loaded: (value, freshness) => {
            this.notesPart = { status: 'ready', value, freshness };
            return { kind: 'TeacherNotesLoaded' };
          },
          failed: (message, failure) => {
            this.notesPart = { status: 'failed', failure };
            return { kind: 'TeacherNotesError', message };
          },
        },
        (event) => this.tell(event),
      );
      this.notesRead = { groupId, read };
    }
    return this.notesRead.read.read();
  }

  /**
   * Sends the notes, then reads the group's reports again whatever the outcome, so the cards
   * show what the backend stored. A call while one is on its way is ignored: a double tap sends
   * once, and a failed one is never sent again by itself.
   */
  async submitStudentNotes(groupId: number, notes: string, reportId: number): Promise<void> {
    if (this.sendingReportId !== null || this.isClosed) return;
    this.sendingReportId = reportId;
    this.tell({ kind: 'StudentNotesSubmitting', reportId });
    let sent = false;
    try {
      await this.repository.submitStudentNotes(notes, reportId);
      sent = true;
      this.sendingReportId = null;
      this.tell({ kind: 'StudentNotesSuccess', reportId });
    } catch (error) {
      this.addError(error);
      this.sendingReportId = null;
      this.tell({
        kind: 'StudentNotesFailure',
        reportId,
        message: submitFailureMessage(error),
        failure: failureOf(error),
      });
    }
    // Sent notes make the kept reports out of date, which reads again the ones shown.
    if (sent) await invalidateAfter(this.client, { kind: 'notesSent' });
    if (!sent || this.reportsRead?.groupId !== groupId) await this.fetchStudentReports(groupId);
  }
}
