import { failureOf, OTHER_FAILURE, type AppFailure } from '@core/error/app_failure';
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

export class WalletCubit extends Cubit<WalletState> {
  constructor(
    private readonly repository: WalletRepository = WalletRepository._instance,
    private readonly today: () => Date = () => new Date(),
  ) {
    super(new WalletInitial());
  }

  async loadWalletSummary({ month }: { month?: string } = {}): Promise<void> {
    this.emit(new WalletLoading());
    try {
      const summary = await this.repository.fetchWalletSummary(month ?? currentMonth(this.today()));
      this.emit(new WalletLoaded(summary, summary.selectedMonth, [...summary.availableMonths]));
    } catch (error) {
      this.addError(error);
      this.emit(new WalletError(i18n.t('data_loading_error'), failureOf(error)));
    }
  }

  /** A month other than the one shown is loaded; the one shown again changes nothing. */
  chooseMonth(month: string): void {
    const state = this.state;
    if (state instanceof WalletLoaded && state.selectedMonth === month) return;
    void this.loadWalletSummary({ month });
  }
}
