/*
 * Drives the holder with a fake repository whose single read is given by each test, and checks the
 * states it passes through and the contents of the last one.
 */
import { AppException } from '@core/error/app_exception';
import { AbsenceRulesModel } from '../../data/models/absence_rules_model';
import type { AbsenceRulesRepository } from '../../data/repositories/absence_rules_repository';
import {
  AbsenceRulesCubit,
  AbsenceRulesError,
  AbsenceRulesInitial,
  AbsenceRulesLoaded,
  AbsenceRulesLoading,
  type AbsenceRulesState,
} from './absence_rules_cubit';

function setup(read: () => Promise<AbsenceRulesModel>) {
  // Cast through unknown, as the class has a private member that no object literal can match.
  const cubit = new AbsenceRulesCubit({ getAbsenceRules: read } as unknown as AbsenceRulesRepository);
  const seen: AbsenceRulesState[] = [];
  // Subscribed after construction, so `seen` holds the states that follow the initial one.
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen };
}

describe('AbsenceRulesCubit', () => {
  it('starts empty, then shows loading and the rules', async () => {
    const rules = new AbsenceRulesModel('<p>x</p>');
    const { cubit, seen } = setup(async () => rules);
    expect(cubit.state).toBeInstanceOf(AbsenceRulesInitial);
    await cubit.fetchRules();
    expect(seen.map((s) => s.constructor)).toEqual([AbsenceRulesLoading, AbsenceRulesLoaded]);
    expect((cubit.state as AbsenceRulesLoaded).rules).toBe(rules);
  });

  it('shows a failure with its text', async () => {
    const { cubit, seen } = setup(() => Promise.reject(new AppException('Failed to fetch rules')));
    await cubit.fetchRules();
    expect(seen.map((s) => s.constructor)).toEqual([AbsenceRulesLoading, AbsenceRulesError]);
    // The failed read does not reject `fetchRules`; it ends as a state, with the exception's text
    // including its `Exception: ` prefix.
    expect((cubit.state as AbsenceRulesError).message).toBe('Exception: Failed to fetch rules');
  });
});
