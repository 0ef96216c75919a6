import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { usePaymentFeaturesAtBuild } from '@core/utils/apple_review_helper';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { AppColors, font } from '@core/theme/app_themes';
import { useScaledStyles, w } from '@core/utils/scale';
import { EmptyWidget } from '@core/widgets/empty_widget';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import { WalletCubit, WalletError, WalletLoaded, WalletLoading } from '../cubit/wallet_cubit';
import { WalletMonthView } from '../widgets/wallet_month_view';

const makeStyles = () =>
  StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(24) },
    error: { ...font(15, 600), color: AppColors.error, textAlign: 'center' },
  });

function WalletHistory() {
  const styles = useScaledStyles(makeStyles);
  const { t } = useTranslation();
  const cubit = useScreenCubit(() => new WalletCubit());
  const state = useCubitState(cubit);

  useEffect(() => {
    void cubit.loadWalletSummary();
  }, [cubit]);

  if (state instanceof WalletLoaded) {
    return <WalletMonthView state={state} onChooseMonth={(month) => cubit.chooseMonth(month)} />;
  }
  if (state instanceof WalletLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.primary} size="large" testID="wallet-loading" />
      </View>
    );
  }
  if (state instanceof WalletError) {
    return (
      <View style={styles.centre}>
        <Text style={styles.error} testID="wallet-error">
          {state.message}
        </Text>
      </View>
    );
  }
  return <EmptyWidget message={t('no_data_available')} icon="payment" />;
}

/**
 * The wallet's history month by month. In store-review mode the page only says the feature is
 * not available, and asks the backend nothing.
 */
export function PaymentHistoryScreen() {
  const { t } = useTranslation();
  const shown = usePaymentFeaturesAtBuild();
  return (
    <PageWithBottomNav header={t('payment_summary')} currentIndex={3} testID="payment-history-screen">
      {shown ? <WalletHistory /> : <EmptyWidget message={t('feature_not_available')} icon="info" />}
    </PageWithBottomNav>
  );
}
