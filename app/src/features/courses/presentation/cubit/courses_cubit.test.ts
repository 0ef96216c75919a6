/*
 * Runs both cubits against stub repositories and records the states they emit. For the followed
 * courses it checks the order of states and that a failure leaves the lists alone. For the add
 * page it checks picking, copying of state and the sending of picks, where the stubs control when
 * each request ends so that order and overlap can be observed.
 */
import { AppException } from '@core/error/app_exception';
import { CourseModel } from '../../data/models/course_model';
import type { CoursesRepository } from '../../data/repositories/courses_repository';
import { AddCourseCubit, AddCourseState } from './add_course_cubit';
import {
  CoursesCubit,
  CoursesError,
  CoursesInitial,
  CoursesLoaded,
  CoursesLoading,
  type CoursesState,
} from './courses_cubit';

/**
 * Every call builds a new object, even for the same id, which the test of matching by identity
 * relies on.
 */
const course = (id: number) => new CourseModel(id, `كورس ${id}`, '', '');
const [A, B, C] = [course(1), course(2), course(3)];

jest.spyOn(console, 'debug').mockImplementation(() => undefined);

describe('CoursesCubit', () => {
  it('keeps the two lists and emits loading then loaded', async () => {
    const cubit = new CoursesCubit({
      fetchMyCourses: async () => ({ courses: [A], subjects: [B, C] }),
    } as unknown as CoursesRepository);
    const seen: CoursesState[] = [];
    cubit.subscribe((s) => seen.push(s));
    expect(cubit.state).toBeInstanceOf(CoursesInitial);
    await cubit.loadCourses();
    expect(seen.map((s) => s.constructor)).toEqual([CoursesLoading, CoursesLoaded]);
    // The lists live on the cubit and not in the loaded state, so they are read from there.
    expect([cubit.courses, cubit.subjects]).toEqual([[A], [B, C]]);
  });

  it('keeps the last lists after a failure and carries its text', async () => {
    // The counter lets the first load succeed and the second fail, so there are lists to lose when
    // the failure comes.
    let calls = 0;
    const cubit = new CoursesCubit({
      fetchMyCourses: async () => {
        calls += 1;
        if (calls > 1) throw new AppException('offline');
        return { courses: [A], subjects: [] };
      },
    } as unknown as CoursesRepository);
    await cubit.loadCourses();
    await cubit.loadCourses();
    expect(cubit.state).toBeInstanceOf(CoursesError);
    expect((cubit.state as CoursesError).message).toBe('Exception: offline');
    expect(cubit.courses).toEqual([A]);
  });
});

/**
 * Subscribes before any method is called, so the first loading state is caught too. The stub needs
 * only the methods its case reaches.
 */
function addCubit(isSubject: boolean, repo: Partial<Record<keyof CoursesRepository, unknown>>) {
  const cubit = new AddCourseCubit(isSubject, repo as unknown as CoursesRepository);
  const seen: AddCourseState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen };
}

