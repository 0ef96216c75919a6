/*
 * Runs a wallet top-up through the real PaymentManager and API service, with the backend, the
 * navigation and the log's sending replaced. Each test sets the create answer and what the
 * checkout page closes with, then checks the returned result and the events recorded. Two rules
 * run through the cases: the log must not hold up or alter a payment, and the client secret must
 * stay out of the logged data.
 */
import { RouteManager } from '@core/routes/route_manager';
import { mockBackend } from '@core/testing/mock_backend';
import { failureOf, startAppServices } from '@core/testing/test_support';
import { checkoutAddress, PaymentManager } from './payment_manager';
import { RemoteDebugLogger } from '@core/api/remote_debug_logger';

const server = mockBackend();
const SECRET = 'egy_csk_test_0f1e2d3c4b5a69788796a5b4c3d2e1f0a1b2c3d4e5f60718';
const KEY = 'egy_pk_test_mentovaLocalSandboxKey2026a1b2c3';

/**
 * Only log is replaced. Helpers such as logPaymentStart still run, and the tests see their events
 * because they end in a call to log.
 */
const logged = jest.spyOn(RemoteDebugLogger, 'log').mockResolvedValue(undefined);
const navigate = jest.spyOn(RouteManager, 'navigateTo');
jest.spyOn(console, 'debug').mockImplementation(() => undefined);

const events = () => logged.mock.calls.map(([event]) => event);
/**
 * Takes the data of the first event with that name, or undefined when there was none.
 */
const eventData = (name: string) => logged.mock.calls.find(([event]) => event === name)?.[1];
const created = (data: Record<string, unknown>) => ({ status: 'success', data });

beforeAll(startAppServices);
beforeEach(() => {
  // mockClear forgets the calls but keeps the resolved answer; mockReset also drops the answer a
  // previous test gave to the navigation.
  logged.mockClear();
  navigate.mockReset();
});

describe('the checkout address', () => {
  it('joins the host, the public key and the secret exactly, without encoding the secret', () => {
    // The secret contains characters that encoding would change: a+b/c= would become a%2Bb%2Fc%3D.
    expect(checkoutAddress('a+b/c=', 'accept.gateway.example', KEY)).toBe(
      `https://accept.gateway.example/unifiedcheckout/?publicKey=${KEY}&clientSecret=a+b/c=`,
    );
  });

  it.each([
    ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['localhost:19000', 'http://localhost:19000'],
    ['10.0.2.2:8080', 'http://10.0.2.2:8080'],
    ['pay.centre.example:8443', 'https://pay.centre.example:8443'],
    ['127.0.0.1.evil.example', 'https://127.0.0.1.evil.example'],
  ])('reaches %s at %s', (host, origin) => {
    expect(checkoutAddress('S', host, KEY)).toBe(
      `${origin}/unifiedcheckout/?publicKey=${KEY}&clientSecret=S`,
    );
  });
});

