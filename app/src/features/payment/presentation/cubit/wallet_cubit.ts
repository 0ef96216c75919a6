import type { QueryClient } from '@tanstack/query-core';

import { queryClient } from '@core/data/query_client';
import { FollowedRead, FRESH, type Freshness } from '@core/data/query_watch';
import { OTHER_FAILURE, type AppFailure } from '@core/error/app_failure';
import i18n from '@core/localization/i18n';
import { Cubit } from '@core/state/cubit';
import { centreMonth } from '@core/utils/centre_time';
import type { WalletSummaryModel } from '../../data/models/wallet_summary_model';
import { WalletRepository } from '../../data/repositories/wallet_repository';

export abstract class WalletState {}
export class WalletInitial extends WalletState {}
export class WalletLoading extends WalletState {}
export class WalletLoaded extends WalletState {
  constructor(
    readonly summary: WalletSummaryModel,
    readonly selectedMonth: string,
    readonly availableMonths: string[],
    /** How current the month's figures are; a fresh answer when not told. */
    readonly freshness: Freshness = FRESH,
  ) {
    super();
  }
}
export class WalletError extends WalletState {
  constructor(
    readonly message: string,
    /** What went wrong, as the student is told it. */
    readonly failure: AppFailure = OTHER_FAILURE,
  ) {
    super();
  }
}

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
    super(new WalletInitial());
    this.onClose(() => this.followed?.read.stop());
  }

  /** The month asked for last; undefined before the first read. */
  get followedMonth(): string | undefined {
    return this.followed?.month;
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
          loading: () => new WalletLoading(),
          loaded: (summary, freshness) =>
            new WalletLoaded(summary, summary.selectedMonth, [...summary.availableMonths], freshness),
          failed: (_message, f) => new WalletError(i18n.t('data_loading_error'), f),
        },
        (state) => this.emit(state),
      );
      this.followed = { month: wanted, read };
    }
    await this.followed.read.read();
  }

  /** A month other than the one shown is loaded; the one shown again changes nothing. */
  chooseMonth(month: string): void {
    const state = this.state;
    if (state instanceof WalletLoaded && state.selectedMonth === month) return;
    void this.loadWalletSummary({ month });
  }
}