describe('AddCourseCubit', () => {
  it.each([
    [false, [A]],
    [true, [B, C]],
  ])('subjects %p: offers the matching list after showing progress', async (isSubject, offered) => {
    const { cubit, seen } = addCubit(isSubject, {
      fetchCoursesAndSubjects: async () => ({ courses: [A], subjects: [B, C] }),
    });
    expect(cubit.state).toMatchObject({ courses: [], selectedCourses: [], isLoading: false, error: null });
    await cubit.loadItems();
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
    expect(cubit.state.courses).toEqual(offered);
  });

  it('keeps the list and carries the failure text when the offer cannot be read', async () => {
    const { cubit } = addCubit(false, {
      fetchCoursesAndSubjects: () => Promise.reject(new AppException('M')),
    });
    await cubit.loadItems();
    expect(cubit.state).toMatchObject({ courses: [], isLoading: false, error: 'Exception: M' });
  });

  it('toggles picks in the order picked, an entry matched as the same object', () => {
    const { cubit } = addCubit(false, {});
    cubit.toggleSelection(B);
    cubit.toggleSelection(A);
    cubit.toggleSelection(C);
    expect(cubit.state.selectedCourses).toEqual([B, A, C]);
    cubit.toggleSelection(A);
    expect(cubit.state.selectedCourses).toEqual([B, C]);
    // This has B's id and name but is another object, so it is added as a third pick instead of
    // removing B.
    cubit.toggleSelection(course(2));
    expect(cubit.state.selectedCourses).toHaveLength(3);
    cubit.toggleSelection(A);
    // A sat in the middle at first; picked again, it goes to the end, since unpicking forgets its
    // place.
    expect(cubit.state.selectedCourses.slice(-1)).toEqual([A]);
  });

  it('copyWith replaces only what it is given', () => {
    const s = new AddCourseState([A], [A], true, 'e', false);
    // The null must clear the error 'e': copyWith keeps the old error only for undefined, whereas
    // the other fields keep theirs for null as well.
    const next = s.copyWith({ isLoading: false, error: null });
    expect(next).not.toBe(s);
    expect(next).toMatchObject({
      courses: [A],
      selectedCourses: [A],
      isLoading: false,
      error: null,
      isSubmitting: false,
    });
  });

  it('sends the picks one after the other, goes on past a failure, and keeps the failed one picked', async () => {
    const calls: string[] = [];
    const store = jest.fn(async (id: number, isSubject: boolean) => {
      calls.push(`start ${id}`);
      // The pause gives overlapping requests a chance to show: sent in parallel, the log would
      // begin with start 3, start 1, start 2.
      await new Promise((r) => setTimeout(r, 5));
      calls.push(`end ${id}`);
      if (id === 1) throw new AppException(`Failed to store course/subject ${id}: Exception: taken`);
      // Reached for ids 3 and 2 only. A failed expectation would be caught by the cubit as a
      // failed request, and would then show in the outcome checked below.
      expect(isSubject).toBe(true);
    });
    const { cubit, seen } = addCubit(true, {
      fetchCoursesAndSubjects: async () => ({ courses: [], subjects: [A, B, C] }),
      storeCourseOrSubject: store,
    });
    await cubit.loadItems();
    cubit.toggleSelection(C);
    cubit.toggleSelection(A);
    cubit.toggleSelection(B);
    const outcome = await cubit.confirmSelection();
    // The requests follow the order picked, C, A, B, and not the order of the offer.
    expect(calls).toEqual(['start 3', 'end 3', 'start 1', 'end 1', 'start 2', 'end 2']);
    expect(outcome.stored).toEqual([C, B]);
    expect(outcome.failed).toEqual([
      { item: A, message: 'Exception: Failed to store course/subject 1: Exception: taken' },
    ]);
    expect(cubit.state.selectedCourses).toEqual([A]);
    // The offer A, B, C loses the stored C and B; the failed A stays both offered and picked.
    expect(cubit.state.courses).toEqual([A]);
    // Two states from loading and three from the picks come earlier, so the last two belong to the
    // sending.
    expect(seen.slice(-2).map((s) => s.isSubmitting)).toEqual([true, false]);
  });

  it('empties the picks when every request succeeds, and ignores taps while sending', async () => {
    // Resolves the pending request by hand, which holds the cubit in its sending state for as long
    // as the test needs.
    let release!: () => void;
    const store = jest.fn(() => new Promise<void>((r) => (release = r)));
    const { cubit } = addCubit(false, { storeCourseOrSubject: store });
    cubit.toggleSelection(A);
    // Not awaited: the call runs up to its first request before returning, so by the next line the
    // sending flag is set and release is assigned.
    const sending = cubit.confirmSelection();
    // The second call returns an empty outcome at once, without waiting for the first.
    expect(await cubit.confirmSelection()).toEqual({ stored: [], failed: [] });
    cubit.toggleSelection(B);
    expect(cubit.state.selectedCourses).toEqual([A]);
    release();
    expect(await sending).toEqual({ stored: [A], failed: [] });
    // One call in all shows that the second confirmation sent nothing.
    expect(store).toHaveBeenCalledTimes(1);
    expect(cubit.state.selectedCourses).toEqual([]);
  });
});