describe('one top-up', () => {
  it('logs every step in order, opens the checkout page and answers its result', async () => {
    server
      .onPost('/payments/wallet/create')
      .reply(200, created({ client_secret: SECRET, transaction_id: 7, intention_order_id: 380000001 }));
    navigate.mockResolvedValue({ status: 'success', transaction_id: 7 });
    expect(await PaymentManager.processWalletPayment(9)).toEqual({ status: 'success', transaction_id: 7 });
    expect(events()).toEqual([
      'PAYMENT_FLOW_START',
      'CREATING_PAYMENT_INTENTION',
      'PAYMENT_INTENTION_CREATED',
      'PROCESSING_ANDROID_PAYMENT',
      'PAYMENT_FLOW_COMPLETE',
    ]);
    // The amount logged is the number of hours, 9, not a price.
    expect(eventData('PAYMENT_FLOW_START')).toEqual({
      payment_type: 'wallet_topup',
      amount: 9,
      platform: 'android',
      hours: 9,
    });
    expect(eventData('CREATING_PAYMENT_INTENTION')).toEqual({ payment_type: 'wallet_topup', hours: 9 });
    // The secret is represented by its length alone, and the numeric order id arrives as text.
    expect(eventData('PAYMENT_INTENTION_CREATED')).toEqual({
      client_secret_length: SECRET.length,
      transaction_id: 7,
      intention_order_id: '380000001',
    });
    expect(eventData('PROCESSING_ANDROID_PAYMENT')).toEqual({ transaction_id: 7 });
    expect(eventData('PAYMENT_FLOW_COMPLETE')).toEqual({
      status: 'success',
      transaction_id: 7,
      error_message: null,
    });
    expect(navigate).toHaveBeenCalledWith('PaymentWebViewScreen', {
      checkoutUrl: checkoutAddress(SECRET),
      transactionId: 7,
    });
    // Searches for the secret without its first 13 characters, so a log entry that dropped the
    // prefix would be caught as well.
    expect(JSON.stringify(logged.mock.calls)).not.toContain(SECRET.slice(13));
  });

  it('goes on to the checkout page while the diagnostic log has not answered', async () => {
    server
      .onPost('/payments/wallet/create')
      .reply(200, created({ client_secret: SECRET, transaction_id: 7 }));
    navigate.mockResolvedValue({ status: 'success', transaction_id: 7 });
    // A silent log server: no event is ever answered.
    logged.mockImplementation(() => new Promise<void>(() => undefined));
    // If the manager awaited any event, this call would hang until the test timed out.
    try {
      expect(await PaymentManager.processWalletPayment(9)).toEqual({ status: 'success', transaction_id: 7 });
      expect(events()).toHaveLength(5);
    } finally {
      // Needed because mockClear in beforeEach would leave the silent implementation in place for
      // later tests.
      logged.mockResolvedValue(undefined);
    }
  });

  // Absent and null both become null, not the words "undefined" or "null"; a text passes through
  // unchanged.
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['a text', 'ORD-1', 'ORD-1'],
  ])('logs an order id that is %s as %p', async (_case, orderId, text) => {
    server
      .onPost('/payments/wallet/create')
      .reply(200, created({ client_secret: SECRET, transaction_id: 7, intention_order_id: orderId }));
    navigate.mockResolvedValue({ status: 'failed', transaction_id: 7 });
    await PaymentManager.processWalletPayment(8);
    expect(eventData('PAYMENT_INTENTION_CREATED')).toMatchObject({ intention_order_id: text });
  });

  it('answers nothing, and logs no completion, when the page is left with the back gesture', async () => {
    server
      .onPost('/payments/wallet/create')
      .reply(200, created({ client_secret: SECRET, transaction_id: 7 }));
    navigate.mockResolvedValue(undefined);
    expect(await PaymentManager.processWalletPayment(8)).toBeUndefined();
    // Leaving by the back gesture is neither a completion nor an error, so the trace simply ends
    // after PROCESSING_ANDROID_PAYMENT.
    expect(events()).not.toContain('PAYMENT_FLOW_COMPLETE');
    expect(events()).not.toContain('PAYMENT_ERROR');
  });

  it('logs a result without a status as "unknown", with its message', async () => {
    server
      .onPost('/payments/wallet/create')
      .reply(200, created({ client_secret: SECRET, transaction_id: 7 }));
    navigate.mockResolvedValue({ transaction_id: 7, message: 'odd' });
    await PaymentManager.processWalletPayment(8);
    expect(eventData('PAYMENT_FLOW_COMPLETE')).toEqual({
      status: 'unknown',
      transaction_id: 7,
      error_message: 'odd',
    });
  });

  // The rows hold functions because the table is built before beforeAll runs; each answer is
  // registered inside its own test. Axios lets a 201 through, so the service's own status check
  // refuses it with "Failed to create", whereas a 500 rejects the request and reads "Network
  // error". The last three rows get past the service and fail in decoding, where the message names
  // the offending field.
  it.each([
    [
      'a 201 answer',
      () =>
        server
          .onPost('/payments/wallet/create')
          .reply(201, created({ client_secret: SECRET, transaction_id: 7 })),
      'Exception: Failed to create wallet payment: unexpected status 201',
    ],
    [
      'a 500 answer',
      () =>
        server
          .onPost('/payments/wallet/create')
          .reply(500, created({ client_secret: SECRET, transaction_id: 7 })),
      'Exception: Network error creating wallet payment: Request failed with status code 500',
    ],
    [
      'an answer without the secret',
      () => server.onPost('/payments/wallet/create').reply(200, created({ transaction_id: 7 })),
      'Exception: data.client_secret: Invalid input: expected string, received undefined',
    ],
    [
      'a transaction id that is not a whole number',
      () =>
        server
          .onPost('/payments/wallet/create')
          .reply(200, created({ client_secret: SECRET, transaction_id: '7' })),
      'Exception: data.transaction_id: Invalid input: expected number, received string',
    ],
    [
      'an answer that is not JSON',
      () => server.onPost('/payments/wallet/create').reply(200, '<html>gateway down'),
      'Exception: body: Invalid input: expected object, received string',
    ],
  ])(
    'fails on %s before the page opens, logged first and without the secret',
    async (_case, answer, text) => {
      answer();
      expect(await failureOf(() => PaymentManager.processWalletPayment(8))).toBe(text);
      // Decoding comes before navigation, so a bad answer must not open a checkout page.
      expect(navigate).not.toHaveBeenCalled();
      expect(events().at(-1)).toBe('PAYMENT_ERROR');
      const error = eventData('PAYMENT_ERROR') as Record<string, string>;
      expect(error).toMatchObject({ payment_type: 'wallet_topup', error: text });
      expect(typeof error.stack_trace).toBe('string');
      // The 201, 500 and text-id answers do carry the secret, so this shows that neither the error
      // text nor the stack trace repeats it.
      expect(JSON.stringify(logged.mock.calls)).not.toContain(SECRET);
    },
  );

  it('logs a failure of the checkout page and lets it through unchanged', async () => {
    server
      .onPost('/payments/wallet/create')
      .reply(200, created({ client_secret: SECRET, transaction_id: 7 }));
    const broken = new Error('page broke');
    navigate.mockRejectedValue(broken);
    // toBe compares identity: the manager must rethrow the same error object, not a wrapped copy.
    await expect(PaymentManager.processWalletPayment(8)).rejects.toBe(broken);
    expect(eventData('PAYMENT_ERROR')).toMatchObject({ error: 'page broke' });
  });
});
