import { isAxiosError, type AxiosResponse } from 'axios';

import { ApiService } from '@core/api/api_service';
import { AppException, failureText } from '@core/error/app_exception';

/**
 * A failure of a payment call. The answer's status is kept so that the status polling can tell
 * a lost sign-in (401) from a passing failure; the answer's body is never part of the text,
 * since a create answer carries the payment's client secret.
 */
export class PaymentApiException extends AppException {
  constructor(
    message: string,
    readonly status: number | null,
    cause?: unknown,
  ) {
    super(message, cause);
    this.name = 'PaymentApiException';
  }
}

/** The two backend calls of a wallet payment, through the shared client and its hooks. */
export class PaymentApiService {
  constructor(private readonly api: ApiService = ApiService._instance) {}

  /** POST "/api/payments/wallet/create"; the decoded answer of a 200. */
  createWalletPayment(hours: number): Promise<unknown> {
    return this.call(
      () => this.api.http.post('/payments/wallet/create', { hours, platform: 'android' }),
      'Failed to create wallet payment: ',
      'Network error creating wallet payment: ',
    );
  }

  /** GET "/api/payments/status" with "transaction_id"; the decoded answer of a 200. */
  getPaymentStatus(transactionId: number): Promise<unknown> {
    return this.call(
      () => this.api.http.get('/payments/status', { params: { transaction_id: transactionId } }),
      'Failed to get payment status: ',
      'Network error getting payment status: ',
    );
  }

  private async call(
    request: () => Promise<AxiosResponse<unknown>>,
    unexpected: string,
    failed: string,
  ): Promise<unknown> {
    let response: AxiosResponse<unknown>;
    try {
      response = await request();
    } catch (error) {
      const status = isAxiosError(error) ? (error.response?.status ?? null) : null;
      throw new PaymentApiException(failed + failureText(error), status, error);
    }
    if (response.status !== 200) {
      throw new PaymentApiException(`${unexpected}unexpected status ${response.status}`, response.status);
    }
    return response.data;
  }
}
