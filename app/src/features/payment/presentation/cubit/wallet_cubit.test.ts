/*
 * Checks the wallet cubit, the month list for its drop-down and the sums of a month's summary. The
 * cubit gets a fake fetch wrapped as a read keyed by month, together with a query client, so an
 * answer already read can be shown again without another fetch. Tests tell the two cases apart by
 * counting fetch calls and by the order of the recorded states. The clock is passed in, so the
 * current month is fixed for each cubit.
 */
import i18n from '@core/localization/i18n';
import { AppException } from '@core/error/app_exception';
import { startAppServices } from '@core/testing/test_support';
import { WalletSummaryModel, WalletTransactionModel } from '../../data/models/wallet_summary_model';
import { readFrom, testQueryClient } from '@core/testing/test_queries';
import { currentMonth, monthOptions, WalletCubit, type WalletLoaded, type WalletState } from './wallet_cubit';

/**
 * The available months are the same whatever month is asked for, so a summary for 2026-03 does not
 * list its own month.
 */
const summaryOf = (month: string) => new WalletSummaryModel(month, ['2026-02'], '4.0', []);

/**
 * Narrows the state to the loaded kind and, when it is another, fails with the kind actually
 * found.
 */
function loaded(state: WalletState): WalletLoaded {
  if (state.kind !== 'WalletLoaded') throw new Error(`not loaded: ${state.kind}`);
  return state;
}

function cubitWith(
  fetch: (month: string) => Promise<WalletSummaryModel>,
  // 23:30 on 31 March at the centre.
  today = new Date('2026-03-31T21:30:00Z'),
) {
  const fetchWalletSummary = jest.fn(fetch);
  const source = {
    // The month is part of the key, so each month's answer is kept apart from the others.
    fetchWalletSummaryRead: (m: string) => readFrom(['wallet', m], () => fetchWalletSummary(m)),
  };
  const cubit = new WalletCubit(source, () => today, testQueryClient());
  const seen: WalletState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen, fetchWalletSummary };
}

beforeAll(startAppServices);

describe('WalletCubit', () => {
  it('loads the centre’s current month, then the month the answer describes', async () => {
    const { cubit, seen, fetchWalletSummary } = cubitWith(async (m) => summaryOf(m));
    expect(cubit.state).toEqual({ kind: 'WalletInitial' });
    await cubit.loadWalletSummary();
    expect(fetchWalletSummary).toHaveBeenCalledWith('2026-03');
    expect(seen).toEqual([
      { kind: 'WalletLoading' },
      {
        kind: 'WalletLoaded',
        summary: summaryOf('2026-03'),
        selectedMonth: '2026-03',
        availableMonths: ['2026-02'],
        freshness: expect.objectContaining({ failure: null, fromDevice: false }),
      },
    ]);
  });

  // The centre is two hours ahead of UTC in winter, so 21:50 UTC on 31 January is 23:50 the same
  // day, while 22:05 UTC is already 00:05 on 1 February. Taking the month from the UTC date would
  // give January for both.
  it.each([
    ['a month’s last evening', '2027-01-31T21:50:00Z', '2027-01'],
    ['the next month’s first night, still January in UTC', '2027-01-31T22:05:00Z', '2027-02'],
    ['the year’s last evening', '2027-12-31T21:50:00Z', '2027-12'],
    ['the new year’s first night', '2027-12-31T22:05:00Z', '2028-01'],
    ['a leap day', '2028-02-29T10:00:00Z', '2028-02'],
    ['after the spring change, on the 30th of April at 02:00', '2027-04-29T23:00:00Z', '2027-04'],
  ])('takes the month from the centre’s calendar on %s', (_case, instant, month) => {
    expect(currentMonth(new Date(instant))).toBe(month);
  });

  // Nothing has been read for this month yet, so there is no summary to keep and the error state
  // takes the place of the loading one. Both kinds of error end in the same message and the same
  // failure kind.
  it.each([
    ['a failure of its own', new AppException('wallet: down')],
    ['a client failure', new Error('Network Error')],
  ])('shows the same text for %s', async (_case, failure) => {
    const { cubit, seen } = cubitWith(() => Promise.reject(failure));
    await cubit.loadWalletSummary({ month: '2026-01' });
    expect(seen).toEqual([
      { kind: 'WalletLoading' },
      {
        kind: 'WalletError',
        message: i18n.t('data_loading_error'),
        failure: expect.objectContaining({ kind: 'other' }),
      },
    ]);
  });

  it('loads another month when one is chosen, and nothing for the month shown', async () => {
    const { cubit, fetchWalletSummary } = cubitWith(async (m) => summaryOf(m));
    await cubit.loadWalletSummary();
    cubit.chooseMonth('2026-03');
    expect(fetchWalletSummary).toHaveBeenCalledTimes(1);
    cubit.chooseMonth('2026-02');
    // This is checked without awaiting: a month with no kept answer goes to loading within the
    // call itself.
    expect(cubit.state).toEqual({ kind: 'WalletLoading' });
    // chooseMonth gives nothing to wait for here, and one promise turn is enough for the fetch to
    // have been called.
    await Promise.resolve();
    expect(fetchWalletSummary).toHaveBeenLastCalledWith('2026-02');
  });
});

