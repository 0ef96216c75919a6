import type { QueryClient } from '@tanstack/query-core';

import { queryClient } from '@core/data/query_client';
import { invalidateAfter } from '@core/data/invalidations';
import { FollowedRead, type Freshness, type ReadDefinition } from '@core/data/query_watch';
import { failureOf, type AppFailure } from '@core/error/app_failure';
import { AppError } from '@core/error/app_error';
import { failureText } from '@core/error/app_exception';
import type { PickedImage } from '@core/platform/image_picker';
import { BaseCubit } from '@core/state/base_cubit';
import { Cubit } from '@core/state/cubit';
import type { HomeworkLessonModel } from '../../data/models/homework_lesson_model';
import { AnswerRefused, HomeworkRepository } from '../../data/repositories/homework_repository';

type Questions = readonly HomeworkLessonModel[];

export type HomeworkState =
  | { readonly kind: 'HomeworkInitial' }
  /** A list is being read or an answer sent. */
  | {
      readonly kind: 'HomeworkLoading';
      /** The question whose answer is being sent; null while a list is read. */
      readonly submitting: number | null;
      /** The questions shown while an answer is sent; null while a list is read. */
      readonly homework: Questions | null;
    }
  | { readonly kind: 'HomeworkLoaded'; readonly homework: Questions; readonly freshness: Freshness }
  /** The group has no homework. */
  | { readonly kind: 'HomeworkEmpty'; readonly freshness: Freshness }
  /** An answer was accepted. */
  | { readonly kind: 'HomeworkSuccess' }
  | {
      readonly kind: 'HomeworkError';
      /** The text a student reads for an unexpected failure. */
      readonly message: string;
      /** Why the server refused an answer, in the student's language, when it said so. */
      readonly reason: string | null;
      /** What went wrong, as the student is told it. */
      readonly failure: AppFailure;
    };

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

type Source = Pick<
  HomeworkRepository,
  'getHomeworkRead' | 'fetchHomeworkByLessonRead' | 'submitHomeworkAnswer'
>;

/** The read a page follows: a group's lessons or a lesson's questions. */
type Followed = { readonly key: string; readonly read: FollowedRead<HomeworkState, HomeworkLessonModel[]> };

export class HomeworkCubit extends BaseCubit<HomeworkState> {
  /** The upload of the answer being sent, for its button; null when none is under way. */
  readonly uploadProgress = new Cubit<UploadProgress | null>(null);
  private followed: Followed | null = null;
  private lessonId: number | null = null;
  /** The lesson's questions as last read, before the choices made on the device. */
  private read: Questions = [];
  private freshness: Freshness | null = null;
  /** Choices made on the device and not sent yet, by question. */
  private choices: ReadonlyMap<number, string> = new Map();
  private sending = false;

  constructor(
    readonly repository: Source = HomeworkRepository._instance,
    private readonly client: QueryClient = queryClient,
  ) {
    super({ kind: 'HomeworkInitial' });
    this.onClose(() => this.followed?.read.stop());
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

  private errorOf(error: unknown, reason: string | null = null): HomeworkState {
    return {
      kind: 'HomeworkError',
      message: AppError.unknown(failureText(error)).userMessage,
      reason,
      failure: failureOf(error),
    };
  }

  /** The questions as the page shows them: as read, with the choices made on the device. */
  private shown(): Questions {
    if (this.choices.size === 0) return this.read;
    return this.read.map((q) => {
      const choice = this.choices.get(q.id);
      return choice === undefined ? q : q.copyWith({ studentAnswer: choice });
    });
  }

  private follow(
    key: string,
    definition: () => ReadDefinition<HomeworkLessonModel[]>,
    loaded: (list: HomeworkLessonModel[], freshness: Freshness) => HomeworkState,
  ): Promise<void> {
    if (this.followed?.key !== key) {
      this.followed?.read.stop();
      const read = new FollowedRead<HomeworkState, HomeworkLessonModel[]>(
        this.client,
        definition,
        {
          loading: () => ({ kind: 'HomeworkLoading', submitting: null, homework: null }),
          loaded,
          failed: (message, failure) => ({
            kind: 'HomeworkError',
            message: AppError.unknown(message).userMessage,
            reason: null,
            failure,
          }),
        },
        // While an answer is on its way its button shows the progress over the questions; what
        // a read brings meanwhile waits for the answer's outcome.
        (state) => {
          if (!this.sending) this.emit(state);
        },
      );
      this.followed = { key, read };
    }
    return this.followed.read.read();
  }

  fetchHomework(groupId: number): Promise<void> {
    return this.follow(
      `group ${groupId}`,
      () => this.repository.getHomeworkRead(groupId),
      (list, freshness) =>
        list.length === 0
          ? { kind: 'HomeworkEmpty', freshness }
          : { kind: 'HomeworkLoaded', homework: list, freshness },
    );
  }

  fetchHomeworkForLesson(lessonId: number): Promise<void> {
    if (this.lessonId !== lessonId) this.choices = new Map();
    this.lessonId = lessonId;
    return this.follow(
      `lesson ${lessonId}`,
      () => this.repository.fetchHomeworkByLessonRead(lessonId),
      (list, freshness) => {
        this.read = list;
        this.freshness = freshness;
        return { kind: 'HomeworkLoaded', homework: this.shown(), freshness };
      },
    );
  }

  private showQuestions(): void {
    if (this.freshness)
      this.emit({ kind: 'HomeworkLoaded', homework: this.shown(), freshness: this.freshness });
  }

  /**
   * Sends one question's answer, once: never again by itself. Nothing is sent without an answer.
   * A refused or failed answer is reported, and the lesson's questions are shown again, so that
   * what the student typed or picked is still there to correct and send again.
   */
  async submitAnswer(homeworkId: number, values: AnswerValues): Promise<SubmitOutcome> {
    if (!HomeworkCubit.hasAnswer(values)) return 'unanswered';
    if (this.sending || this.isClosed) return 'failed';
    this.sending = true;
    this.emit({ kind: 'HomeworkLoading', submitting: homeworkId, homework: this.shown() });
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
      this.sending = false;
      this.uploadProgress.emit(null);
      this.addError(error);
      this.emit(this.errorOf(error, error instanceof AnswerRefused ? error.message : null));
      this.showQuestions();
      return 'failed';
    }
    this.sending = false;
    this.uploadProgress.emit(null);
    if (this.choices.has(homeworkId)) {
      const choices = new Map(this.choices);
      choices.delete(homeworkId);
      this.choices = choices;
    }
    this.emit({ kind: 'HomeworkSuccess' });
    this.showQuestions();
    // The lesson kept is out of date now: it is read again, and shows the answer as sent.
    if (this.lessonId !== null)
      void invalidateAfter(this.client, { kind: 'answerSent', lessonId: this.lessonId });
    return 'sent';
  }

  /** Records a choice on the device; nothing is sent. */
  updateAnswer(homeworkId: number, answer: string): void {
    if (!this.read.some((q) => q.id === homeworkId)) return;
    this.choices = new Map(this.choices).set(homeworkId, answer);
    this.showQuestions();
  }

  close(): void {
    this.uploadProgress.close();
    super.close();
  }
}
