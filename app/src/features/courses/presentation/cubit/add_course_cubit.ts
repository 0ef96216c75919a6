import { failureOf, type AppFailure } from '@core/error/app_failure';
import { failureText } from '@core/error/app_exception';
import { Cubit } from '@core/state/cubit';
import { debugLog } from '@core/utils/debug_log';
import type { CourseModel } from '../../data/models/course_model';
import { CoursesRepository } from '../../data/repositories/courses_repository';

/** The page's whole state, one value replaced on every change. */
export interface AddCourseState {
  readonly kind: 'AddCourseState';
  /** What the centre offers (its courses, or its subjects), in the backend's order. */
  readonly courses: readonly CourseModel[];
  /** What the student picked, in the order picked. */
  readonly selectedCourses: readonly CourseModel[];
  readonly isLoading: boolean;
  /** The failure's text of the last read of the offer; null when it succeeded. */
  readonly error: string | null;
  /** The picks are on their way to the backend. */
  readonly isSubmitting: boolean;
  /** What went wrong with the last read, as the student is told it; null when it succeeded. */
  readonly failure: AppFailure | null;
}

/** The page before anything was read or picked. */
export const ADD_COURSE_START: AddCourseState = {
  kind: 'AddCourseState',
  courses: [],
  selectedCourses: [],
  isLoading: false,
  error: null,
  isSubmitting: false,
  failure: null,
};

/** What became of the picks sent by one confirmation. */
export interface AddCourseOutcome {
  stored: CourseModel[];
  /** Each with the failure's text; they stay picked for another try. */
  failed: { item: CourseModel; message: string }[];
}

/** Picking further courses (or subjects) from the centre's offer and asking to join them. */
export class AddCourseCubit extends Cubit<AddCourseState> {
  constructor(
    readonly isSubject: boolean,
    private readonly repository: CoursesRepository = CoursesRepository._instance,
  ) {
    super(ADD_COURSE_START);
  }

  /** The state with `changes`, every other member as it was. */
  private next(changes: Partial<Omit<AddCourseState, 'kind'>>): AddCourseState {
    return { ...this.state, ...changes };
  }

  async loadItems(): Promise<void> {
    this.emit(this.next({ isLoading: true, error: null, failure: null }));
    try {
      const offer = await this.repository.fetchCoursesAndSubjects();
      this.emit(this.next({ courses: this.isSubject ? offer.subjects : offer.courses, isLoading: false }));
    } catch (error) {
      debugLog(`Error loading items: ${failureText(error)}`);
      this.addError(error);
      this.emit(this.next({ isLoading: false, error: failureText(error), failure: failureOf(error) }));
    }
  }

  /** Picks the entry, or unpicks it when it was picked; entries are matched as the same object. */
  toggleSelection(item: CourseModel): void {
    // The order of the picks is the order of the requests: it stays put while they are sent.
    if (this.state.isSubmitting) return;
    const picked = this.state.selectedCourses;
    const selectedCourses = picked.includes(item) ? picked.filter((c) => c !== item) : [...picked, item];
    this.emit(this.next({ selectedCourses }));
  }

  /**
   * Sends one request per pick, in the order picked, each after the last has its answer; a
   * failed one does not stop the others. What the backend took leaves the picks and the offer;
   * what failed stays picked. A second call while the first is sending does nothing.
   */
  async confirmSelection(): Promise<AddCourseOutcome> {
    const outcome: AddCourseOutcome = { stored: [], failed: [] };
    if (this.state.isSubmitting || this.state.selectedCourses.length === 0) return outcome;
    const picks = this.state.selectedCourses;
    this.emit(this.next({ isSubmitting: true }));
    for (const item of picks) {
      try {
        await this.repository.storeCourseOrSubject(item.id, this.isSubject);
        outcome.stored.push(item);
      } catch (error) {
        debugLog(`Failed to store course ${item.id}: ${failureText(error)}`);
        outcome.failed.push({ item, message: failureText(error) });
      }
    }
    this.emit(
      this.next({
        courses: this.state.courses.filter((c) => !outcome.stored.includes(c)),
        selectedCourses: outcome.failed.map((f) => f.item),
        isSubmitting: false,
      }),
    );
    return outcome;
  }
}
