import type { QueryClient } from '@tanstack/query-core';

import { queryClient } from '@core/data/query_client';
import { FollowedRead, type Freshness } from '@core/data/query_watch';
import type { AppFailure } from '@core/error/app_failure';
import { Cubit } from '@core/state/cubit';
import type { CountdownModel } from '../../data/models/countdown_model';
import { CountdownRepository } from '../../data/repositories/countdown_repository';

export type CountdownState =
  | { readonly kind: 'CountdownInitial' }
  | { readonly kind: 'CountdownLoading' }
  | {
      readonly kind: 'CountdownLoaded';
      /** The time left as of now. */
      readonly countdown: CountdownModel;
      /** How current the answer the count started from is. */
      readonly freshness: Freshness;
    }
  | {
      readonly kind: 'CountdownError';
      readonly message: string;
      /** What went wrong, as the student is told it. */
      readonly failure: AppFailure;
    };

export const COUNTDOWN_TICK_MS = 1000;

// A steady clock: the device's wall clock may be set while the count runs.
const steadyNow = (): number => globalThis.performance?.now() ?? Date.now();

type Source = Pick<CountdownRepository, 'fetchCountdownRead'>;

/**
 * Counts down to the next lesson. The answer fixes a deadline; each tick shows the time left to
 * it, so ticks that run late (a busy phone, a page in the background) never make the count drift.
 * An answer kept from earlier counts from when it arrived, not from when it is shown.
 */
export class CountdownCubit extends Cubit<CountdownState> {
  private readonly read: FollowedRead<CountdownState, CountdownModel>;
  private _timer: (() => void) | null = null;
  private _deadline = 0;
  // The arrival of the answer the deadline was fixed from: a new answer fixes a new one.
  private _answeredAt: number | null = null;

  constructor(
    repository: Source = new CountdownRepository(),
    private readonly now: () => number = steadyNow,
    client: QueryClient = queryClient,
    private readonly wallNow: () => number = Date.now,
  ) {
    super({ kind: 'CountdownInitial' });
    this.read = new FollowedRead<CountdownState, CountdownModel>(
      client,
      () => repository.fetchCountdownRead(),
      {
        loading: () => ({ kind: 'CountdownLoading' }),
        loaded: (model, freshness) => this.loaded(model, freshness),
        failed: (message, failure) => {
          this.stopCount();
          return { kind: 'CountdownError', message, failure };
        },
      },
      (state) => this.emit(state),
    );
    this.onClose(() => this.read.stop());
  }

  /** The count as kept, read again when stale; called again, it asks the server in any case. */
  fetchCountdown(): Promise<void> {
    return this.read.read();
  }

  private loaded(model: CountdownModel, freshness: Freshness): CountdownState {
    const state = this.state;
    if (state.kind === 'CountdownLoaded' && this._answeredAt === freshness.updatedAt) {
      // The same answer, only its freshness changed: the count runs on.
      return { ...state, freshness };
    }
    this._answeredAt = freshness.updatedAt;
    const age = Math.max(0, this.wallNow() - freshness.updatedAt);
    this._deadline = this.now() + model.totalSeconds * 1000 - age;
    this.startCount();
    const counts = !model.isZero && model.totalSeconds > 0;
    return { kind: 'CountdownLoaded', countdown: counts && age > 0 ? this.left(model) : model, freshness };
  }

  // Rounded up, as a count shows between its ticks: a late tick shows what an on-time one would.
  private left(model: CountdownModel): CountdownModel {
    return model.withTotalSeconds(Math.max(0, Math.ceil((this._deadline - this.now()) / 1000)));
  }

  private startCount(): void {
    this.stopCount();
    this._timer = this.setRepeatingTimer(() => this.tick(), COUNTDOWN_TICK_MS);
  }

  private stopCount(): void {
    this._timer?.();
    this._timer = null;
  }

  private tick(): void {
    const state = this.state;
    if (state.kind !== 'CountdownLoaded') return;
    const current = state.countdown;
    if (current.isZero || current.totalSeconds <= 0) {
      this.stopCount();
      return;
    }
    this.emit({ ...state, countdown: this.left(current) });
  }
}
