/*
 * Checks the two payment calls against a mocked backend: what they send, what a 200 gives back and
 * how each kind of failure reads. Failures come by two paths, an answer that arrives with a status
 * other than 200 and a request that the client rejects, and each path has its own wording. The
 * create tests also check that the client secret stays out of failure texts.
 */
import { mockBackend } from '@core/testing/mock_backend';
import { failureOf, startAppServices } from '@core/testing/test_support';
import { PaymentApiException, PaymentApiService } from './payment_api_service';

const server = mockBackend();
const api = new PaymentApiService();
/**
 * A recognisable value, so that a body leaking into a failure text can be found by searching for
 * it.
 */
const SECRET = 'egy_csk_test_5ecre7';
const CREATED = {
  status: 'success',
  data: { client_secret: SECRET, transaction_id: 7, intention_order_id: 380000001 },
};

beforeAll(startAppServices);

describe('creating a wallet payment', () => {
  it('posts the hours and the literal platform as JSON, and answers the whole body of a 200', async () => {
    server.onPost('/payments/wallet/create').reply(200, CREATED);
    expect(await api.createWalletPayment(9)).toEqual(CREATED);
    const [request] = server.history.post;
    // The recorded request holds the body already serialized, hence the parse before comparing.
    expect(JSON.parse(request.data as string)).toEqual({ hours: 9, platform: 'android' });
    expect(request.headers?.['Content-Type']).toBe('application/json');
  });

  // 201 and 204 resolve in the client and are refused by the service's own check for 200; 422 and
  // 500 are rejected by the client and reach the catch block. The body is a complete create answer
  // in each row, so the secret is there to leak.
  it.each([
    [201, 'Exception: Failed to create wallet payment: unexpected status 201'],
    [204, 'Exception: Failed to create wallet payment: unexpected status 204'],
    [500, 'Exception: Network error creating wallet payment: Request failed with status code 500'],
    [422, 'Exception: Network error creating wallet payment: Request failed with status code 422'],
  ])('fails a %i answer with a text that names the status and never the body', async (status, text) => {
    server.onPost('/payments/wallet/create').reply(status, CREATED);
    const failure = await failureOf(() => api.createWalletPayment(8));
    expect(failure).toBe(text);
    expect(failure).not.toContain(SECRET);
  });

  it('fails without an answer with the client’s description', async () => {
    server.onPost('/payments/wallet/create').networkError();
    expect(await failureOf(() => api.createWalletPayment(8))).toBe(
      'Exception: Network error creating wallet payment: Network Error',
    );
  });
});

describe('reading a payment’s status', () => {
  it('sends the transaction id as a query parameter', async () => {
    server.onGet('/payments/status').reply(200, { status: 'success', data: { status: 'pending' } });
    expect(await api.getPaymentStatus(42)).toEqual({ status: 'success', data: { status: 'pending' } });
    expect(server.history.get[0].params).toEqual({ transaction_id: 42 });
  });

  it.each([
    [202, 'Exception: Failed to get payment status: unexpected status 202', 202],
    [401, 'Exception: Network error getting payment status: Request failed with status code 401', 401],
  ])('fails a %i answer and keeps its status', async (status, text, kept) => {
    server.onGet('/payments/status').reply(status, {});
    let caught: unknown;
    // If the call resolved, caught would stay undefined and the instance check below would fail.
    await api.getPaymentStatus(1).catch((e: unknown) => (caught = e));
    expect(caught).toBeInstanceOf(PaymentApiException);
    expect(String(caught)).toBe(text);
    expect((caught as PaymentApiException).status).toBe(kept);
  });

  // A timeout has no response, so the status is null and polling can't mistake it for a 401.
  it('keeps no status for a failure without an answer', async () => {
    server.onGet('/payments/status').timeout();
    const caught = await api.getPaymentStatus(1).catch((e: unknown) => e);
    expect((caught as PaymentApiException).status).toBeNull();
  });
});
