import { failureOf, OTHER_FAILURE, type AppFailure } from '@core/error/app_failure';
import { Cubit } from '@core/state/cubit';
import { failureText } from '@core/error/app_exception';
import type { TestDetailModel } from '../../data/models/test_detail_model';
import type { TestEntity } from '../../data/models/test_entity';
import { TestsRepository } from '../../data/repositories/tests_repository';

export abstract class TestsState {}
export class TestsInitial extends TestsState {}
/** A list or a test is being read. */
export class TestsLoading extends TestsState {}
export class TestsLoaded extends TestsState {
  /** Each one a `TestModel`. */
  constructor(readonly tests: TestEntity[]) {
    super();
  }
}
export class TestLoaded extends TestsState {
  constructor(readonly test: TestDetailModel) {
    super();
  }
}
export class TestsError extends TestsState {
  constructor(
    readonly message: string,
    /** What went wrong, as the student is told it. */
    readonly failure: AppFailure = OTHER_FAILURE,
  ) {
    super();
  }
}
export class TestsPurchaseLoading extends TestsState {}
export class TestsPurchaseSuccess extends TestsState {}
export class TestsPurchaseFailure extends TestsState {
  constructor(
    readonly message: string,
    readonly failure: AppFailure = OTHER_FAILURE,
  ) {
    super();
  }
}

export class TestsCubit extends Cubit<TestsState> {
  constructor(private readonly repository: TestsRepository = TestsRepository._instance) {
    super(new TestsInitial());
  }

  async fetchTests(): Promise<void> {
    this.emit(new TestsLoading());
    try {
      this.emit(new TestsLoaded(await this.repository.getTests()));
    } catch (error) {
      this.addError(error);
      // The list keeps one plain text for the log; the student is told the kind.
      this.emit(new TestsError('Failed to load tests', failureOf(error)));
    }
  }

  async fetchTestDetails(testId: number): Promise<void> {
    this.emit(new TestsLoading());
    try {
      this.emit(new TestLoaded(await this.repository.getTestById(testId)));
    } catch (error) {
      this.addError(error);
      this.emit(new TestsError(`Failed to load test details: ${failureText(error)}`, failureOf(error)));
    }
  }

  /**
   * Asks for the test; the centre reviews the request. The list is read again afterwards, in
   * either case, so that it shows the request's new state.
   */
  async purchaseTest(testId: number): Promise<void> {
    this.emit(new TestsPurchaseLoading());
    try {
      await this.repository.purchaseTest(testId);
      this.emit(new TestsPurchaseSuccess());
    } catch (error) {
      this.addError(error);
      this.emit(new TestsPurchaseFailure(failureText(error), failureOf(error)));
    }
    void this.fetchTests();
  }
}
