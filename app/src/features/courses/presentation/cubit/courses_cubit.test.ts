/*
 * Drives CoursesCubit and AddCourseCubit with stubbed repositories and compares the states they
 * emit. The helpers subscribe right after construction, so `seen` holds the changes in order while
 * `cubit.state` gives the current value. The CoursesCubit tests are about what stays on screen
 * when a read fails or is repeated, with a query client as the cache. The AddCourseCubit tests are
 * about the order of picks and requests, and about which picks survive a confirmation.
 */
import { AppException } from '@core/error/app_exception';
import { readFrom, testQueryClient } from '@core/testing/test_queries';
import { CourseModel, type CoursesAndSubjects } from '../../data/models/course_model';
import type { CoursesRepository } from '../../data/repositories/courses_repository';
import { AddCourseCubit, type AddCourseState } from './add_course_cubit';
import { CoursesCubit, type CoursesState } from './courses_cubit';

/**
 * Each call makes a new object, even for the same id; the toggle test relies on that.
 */
const course = (id: number) => new CourseModel(id, `كورس ${id}`, '', '');
const [A, B, C] = [course(1), course(2), course(3)];

jest.spyOn(console, 'debug').mockImplementation(() => undefined);

/**
 * Every call gets a fresh query client unless one is passed in; two cubits given the same client
 * share what was read.
 */
function coursesCubit(fetch: () => Promise<CoursesAndSubjects>, client = testQueryClient()) {
  const cubit = new CoursesCubit({ fetchMyCoursesRead: () => readFrom(['/my-courses'], fetch) }, client);
  const seen: CoursesState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen };
}

