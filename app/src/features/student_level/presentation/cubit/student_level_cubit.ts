import { failureOf, OTHER_FAILURE, type AppFailure } from '@core/error/app_failure';
import { isAxiosError } from 'axios';

import { bodyMessage } from '@core/api/repository_support';
import { failureText } from '@core/error/app_exception';
import { Cubit } from '@core/state/cubit';
import type { StudentLevelModel } from '@features/general/model/item_model';
import type { TeacherNoteModel } from '../../data/models/teacher_note_model';
import { StudentLevelRepository } from '../../data/repositories/student_level_repository';

export abstract class StudentLevelState {}
export class StudentLevelInitial extends StudentLevelState {}
export class StudentLevelLoading extends StudentLevelState {}
export class StudentLevelLoaded extends StudentLevelState {
  constructor(readonly reports: StudentLevelModel[]) {
    super();
  }
}
export class StudentLevelError extends StudentLevelState {
  constructor(
    readonly message: string,
    /** What went wrong, as the student is told it. */
    readonly failure: AppFailure = OTHER_FAILURE,
  ) {
    super();
  }
}
export class TeacherNotesLoading extends StudentLevelState {}
export class TeacherNotesLoaded extends StudentLevelState {
  constructor(readonly notes: TeacherNoteModel[]) {
    super();
  }
}
export class TeacherNotesError extends StudentLevelState {
  constructor(
    readonly message: string,
    /** What went wrong, as the student is told it. */
    readonly failure: AppFailure = OTHER_FAILURE,
  ) {
    super();
  }
}
export class StudentNotesSubmitting extends StudentLevelState {
  constructor(readonly reportId: number) {
    super();
  }
}
export class StudentNotesSuccess extends StudentLevelState {
  constructor(readonly reportId: number) {
    super();
  }
}
/** Carries what went wrong, so that the student is told and can send the same text again. */
export class StudentNotesFailure extends StudentLevelState {
  constructor(
    readonly reportId: number,
    readonly message: string,
    readonly failure: AppFailure = OTHER_FAILURE,
  ) {
    super();
  }
}

/** The server's own words for a refused call, else the failure's text. */
function submitFailureMessage(error: unknown): string {
  if (isAxiosError(error) && error.response) {
    const message = bodyMessage(error.response.data);
    if (message) return message;
  }
  return failureText(error);
}

/** A group's lesson reports and teacher notes, and the student's answers to the reports. */
export class StudentLevelCubit extends Cubit<StudentLevelState> {
  private sending = false;

  constructor(private readonly repository: StudentLevelRepository = StudentLevelRepository._instance) {
    super(new StudentLevelInitial());
  }

  /** Whether notes are on their way: no second answer may start before the first has one. */
  get isSubmitting(): boolean {
    return this.sending;
  }

  async fetchStudentReports(groupId: number): Promise<void> {
    await this.load(() => this.repository.fetchStudentLevelReports(groupId), {
      loading: () => new StudentLevelLoading(),
      loaded: (reports) => new StudentLevelLoaded(reports),
      failed: (message, f) => new StudentLevelError(message, f),
    });
  }

  async fetchTeacherNotes(groupId: number): Promise<void> {
    await this.load(() => this.repository.fetchTeacherNotes(groupId), {
      loading: () => new TeacherNotesLoading(),
      loaded: (notes) => new TeacherNotesLoaded(notes),
      failed: (message, f) => new TeacherNotesError(message, f),
    });
  }

  /**
   * Sends the notes, then reloads the group's reports whatever the outcome, so the cards show
   * what the backend stored. A call while one is on its way is ignored: a double tap sends once.
   */
  async submitStudentNotes(groupId: number, notes: string, reportId: number): Promise<void> {
    if (this.sending || this.isClosed) return;
    this.sending = true;
    this.emit(new StudentNotesSubmitting(reportId));
    try {
      await this.repository.submitStudentNotes(notes, reportId);
      this.emit(new StudentNotesSuccess(reportId));
    } catch (error) {
      this.addError(error);
      this.emit(new StudentNotesFailure(reportId, submitFailureMessage(error), failureOf(error)));
    } finally {
      this.sending = false;
    }
    void this.fetchStudentReports(groupId);
  }
}
