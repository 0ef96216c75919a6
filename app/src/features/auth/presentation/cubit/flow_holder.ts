import { Cubit } from '@core/state/cubit';
import type { AuthState } from './auth_state';

/** Where a flow tells the account pages how the student's request went. */
export type OutcomeSink = (outcome: AuthState) => void;

/**
 * The holder of one account flow. Its own state is what the flow holds; what a request of the
 * flow came to is also told to the sink, the shared holder the account pages follow.
 */
export abstract class FlowHolder<S> extends Cubit<S> {
  constructor(
    initial: S,
    private readonly sink: OutcomeSink,
  ) {
    super(initial);
  }

  protected tell(outcome: AuthState): void {
    if (!this.isClosed) this.sink(outcome);
  }
}