describe('WalletCubit over the kept answers', () => {
  it('keeps the month shown when reading it again fails, telling the failure', async () => {
    let calls = 0;
    const { cubit, seen } = cubitWith(async (m) => {
      calls += 1;
      // Only the second fetch fails, so the first answer is already on show when reading again
      // goes wrong.
      if (calls === 2) throw new AppException('offline');
      return summaryOf(m);
    });
    await cubit.loadWalletSummary();
    await cubit.readAgain();
    expect(seen.map((s) => s.kind)).toEqual([
      'WalletLoading',
      'WalletLoaded',
      'WalletLoaded',
      'WalletLoaded',
    ]);
    // The loading state is dropped and the other three must all be loaded ones: first the fresh
    // answer, then the same month marked as refreshing, then the same month with the failure. The
    // summary stays the same object and updatedAt keeps the time of the first answer, so the
    // failed read does not make the data look newer.
    const [fresh, refreshing, failed] = seen.slice(1).map(loaded);
    expect([fresh.freshness.failure, refreshing.freshness.refreshing]).toEqual([null, true]);
    expect(failed.summary).toBe(fresh.summary);
    expect([failed.selectedMonth, failed.freshness.failure?.kind]).toEqual(['2026-03', 'other']);
    expect(failed.freshness.updatedAt).toBe(fresh.freshness.updatedAt);
  });

  it('shows a month read before at once when it is chosen again, without asking', async () => {
    const { cubit, fetchWalletSummary } = cubitWith(async (m) => summaryOf(m));
    await cubit.loadWalletSummary();
    await cubit.loadWalletSummary({ month: '2026-02' });
    cubit.chooseMonth('2026-03');
    // The state is read right after the call, with no await, so the kept answer has to be shown
    // synchronously. The count of two covers the first read of each month.
    expect(loaded(cubit.state).selectedMonth).toBe('2026-03');
    expect(fetchWalletSummary).toHaveBeenCalledTimes(2);
  });

  // The clock says March, so a second read that fell back to the current month would show up as
  // 2026-03 in the calls.
  it('reads again the month asked for last, not the current one', async () => {
    const { cubit, fetchWalletSummary } = cubitWith(async (m) => summaryOf(m));
    await cubit.loadWalletSummary({ month: '2026-02' });
    await cubit.readAgain();
    expect(fetchWalletSummary.mock.calls).toEqual([['2026-02'], ['2026-02']]);
  });

  it('is frozen as emitted: a shown month cannot be changed in place', async () => {
    const { cubit } = cubitWith(async (m) => summaryOf(m));
    await cubit.loadWalletSummary();
    const shown = loaded(cubit.state);
    // The cast gets past the readonly type, so the error has to come from the array itself at run
    // time.
    expect(() => (shown.availableMonths as string[]).push('2020-01')).toThrow(TypeError);
  });
});

describe('the month drop-down', () => {
  // A selected month already in the list is not repeated, and one that is absent is added, so the
  // drop-down can show its own value even when no months are available.
  it('offers the available months with the selected one, once each, latest first', () => {
    expect(monthOptions(['2024-11', '2025-01', '2024-12'], '2025-01')).toEqual([
      '2025-01',
      '2024-12',
      '2024-11',
    ]);
    expect(monthOptions(['2026-02'], '2026-03')).toEqual(['2026-03', '2026-02']);
    expect(monthOptions([], '2026-03')).toEqual(['2026-03']);
  });
});

describe('a month’s sums', () => {
  // Builds a summary from pairs of type and amount; the other two arguments are the same for each
  // row.
  const month = (rows: [string, string][], balance = '10') =>
    new WalletSummaryModel(
      '2026-03',
      [],
      balance,
      rows.map(([type, amount]) => new WalletTransactionModel(type, amount, 'n', 'x')),
    );

  // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, which would not equal
  // 0.3 here. Types match by exact spelling: counting "Credit" as well would make the credits 12.5
  // instead of 3.5.
  it('adds credits and debits exactly, each of its own type only', () => {
    const m = month([
      ['credit', '1.5'],
      ['credit', '2'],
      ['debit', '0.1'],
      ['debit', '0.2'],
      ['refund', '5'],
      ['Credit', '9'],
    ]);
    expect([m.creditHours, m.debitHours]).toEqual([3.5, 0.3]);
  });

  // An unreadable amount is left out instead of turning the sum into NaN. An unreadable balance is
  // treated differently: it gives null, so it cannot be taken for a balance of zero.
  it('counts an amount that is not a number for nothing, and an empty month as 0', () => {
    expect(
      month([
        ['credit', 'abc'],
        ['credit', '1'],
      ]).creditHours,
    ).toBe(1);
    expect([month([]).creditHours, month([]).debitHours]).toEqual([0, 0]);
    expect(month([], 'x').balanceHours).toBeNull();
  });
});
