/*
 * Shows the wallet's months, or a plain message when a hook says payment features are off. The
 * history part owns a wallet cubit, starts a load when it mounts, and turns each cubit state into
 * the loading, failure and loaded values its body widget takes. Choosing a month goes back to the
 * same cubit, whose next state redraws the view.
 */
import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { usePaymentFeaturesAtBuild } from '@core/utils/apple_review_helper';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { AppStateBody } from '@core/widgets/app_state_body';
import { DataFreshnessBar } from '@core/widgets/data_freshness_bar';
import { usePullToRefresh } from '@core/widgets/pull_to_refresh';
import { EmptyWidget } from '@core/widgets/empty_widget';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import { unreachable } from '@core/state/state_value';
import { WalletCubit, type WalletState } from '../cubit/wallet_cubit';
import { WalletMonthView } from '../widgets/wallet_month_view';

function viewOf(state: WalletState) {
  // At most one of the three fields is set. WalletInitial sets none, so the body is handed the
  // empty message until the first load changes the state.
  switch (state.kind) {
    case 'WalletInitial':
      return { loading: false, failure: null, loaded: null };
    case 'WalletLoading':
      return { loading: true, failure: null, loaded: null };
    case 'WalletError':
      return { loading: false, failure: state.failure, loaded: null };
    case 'WalletLoaded':
      return { loading: false, failure: null, loaded: state };
    default:
      return unreachable(state);
  }
}

function WalletHistory() {
  const { t } = useTranslation();
  const cubit = useScreenCubit(() => new WalletCubit());
  const { loading, failure, loaded } = viewOf(useCubitState(cubit));

  // Runs after the first render, and again only if the hook hands back a different cubit. The
  // retry button calls the same load.
  useEffect(() => {
    void cubit.loadWalletSummary();
  }, [cubit]);
  // The month shown is read again, not the current one.
  const again = useCallback(() => cubit.readAgain(), [cubit]);
  // The callback keeps its identity while the cubit stays the same. Pulling down and the freshness
  // bar's retry share it.
  const refresh = usePullToRefresh(again, 'wallet-refresh');

  return (
    <>
      <DataFreshnessBar freshness={loaded?.freshness ?? null} onRetry={() => void again()} />
      <AppStateBody
        loading={loading}
        failure={failure}
        onRetry={() => void cubit.loadWalletSummary()}
        empty={loaded ? null : { message: t('no_data_available'), icon: 'payment' }}
        testID="wallet"
      >
        {loaded ? (
          <WalletMonthView
            state={loaded}
            onChooseMonth={(month) => cubit.chooseMonth(month)}
            refreshControl={refresh}
          />
        ) : null}
      </AppStateBody>
    </>
  );
}

/**
 * The wallet's history month by month. In store-review mode the page only says the feature is
 * not available, and asks the backend nothing.
 */
export function PaymentHistoryScreen() {
  const { t } = useTranslation();
  // The cubit and its first load live inside WalletHistory, which is not mounted while this is
  // false. Moving either of them up into this component would send a request even when the page
  // shows only the message.
  const shown = usePaymentFeaturesAtBuild();
  return (
    <PageWithBottomNav header={t('payment_status')} currentIndex={3} testID="payment-history-screen">
      {shown ? <WalletHistory /> : <EmptyWidget message={t('feature_not_available')} icon="info" />}
    </PageWithBottomNav>
  );
}
