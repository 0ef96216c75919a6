import type { QueryClient } from '@tanstack/query-core';

import type { AppFailure } from '@core/error/app_failure';
import { queryClient } from '@core/data/query_client';
import { FollowedRead, type Freshness } from '@core/data/query_watch';
import { Cubit } from '@core/state/cubit';
import type { CourseModel, CoursesAndSubjects } from '../../data/models/course_model';
import { CoursesRepository } from '../../data/repositories/courses_repository';

export type CoursesState =
  | { readonly kind: 'CoursesInitial' }
  | { readonly kind: 'CoursesLoading' }
  | {
      readonly kind: 'CoursesLoaded';
      readonly courses: readonly CourseModel[];
      readonly subjects: readonly CourseModel[];
      /** How current the lists are. */
      readonly freshness: Freshness;
    }
  /** Carries the failure's text: the page must not pass a failed read off as "no courses". */
  | {
      readonly kind: 'CoursesError';
      readonly message: string;
      /** What went wrong, as the student is told it. */
      readonly failure: AppFailure;
    };

type Source = Pick<CoursesRepository, 'fetchMyCoursesRead'>;

/** The courses and subjects the student follows. */
export class CoursesCubit extends Cubit<CoursesState> {
  private readonly lists: FollowedRead<CoursesState, CoursesAndSubjects>;

  constructor(repository: Source = CoursesRepository._instance, client: QueryClient = queryClient) {
    super({ kind: 'CoursesInitial' });
    this.lists = new FollowedRead<CoursesState, CoursesAndSubjects>(
      client,
      () => repository.fetchMyCoursesRead(),
      {
        loading: () => ({ kind: 'CoursesLoading' }),
        loaded: ({ courses, subjects }, freshness) => ({
          kind: 'CoursesLoaded',
          courses,
          subjects,
          freshness,
        }),
        failed: (message, failure) => ({ kind: 'CoursesError', message, failure }),
      },
      (state) => this.emit(state),
    );
    this.onClose(() => this.lists.stop());
  }

  /** The lists as kept, read again when stale; called again, it asks the server in any case. */
  loadCourses(): Promise<void> {
    return this.lists.read();
  }
}
