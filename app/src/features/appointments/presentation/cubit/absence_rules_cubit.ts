/*
 * Keeps the absence rules as one state that runs from Initial through Loading to Loaded or Error.
 * A FollowedRead does the reading through the query client, turns each outcome into a state with
 * the builders given to it, and hands that state to emit. Nothing is read until fetchRules is
 * called, and closing the cubit stops the follower.
 */
import type { QueryClient } from '@tanstack/query-core';

import type { AppFailure } from '@core/error/app_failure';
import { queryClient } from '@core/data/query_client';
import { FollowedRead, type Freshness } from '@core/data/query_watch';
import { Cubit } from '@core/state/cubit';
import type { AbsenceRulesModel } from '../../data/models/absence_rules_model';
import { AbsenceRulesRepository } from '../../data/repositories/absence_rules_repository';

export type AbsenceRulesState =
  | { readonly kind: 'AbsenceRulesInitial' }
  | { readonly kind: 'AbsenceRulesLoading' }
  | {
      readonly kind: 'AbsenceRulesLoaded';
      readonly rules: AbsenceRulesModel;
      /** How current the rules are. */
      readonly freshness: Freshness;
    }
  | {
      readonly kind: 'AbsenceRulesError';
      readonly message: string;
      /** What went wrong, as the student is told it. */
      readonly failure: AppFailure;
    };

/**
 * Narrowed to the one method used here, so a plain object with that method can stand in for the
 * repository.
 */
type Source = Pick<AbsenceRulesRepository, 'getAbsenceRulesRead'>;

export class AbsenceRulesCubit extends Cubit<AbsenceRulesState> {
  private readonly rules: FollowedRead<AbsenceRulesState, AbsenceRulesModel>;

  constructor(repository: Source = new AbsenceRulesRepository(), client: QueryClient = queryClient) {
    super({ kind: 'AbsenceRulesInitial' });
    this.rules = new FollowedRead<AbsenceRulesState, AbsenceRulesModel>(
      client,
      () => repository.getAbsenceRulesRead(),
      {
        loading: () => ({ kind: 'AbsenceRulesLoading' }),
        loaded: (rules, freshness) => ({ kind: 'AbsenceRulesLoaded', rules, freshness }),
        failed: (message, failure) => ({ kind: 'AbsenceRulesError', message, failure }),
      },
      (state) => this.emit(state),
    );
    // The follower belongs to this cubit and has to end with it, otherwise it could go on passing
    // states to a holder that is closed.
    this.onClose(() => this.rules.stop());
  }

  /** The rules as kept, read again when stale; called again, it asks the server in any case. */
  fetchRules(): Promise<void> {
    return this.rules.read();
  }
}
