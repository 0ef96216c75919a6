import { OTHER_FAILURE, type AppFailure } from '@core/error/app_failure';
import { Cubit } from '@core/state/cubit';
import type { AbsenceRulesModel } from '../../data/models/absence_rules_model';
import { AbsenceRulesRepository } from '../../data/repositories/absence_rules_repository';

export abstract class AbsenceRulesState {}
export class AbsenceRulesInitial extends AbsenceRulesState {}
export class AbsenceRulesLoading extends AbsenceRulesState {}
export class AbsenceRulesLoaded extends AbsenceRulesState {
  constructor(readonly rules: AbsenceRulesModel) {
    super();
  }
}
export class AbsenceRulesError extends AbsenceRulesState {
  constructor(
    readonly message: string,
    /** What went wrong, as the student is told it. */
    readonly failure: AppFailure = OTHER_FAILURE,
  ) {
    super();
  }
}

export class AbsenceRulesCubit extends Cubit<AbsenceRulesState> {
  constructor(private readonly repository: AbsenceRulesRepository = new AbsenceRulesRepository()) {
    super(new AbsenceRulesInitial());
  }

  async fetchRules(): Promise<void> {
    await this.load(() => this.repository.getAbsenceRules(), {
      loading: () => new AbsenceRulesLoading(),
      loaded: (rules) => new AbsenceRulesLoaded(rules),
      failed: (message, f) => new AbsenceRulesError(message, f),
    });
  }
}
