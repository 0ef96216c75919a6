import type { AxiosInstance } from 'axios';

import { ApiService } from '@core/api/api_service';
import { send, wrapped } from '@core/api/repository_support';
import { lazyInstance } from '@core/utils/lazy_instance';
import { WalletSummaryModel } from '../models/wallet_summary_model';

export class WalletRepository {
  private static readonly shared = lazyInstance(() => new WalletRepository(ApiService._instance.http));

  static get _instance(): WalletRepository {
    return WalletRepository.shared();
  }

  private constructor(private readonly http: AxiosInstance) {}

  /** The wallet for a month written "YYYY-MM". */
  fetchWalletSummary(month: string): Promise<WalletSummaryModel> {
    return wrapped('wallet_load_error', () =>
      send(
        () => this.http.get('/wallet/summary', { params: { month } }),
        'status200AndSuccess',
        'wallet_load_failed',
        (body) => WalletSummaryModel.fromJson(body),
      ),
    );
  }
}
