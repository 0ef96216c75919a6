/*
 * Drives the absence rules cubit with a read function supplied by each test and compares the
 * emitted states, in order. setup subscribes before any fetch and records only what comes
 * afterwards, so the initial state is checked on the cubit itself. The query client can be passed
 * in, which lets two cubits share one cache.
 */
import { AppException } from '@core/error/app_exception';
import { readFrom, testQueryClient } from '@core/testing/test_queries';
import { AbsenceRulesModel } from '../../data/models/absence_rules_model';
import { AbsenceRulesCubit, type AbsenceRulesState } from './absence_rules_cubit';

function setup(read: () => Promise<AbsenceRulesModel>, client = testQueryClient()) {
  const cubit = new AbsenceRulesCubit(
    { getAbsenceRulesRead: () => readFrom(['/absent-rules'], read) },
    client,
  );
  const seen: AbsenceRulesState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen };
}

const rules = new AbsenceRulesModel('<p>x</p>');

describe('AbsenceRulesCubit', () => {
  it('starts empty, then shows loading and the rules', async () => {
    const { cubit, seen } = setup(async () => rules);
    expect(cubit.state).toEqual({ kind: 'AbsenceRulesInitial' });
    await cubit.fetchRules();
    expect(seen).toEqual([
      { kind: 'AbsenceRulesLoading' },
      { kind: 'AbsenceRulesLoaded', rules, freshness: expect.objectContaining({ failure: null }) },
    ]);
  });

  it('shows a failure with its text', async () => {
    // The expected text gains an "Exception: " prefix on its way from the rejection to the state,
    // so the message is not the bare text given here.
    const { cubit, seen } = setup(() => Promise.reject(new AppException('Failed to fetch rules')));
    await cubit.fetchRules();
    expect(seen).toEqual([
      { kind: 'AbsenceRulesLoading' },
      {
        kind: 'AbsenceRulesError',
        message: 'Exception: Failed to fetch rules',
        failure: expect.objectContaining({ kind: 'other' }),
      },
    ]);
  });

  it('shows rules read within their stale time at once, asking nothing', async () => {
    const client = testQueryClient();
    const read = jest.fn(async () => rules);
    // This first cubit fills the shared client under the key setup gives every read. The second
    // finds that entry and goes straight to Loaded, and the read count stays at 1.
    await setup(read, client).cubit.fetchRules();
    const { cubit, seen } = setup(read, client);
    await cubit.fetchRules();
    expect(seen.map((s) => s.kind)).toEqual(['AbsenceRulesLoaded']);
    expect(read).toHaveBeenCalledTimes(1);
  });
});