describe('CoursesCubit', () => {
  it('emits loading then the two lists', async () => {
    const { cubit, seen } = coursesCubit(async () => ({ courses: [A], subjects: [B, C] }));
    expect(cubit.state).toEqual({ kind: 'CoursesInitial' });
    await cubit.loadCourses();
    // CoursesInitial is missing because it was set in the constructor, before anyone could
    // subscribe.
    expect(seen).toEqual([
      { kind: 'CoursesLoading' },
      {
        kind: 'CoursesLoaded',
        courses: [A],
        subjects: [B, C],
        freshness: expect.objectContaining({ failure: null }),
      },
    ]);
  });

  it('keeps the last lists shown after a failure and tells it', async () => {
    let calls = 0;
    const { cubit } = coursesCubit(async () => {
      calls += 1;
      if (calls > 1) throw new AppException('offline');
      return { courses: [A], subjects: [] };
    });
    await cubit.loadCourses();
    // A repeated call asks again although the lists were just read, and this second fetch is the
    // one that throws. The lists stay, and the failure shows up in `freshness` instead of
    // replacing the state with CoursesError.
    await cubit.loadCourses();
    expect(cubit.state).toEqual({
      kind: 'CoursesLoaded',
      courses: [A],
      subjects: [],
      freshness: expect.objectContaining({ failure: expect.objectContaining({ kind: 'other' }) }),
    });
  });

  it('tells a failure with its text when nothing was shown', async () => {
    const { cubit } = coursesCubit(() => Promise.reject(new AppException('offline')));
    await cubit.loadCourses();
    expect(cubit.state).toEqual({
      kind: 'CoursesError',
      message: 'Exception: offline',
      failure: expect.objectContaining({ kind: 'other' }),
    });
  });

  it('shows lists read within their stale time at once, asking nothing', async () => {
    const client = testQueryClient();
    const fetch = jest.fn(async () => ({ courses: [A], subjects: [] }));
    // Fills the shared client through a first cubit, whose states are of no interest here.
    await coursesCubit(fetch, client).cubit.loadCourses();
    const { cubit, seen } = coursesCubit(fetch, client);
    await cubit.loadCourses();
    // No CoursesLoading: the second cubit finds the kept lists fresh and goes straight to them,
    // which is why `fetch` stays at one call.
    expect(seen.map((s) => s.kind)).toEqual(['CoursesLoaded']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

/**
 * The stub needs only the methods its test reaches; the casts let it stand in for the whole
 * repository.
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
    // The list arrives in the same emission that ends the loading, so no state in between shows an
    // empty offer as finished.
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
    expect(cubit.state.courses).toEqual(offered);
  });

  it('keeps the list and carries the failure text when the offer cannot be read', async () => {
    const { cubit } = addCubit(false, {
      fetchCoursesAndSubjects: () => Promise.reject(new AppException('M')),
    });
    // The promise resolves although the read failed: loadItems catches the error and puts it into
    // the state.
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
    // Same id and name as B, but another object: it is added as a third pick instead of unpicking
    // B.
    cubit.toggleSelection(course(2));
    expect(cubit.state.selectedCourses).toHaveLength(3);
    // A was unpicked above, so picking it again puts it last and not back in its old place.
    cubit.toggleSelection(A);
    expect(cubit.state.selectedCourses.slice(-1)).toEqual([A]);
  });

  it('makes each change a new value and leaves the one before as it was', () => {
    const { cubit, seen } = addCubit(false, {});
    const before = cubit.state;
    cubit.toggleSelection(A);
    cubit.toggleSelection(B);
    // The old state must still have no picks after two toggles; every other member is equal in
    // both.
    expect(before).toEqual({ ...cubit.state, selectedCourses: [] });
    expect(seen.map((s) => s.selectedCourses)).toEqual([[A], [A, B]]);
    // Emitted states are frozen in development: an edit in place fails where it is written.
    expect(() => (cubit.state.selectedCourses as CourseModel[]).push(C)).toThrow(TypeError);
  });

  it('sends the picks one after the other, goes on past a failure, and keeps the failed one picked', async () => {
    const calls: string[] = [];
    // The pause between start and end would let overlapping requests show up as two starts in a
    // row.
    const store = jest.fn(async (id: number, isSubject: boolean) => {
      calls.push(`start ${id}`);
      await new Promise((r) => setTimeout(r, 5));
      calls.push(`end ${id}`);
      if (id === 1) throw new AppException(`Failed to store course/subject ${id}: Exception: taken`);
      // A mismatch here would be caught by confirmSelection and land in `failed`, so it would
      // surface in the comparison of the outcome below.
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
    // The picks were C, A, B, so the ids go out as 3, 1, 2, and 2 is still sent after 1 has
    // failed.
    expect(calls).toEqual(['start 3', 'end 3', 'start 1', 'end 1', 'start 2', 'end 2']);
    expect(outcome.stored).toEqual([C, B]);
    expect(outcome.failed).toEqual([
      { item: A, message: 'Exception: Failed to store course/subject 1: Exception: taken' },
    ]);
    expect(cubit.state.selectedCourses).toEqual([A]);
    // From the offer A, B, C the stored C and B are gone; A failed, so it stays both offered and
    // picked.
    expect(cubit.state.courses).toEqual([A]);
    expect(seen.slice(-2).map((s) => s.isSubmitting)).toEqual([true, false]);
  });

  it('empties the picks when every request succeeds, and ignores taps while sending', async () => {
    let release!: () => void;
    // Keeps the request open until `release` is called. confirmSelection reaches the store call
    // before its first await, so `release` is set as soon as it has been called.
    const store = jest.fn(() => new Promise<void>((r) => (release = r)));
    const { cubit } = addCubit(false, { storeCourseOrSubject: store });
    cubit.toggleSelection(A);
    const sending = cubit.confirmSelection();
    // The second call returns an empty outcome at once and sends nothing, hence the single store
    // call counted below.
    expect(await cubit.confirmSelection()).toEqual({ stored: [], failed: [] });
    // Ignored while sending; otherwise B would be picked without being part of the running
    // confirmation.
    cubit.toggleSelection(B);
    expect(cubit.state.selectedCourses).toEqual([A]);
    release();
    expect(await sending).toEqual({ stored: [A], failed: [] });
    expect(store).toHaveBeenCalledTimes(1);
    expect(cubit.state.selectedCourses).toEqual([]);
  });
});
