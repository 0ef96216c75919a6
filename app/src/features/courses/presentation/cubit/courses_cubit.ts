import { OTHER_FAILURE, type AppFailure } from '@core/error/app_failure';
import { Cubit } from '@core/state/cubit';
import type { CourseModel } from '../../data/models/course_model';
import { CoursesRepository } from '../../data/repositories/courses_repository';

export abstract class CoursesState {}
export class CoursesInitial extends CoursesState {}
export class CoursesLoading extends CoursesState {}
export class CoursesLoaded extends CoursesState {}
/** Carries the failure's text: the page must not pass a failed read off as "no courses". */
export class CoursesError extends CoursesState {
  constructor(
    readonly message: string,
    /** What went wrong, as the student is told it. */
    readonly failure: AppFailure = OTHER_FAILURE,
  ) {
    super();
  }
}

/** The courses and subjects the student follows; the page reads the two lists from here. */
export class CoursesCubit extends Cubit<CoursesState> {
  courses: CourseModel[] = [];
  subjects: CourseModel[] = [];

  constructor(private readonly repository: CoursesRepository = CoursesRepository._instance) {
    super(new CoursesInitial());
  }

  async loadCourses(): Promise<void> {
    await this.load(() => this.repository.fetchMyCourses(), {
      loading: () => new CoursesLoading(),
      loaded: ({ courses, subjects }) => {
        this.courses = courses;
        this.subjects = subjects;
        return new CoursesLoaded();
      },
      // The lists keep what they had.
      failed: (message, f) => new CoursesError(message, f),
    });
  }
}
