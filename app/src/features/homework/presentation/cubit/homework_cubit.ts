import { failureOf, OTHER_FAILURE, type AppFailure } from '@core/error/app_failure';
import { AppError } from '@core/error/app_error';
import { failureText } from '@core/error/app_exception';
import type { PickedImage } from '@core/platform/image_picker';
import { BaseCubit, BaseState } from '@core/state/base_cubit';
import { Cubit } from '@core/state/cubit';
import type { HomeworkLessonModel } from '../../data/models/homework_lesson_model';
import { AnswerRefused, HomeworkRepository } from '../../data/repositories/homework_repository';

export abstract class HomeworkState extends BaseState {}
export class HomeworkInitial extends HomeworkState {}
/** A list is being read or an answer sent. */
export class HomeworkLoading extends HomeworkState {
  /** The question whose answer is being sent; null while a list is read. */
  constructor(readonly submitting: number | null = null) {
    super();
  }
}
export class HomeworkLoaded extends HomeworkState {
  constructor(readonly homework: HomeworkLessonModel[]) {
    super();
  }
}
export class HomeworkEmpty extends HomeworkState {}
export class HomeworkSuccess extends HomeworkState {}
export class HomeworkError extends HomeworkState {
  constructor(
    readonly error: AppError,
    /** Why the server refused an answer, in the student's language, when it said so. */
    readonly reason: string | null = null,
    /** What went wrong, as the student is told it. */
    readonly failure: AppFailure = OTHER_FAILURE,
  ) {
    super();
  }

  get message(): string {
    return this.error.userMessage;
  }
}

/** How much of an answer's form has been sent, from 0 to 1. */
export class UploadProgress {
  constructor(
    readonly homeworkId: number,
    readonly sent: number,
  ) {}
}

export interface AnswerValues {
  essayAnswer?: string;
  fileCompleted?: PickedImage;
  mcqAnswer?: string;
  trueFalseAnswer?: string;
}

/** What became of a submission: sent, refused or failed, or not sent for want of an answer. */
export type SubmitOutcome = 'sent' | 'failed' | 'unanswered';

const given = (value: string | undefined): boolean => value !== undefined && value.trim() !== '';

export class HomeworkCubit extends BaseCubit<HomeworkState> {
  /** The questions of the lesson last read. */
  questions: HomeworkLessonModel[] = [];
  /** The upload of the answer being sent, for its button; null when none is under way. */
  readonly uploadProgress = new Cubit<UploadProgress | null>(null);

  constructor(readonly repository: HomeworkRepository = HomeworkRepository._instance) {
    super(new HomeworkInitial());
  }

  /**
   * Whether the values hold an answer at all: an essay of blanks, a choice with nothing picked
   * or a file question without a picture is no answer, and sending it would only be refused.
   */
  static hasAnswer(values: AnswerValues): boolean {
    return (
      given(values.essayAnswer) ||
      given(values.mcqAnswer) ||
      given(values.trueFalseAnswer) ||
      values.fileCompleted !== undefined
    );
  }

  private failed(error: unknown, reason: string | null = null): HomeworkError {
    this.addError(error);
    return new HomeworkError(AppError.unknown(failureText(error)), reason, failureOf(error));
  }

  async fetchHomework(groupId: number): Promise<void> {
    this.emit(new HomeworkLoading());
    try {
      const list = await this.repository.getHomework(groupId);
      this.emit(list.length === 0 ? new HomeworkEmpty() : new HomeworkLoaded(list));
    } catch (error) {
      this.emit(this.failed(error));
    }
  }

  async fetchHomeworkForLesson(lessonId: number): Promise<void> {
    this.emit(new HomeworkLoading());
    try {
      this.questions = await this.repository.fetchHomeworkByLesson(lessonId);
      this.emit(new HomeworkLoaded(this.questions));
    } catch (error) {
      this.emit(this.failed(error));
    }
  }

  /**
   * Sends one question's answer. Nothing is sent without an answer. A refused answer is
   * reported, and the lesson's questions are shown again, so that what the student typed or
   * picked is still there to correct and send again.
   */
  async submitAnswer(homeworkId: number, values: AnswerValues): Promise<SubmitOutcome> {
    if (!HomeworkCubit.hasAnswer(values)) return 'unanswered';
    this.emit(new HomeworkLoading(homeworkId));
    this.uploadProgress.emit(new UploadProgress(homeworkId, 0));
    try {
      await this.repository.submitHomeworkAnswer({
        homeworkId,
        essayAnswer: values.essayAnswer,
        mcqAnswer: values.mcqAnswer,
        trueFalseAnswer: values.trueFalseAnswer,
        file: values.fileCompleted,
        onProgress: (sent) => this.uploadProgress.emit(new UploadProgress(homeworkId, sent)),
      });
    } catch (error) {
      this.uploadProgress.emit(null);
      this.emit(this.failed(error, error instanceof AnswerRefused ? error.message : null));
      this.emit(new HomeworkLoaded(this.questions));
      return 'failed';
    }
    this.uploadProgress.emit(null);
    this.emit(new HomeworkSuccess());
    return 'sent';
  }

  /** Records a choice on the device; nothing is sent. */
  updateAnswer(homeworkId: number, answer: string): void {
    const index = this.questions.findIndex((q) => q.id === homeworkId);
    if (index < 0) return;
    const next = [...this.questions];
    next[index] = next[index].copyWith({ studentAnswer: answer });
    this.questions = next;
    this.emit(new HomeworkLoaded(next));
  }

  close(): void {
    this.questions = [];
    this.uploadProgress.close();
    super.close();
  }
}
