import type { QueryClient } from '@tanstack/query-core';

import { queryClient } from '@core/data/query_client';
import { FollowedRead, type Freshness } from '@core/data/query_watch';
import type { AppFailure } from '@core/error/app_failure';
import i18n from '@core/localization/i18n';
import { Cubit } from '@core/state/cubit';
import { centreMonth } from '@core/utils/centre_time';
import type { WalletSummaryModel } from '../../data/models/wallet_summary_model';
import { WalletRepository } from '../../data/repositories/wallet_repository';

export type WalletState =
  | { readonly kind: 'WalletInitial' }
  | { readonly kind: 'WalletLoading' }
  | {
      readonly kind: 'WalletLoaded';
      readonly summary: WalletSummaryModel;
      readonly selectedMonth: string;
      readonly availableMonths: readonly string[];
      /** How current the month's figures are. */
      readonly freshness: Freshness;
    }
  | {
      readonly kind: 'WalletError';
      readonly message: string;
      /** What went wrong, as the student is told it. */
      readonly failure: AppFailure;
    };

export type WalletLoaded = Extract<WalletState, { kind: 'WalletLoaded' }>;

/**
 * "YYYY-MM" of the centre's calendar: late on a month's last day UTC, or a phone set to another
 * zone, is already or still in another month.
 */
export const currentMonth = (now: Date = new Date()): string => centreMonth(now.getTime());

/** The months the drop-down offers: the available ones and the selected one, once each, latest first. */
export function monthOptions(available: readonly string[], selected: string): string[] {
  return [...new Set([...available, selected])].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

type Source = Pick<WalletRepository, 'fetchWalletSummaryRead'>;

export class WalletCubit extends Cubit<WalletState> {
  // The month shown and its read; another month is another read.
  private followed: { month: string; read: FollowedRead<WalletState, WalletSummaryModel> } | null = null;

  constructor(
    private readonly repository: Source = WalletRepository._instance,
    private readonly today: () => Date = () => new Date(),
    private readonly client: QueryClient = queryClient,
  ) {
    super({ kind: 'WalletInitial' });
    this.onClose(() => this.followed?.read.stop());
  }

  /**
   * The month (the centre's current one unless told) as kept, read again when stale; the month
   * shown, asked again, is read from the server (try again, pull to refresh).
   */
  async loadWalletSummary({ month }: { month?: string } = {}): Promise<void> {
    const wanted = month ?? currentMonth(this.today());
    if (this.followed?.month !== wanted) {
      this.followed?.read.stop();
      const read = new FollowedRead<WalletState, WalletSummaryModel>(
        this.client,
        () => this.repository.fetchWalletSummaryRead(wanted),
        {
          loading: () => ({ kind: 'WalletLoading' }),
          loaded: (summary, freshness) => ({
            kind: 'WalletLoaded',
            summary,
            selectedMonth: summary.selectedMonth,
            availableMonths: [...summary.availableMonths],
            freshness,
          }),
          failed: (_message, failure) => ({
            kind: 'WalletError',
            message: i18n.t('data_loading_error'),
            failure,
          }),
        },
        (state) => this.emit(state),
      );
      this.followed = { month: wanted, read };
    }
    await this.followed.read.read();
  }

  /** The month asked for last read from the server again (try again, pull to refresh). */
  readAgain(): Promise<void> {
    return this.loadWalletSummary({ month: this.followed?.month });
  }

  /** A month other than the one shown is loaded; the one shown again changes nothing. */
  chooseMonth(month: string): void {
    const state = this.state;
    if (state.kind === 'WalletLoaded' && state.selectedMonth === month) return;
    void this.loadWalletSummary({ month });
  }
}
