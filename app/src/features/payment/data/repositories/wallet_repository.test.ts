/*
 * Runs the wallet repository against a mocked backend, from the request it sends to the summary or
 * the failure text it gives back. The answer helper builds a well-formed body, and a test
 * overrides just the data fields it is about. Failures are compared as complete texts: a
 * translated prefix followed by the reason.
 */
import i18n from '@core/localization/i18n';
import { mockBackend } from '@core/testing/mock_backend';
import { failureOf, startAppServices } from '@core/testing/test_support';
import { WalletRepository } from './wallet_repository';

const server = mockBackend();
const repo = WalletRepository._instance;

/**
 * The spread comes last, so a given field replaces the default of the same name. It is shallow: an
 * override of transactions must bring complete rows.
 */
const answer = (data: Record<string, unknown> = {}) => ({
  status: 'success',
  message: 'ok',
  data: {
    selected_month: '2026-03',
    available_months: ['2026-03', '2026-02'],
    balance: '12.50',
    transactions: [{ type: 'credit', amount: '8.00', notes: 'شحن', created_at: '2026-03-02T10:15:00' }],
    ...data,
  },
});

beforeAll(startAppServices);

describe('reading the wallet of a month', () => {
  it('asks for the month and reads the summary', async () => {
    server.onGet('/wallet/summary').reply(200, answer());
    const summary = await repo.fetchWalletSummary('2026-03');
    expect(server.history.get[0].params).toEqual({ month: '2026-03' });
    expect(summary.selectedMonth).toBe('2026-03');
    expect(summary.availableMonths).toEqual(['2026-03', '2026-02']);
    expect(summary.balance).toBe('12.50');
    // Spreading copies the constructor's fields into a plain object; isCredit is a getter on the
    // prototype and stays out of the comparison.
    expect({ ...summary.transactions[0] }).toEqual({
      type: 'credit',
      amount: '8.00',
      notes: 'شحن',
      createdAt: '2026-03-02T10:15:00',
    });
  });

  // The amount 2 becomes '2', not '2.0': fromJson applies String and adds no decimals.
  it('takes numbers written as numbers as their text', async () => {
    server
      .onGet('/wallet/summary')
      .reply(
        200,
        answer({ balance: 7.5, transactions: [{ type: 'debit', amount: 2, notes: 'n', created_at: 'x' }] }),
      );
    const summary = await repo.fetchWalletSummary('2026-03');
    expect([summary.balance, summary.transactions[0].amount]).toEqual(['7.5', '2']);
  });
});

describe('failure texts', () => {
  // A function, since describe bodies run while tests are collected, before beforeAll has started
  // the services that the translation relies on. The one translated row in the table is a function
  // for the same reason.
  const prefix = () => `Exception: ${i18n.t('wallet_load_error')}: `;

  it.each([
    ['a refusal with a message', 200, { status: 'error', message: 'M' }, 'Exception: M'],
    ['a refusal without one', 200, { status: 'error' }, () => `Exception: ${i18n.t('wallet_load_failed')}`],
    ['a failed status', 500, answer(), 'Request failed with status code 500'],
    [
      'months that are not texts',
      200,
      answer({ available_months: ['2026-03', 202602] }),
      'Exception: data.available_months[1]: Invalid input: expected string, received number',
    ],
    [
      'a note that is not a text',
      200,
      answer({ transactions: [{ type: 'credit', amount: '1', notes: null, created_at: 'x' }] }),
      'Exception: data.transactions[0].notes: Invalid input: expected string, received null',
    ],
    [
      'no data',
      200,
      { status: 'success' },
      'Exception: data: Invalid input: expected object, received undefined',
    ],
  ])('%s fails the read', async (_case, status, body, text) => {
    server.onGet('/wallet/summary').reply(status, body);
    const expected = typeof text === 'function' ? text() : text;
    expect(await failureOf(() => repo.fetchWalletSummary('2026-03'))).toBe(prefix() + expected);
  });
});
