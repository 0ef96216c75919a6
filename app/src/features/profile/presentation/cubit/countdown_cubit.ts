import { failureOf, OTHER_FAILURE, type AppFailure } from '@core/error/app_failure';
import { failureText } from '@core/error/app_exception';
import { Cubit } from '@core/state/cubit';
import type { CountdownModel } from '../../data/models/countdown_model';
import { CountdownRepository } from '../../data/repositories/countdown_repository';

export abstract class CountdownState {}
export class CountdownInitial extends CountdownState {}
export class CountdownLoading extends CountdownState {}
export class CountdownLoaded extends CountdownState {
  constructor(readonly countdown: CountdownModel) {
    super();
  }
}
export class CountdownError extends CountdownState {
  constructor(
    readonly message: string,
    /** What went wrong, as the student is told it. */
    readonly failure: AppFailure = OTHER_FAILURE,
  ) {
    super();
  }
}

export const COUNTDOWN_TICK_MS = 1000;

// A steady clock: the device's wall clock may be set while the count runs.
const steadyNow = (): number => globalThis.performance?.now() ?? Date.now();

/**
 * Counts down to the next lesson. The answer fixes a deadline; each tick shows the time left to
 * it, so ticks that run late (a busy phone, a page in the background) never make the count drift.
 */
export class CountdownCubit extends Cubit<CountdownState> {
  private _timer: (() => void) | null = null;
  private _current: CountdownModel | null = null;
  private _deadline = 0;

  constructor(
    private readonly repository: CountdownRepository = new CountdownRepository(),
    private readonly now: () => number = steadyNow,
  ) {
    super(new CountdownInitial());
  }

  async fetchCountdown(): Promise<void> {
    this.emit(new CountdownLoading());
    try {
      const model = await this.repository.fetchCountdown();
      this._current = model;
      this._deadline = this.now() + model.totalSeconds * 1000;
      this.emit(new CountdownLoaded(model));
      this._startCountdown();
    } catch (error) {
      this.addError(error);
      this.emit(new CountdownError(failureText(error), failureOf(error)));
    }
  }

  private _startCountdown(): void {
    this._timer?.();
    this._timer = this.setRepeatingTimer(() => this._tick(), COUNTDOWN_TICK_MS);
  }

  private _tick(): void {
    const current = this._current;
    if (!current) return;
    if (current.isZero || current.totalSeconds <= 0) {
      this._timer?.();
      this._timer = null;
      return;
    }
    // Rounded up, as a count shows between its ticks: a late tick shows what an on-time one would.
    const left = Math.max(0, Math.ceil((this._deadline - this.now()) / 1000));
    const next = current.withTotalSeconds(left);
    this._current = next;
    this.emit(new CountdownLoaded(next));
  }
}
