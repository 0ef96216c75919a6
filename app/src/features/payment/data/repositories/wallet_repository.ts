/*
 * Reads a month's wallet summary from the backend, either as a plain promise or as a read
 * definition for the data layer. Both ways go through one private request, so address, success
 * rule and error keys stay the same.
 */
import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { send, wrapped } from '@core/api/repository_support';
import { queryKeys, staleTimeOf } from '@core/data/query_keys';
import { readOf, type ReadDefinition } from '@core/data/query_watch';
import { lazyInstance } from '@core/utils/lazy_instance';
import { WalletSummaryModel } from '../models/wallet_summary_model';

const readSummary = (body: unknown) => WalletSummaryModel.fromJson(body);

export class WalletRepository {
  /**
   * Built on the first use of _instance, so importing the module does not touch ApiService.
   */
  private static readonly shared = lazyInstance(() => new WalletRepository(ApiService._instance.http));

  static get _instance(): WalletRepository {
    return WalletRepository.shared();
  }

  private constructor(private readonly http: AxiosInstance) {}

  /** The wallet for a month written "YYYY-MM". */
  fetchWalletSummary(month: string): Promise<WalletSummaryModel> {
    return this.request(month, readSummary);
  }

  /** The same read, kept by the data layer for the payment history. */
  fetchWalletSummaryRead(month: string): ReadDefinition<WalletSummaryModel> {
    // The month is part of the key, which keeps months apart; request decodes with the reader it
    // is handed.
    return readOf(
      queryKeys.walletSummary(month),
      staleTimeOf('walletSummary'),
      (read) => this.request(month, read),
      readSummary,
    );
  }

  private request(month: string, read: (body: unknown) => WalletSummaryModel): Promise<WalletSummaryModel> {
    return wrapped('wallet_load_error', () =>
      send(
        () => this.http.get('/wallet/summary', { params: { month } }),
        'status200AndSuccess',
        'wallet_load_failed',
        read,
      ),
    );
  }
}
