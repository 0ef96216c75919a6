/*
 * Lets the user pick a number of hours, see the price and start the purchase. The screen builds a
 * cubit from the account and a few callbacks, then loads the user's profile on mount. The loaded
 * state carries the user, the chosen hours and a processing flag down to the form; presses go back
 * to the cubit, and its next state redraws the choice and the total. The choice is not copied into
 * component state, so the cubit stays its single owner.
 */
import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { AppColors, font } from '@core/theme/app_themes';
import { h, r, sp, useScaledStyles, w } from '@core/utils/scale';
import { AppButton } from '@core/widgets/app_button';
import { AppStateBody } from '@core/widgets/app_state_body';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import type { PaymentAccount, WalletUser } from '../../data/repositories/payment_account';
import {
  _calculatePrice,
  HOUR_OPTIONS,
  priceText,
  WalletTopupCubit,
  type WalletTopupState,
} from '../cubit/wallet_topup_cubit';
import { unreachable } from '@core/state/state_value';
import { topupFeedback } from '../widgets/payment_dialogs';
import { PhoneNumberBottomSheet } from '../widgets/phone_number_bottom_sheet';
import { WalletRepository } from '../../data/repositories/wallet_repository';
import { currentMonth } from '../cubit/wallet_cubit';

/**
 * The first three colour the rate banner and the last fills the chosen package. They are literals,
 * so a change to AppColors does not reach them.
 */
const INFO_BLUE = '#1565C0';
const INFO_BACKGROUND = '#E8F1FC';
const INFO_BORDER = '#B6D2F5';
const SELECTED_BACKGROUND = '#F4EEFB';

/**
 * Kept as a function so that the scale helpers are evaluated on each call and not once when the
 * module loads. The radio is round because its radius of 11 is half its size of 22; change the two
 * together.
 */
const makeStyles = () =>
  StyleSheet.create({
    content: { padding: w(16), gap: h(10) },
    info: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: w(10),
      backgroundColor: INFO_BACKGROUND,
      borderColor: INFO_BORDER,
      borderWidth: 1,
      borderRadius: r(12),
      paddingHorizontal: w(14),
      paddingVertical: h(12),
    },
    infoText: { ...font(15, 600), color: INFO_BLUE, flex: 1 },
    heading: { ...font(17, 700), color: AppColors.text, marginTop: h(4) },
    option: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: w(12),
      backgroundColor: AppColors.white,
      borderRadius: r(12),
      borderWidth: 1,
      borderColor: AppColors.border,
      paddingHorizontal: w(14),
      paddingVertical: h(8),
    },
    optionSelected: { borderColor: AppColors.primary, borderWidth: 2, backgroundColor: SELECTED_BACKGROUND },
    radio: {
      width: sp(22),
      height: sp(22),
      borderRadius: sp(11),
      borderWidth: 2,
      borderColor: AppColors.disabled,
      alignItems: 'center',
      justifyContent: 'center',
    },
    radioOn: { borderColor: AppColors.primary },
    radioDot: { width: sp(11), height: sp(11), borderRadius: sp(6), backgroundColor: AppColors.primary },
    optionTexts: { flex: 1 },
    optionTitle: { ...font(16, 700), color: AppColors.text },
    optionPrice: { ...font(14), color: AppColors.slate },
    summary: {
      backgroundColor: AppColors.white,
      borderRadius: r(12),
      borderWidth: 1,
      borderColor: AppColors.lavender,
      paddingHorizontal: w(14),
      paddingVertical: h(10),
      gap: h(4),
    },
    summaryLine: { ...font(15), color: AppColors.slate },
    total: { ...font(18, 700), color: AppColors.primary },
    buy: { marginTop: h(4) },
  });

/**
 * Derived from the sheet itself, so a renamed or removed style shows up as a type error in the
 * child components that receive it.
 */
type Styles = ReturnType<typeof makeStyles>;

function HourOption({
  hours,
  rate,
  selected,
  onSelect,
  styles,
}: {
  hours: number;
  /**
   * The rate remains a string throughout these components: the banner prints it as it is, and
   * _calculatePrice receives it unconverted.
   */
  rate: string;
  selected: boolean;
  onSelect: () => void;
  styles: Styles;
}) {
  const { t } = useTranslation();
  // The count given to t only selects the plural form of the word; the figure itself is written by
  // the template in front of it.
  const title = `${hours} ${t('hours', { count: hours })}`;
  // Uses the same two helpers and the same rate as the form's total, so a package and the total
  // agree for equal hours. If the rounding or format changes for one, it has to change for the
  // other.
  const price = `${priceText(_calculatePrice(hours, rate))} ${t('egp')}`;
  return (
    <Pressable
      onPress={onSelect}
      style={[styles.option, selected && styles.optionSelected]}
      role="radio"
      aria-checked={selected}
      accessibilityLabel={`${title}, ${price}`}
      testID={`topup-option-${hours}`}
    >
      <View style={[styles.radio, selected && styles.radioOn]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
      <View style={styles.optionTexts}>
        <Text style={styles.optionTitle}>{title}</Text>
        <Text style={styles.optionPrice} testID={`topup-option-${hours}-price`}>
          {price}
        </Text>
      </View>
    </Pressable>
  );
}

function TopupForm({
  user,
  selectedHours,
  processing,
  cubit,
  styles,
}: {
  user: WalletUser;
  /**
   * Compared with each entry of HOUR_OPTIONS to mark the chosen radio. A value outside that list
   * would leave every radio unchecked, while the summary and the total would still be worked out
   * from it.
   */
  selectedHours: number;
  /**
   * Part of the loaded state and not a loading state of its own, so the form stays mounted during
   * a purchase and the choice and total remain visible. Only the buy button shows the progress.
   */
  processing: boolean;
  cubit: WalletTopupCubit;
  styles: Styles;
}) {
  const { t } = useTranslation();
  // The bottom inset is added to the scroll padding, so the buy button can be scrolled clear of
  // the system bar at the screen's lower edge.
  const insets = useSafeAreaInsets();
  const rate = user.hourRateEgp;
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: h(24) + insets.bottom }]}>
      <View style={styles.info} testID="topup-rate">
        <MaterialIcons name="info" size={sp(22)} color={INFO_BLUE} />
        <Text style={styles.infoText}>{`${t('your_hourly_rate')}: ${rate} ${t('egp_per_hour')}`}</Text>
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        {t('select_hours_to_add')}
      </Text>
      <View accessibilityRole="radiogroup" style={{ gap: h(8) }}>
        {HOUR_OPTIONS.map((hours) => (
          <HourOption
            key={hours}
            hours={hours}
            rate={rate}
            selected={hours === selectedHours}
            onSelect={() => cubit.selectHours(hours)}
            styles={styles}
          />
        ))}
      </View>
      <View style={styles.summary} testID="topup-summary">
        <Text
          style={styles.summaryLine}
        >{`${t('selected')}: ${selectedHours} ${t('hours', { count: selectedHours })}`}</Text>
        <Text style={styles.total} testID="topup-total">
          {`${t('total')}: ${priceText(_calculatePrice(selectedHours, rate))} ${t('egp')}`}
        </Text>
      </View>
      <View style={styles.buy}>
        <AppButton.primary
          text={t('add_hours_to_wallet')}
          isLoading={processing}
          onPressed={() => void cubit.topupWallet()}
          testID="topup-buy"
        />
      </View>
    </ScrollView>
  );
}

/** What the page's body shows of a state: its progress, its failure or the form. */
function bodyOf(state: WalletTopupState) {
  // Initial counts as loading, so progress shows from the first render, before the effect below
  // has asked for the profile. An error carries no form, which means the form is unmounted when
  // the state turns to WalletTopupError.
  switch (state.kind) {
    case 'WalletTopupInitial':
    case 'WalletTopupLoading':
      return { loading: true, failure: null, form: null };
    case 'WalletTopupError':
      return { loading: false, failure: state.failure, form: null };
    case 'WalletTopupLoaded':
      return { loading: false, failure: null, form: state };
    default:
      return unreachable(state);
  }
}

/** Buying tutoring hours for the wallet: the rate, the packages and one purchase at a time. */
export function WalletTopupScreen({ account }: { account: PaymentAccount }) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // The cubit receives its messages, phone prompt and balance read as functions. Building it here
  // opens no sheet and fetches no summary; that happens only when those functions are called.
  const cubit = useScreenCubit(
    () =>
      new WalletTopupCubit({
        account,
        feedback: topupFeedback,
        // The sheet gets the same account object as the cubit, so both work on one account.
        askPhoneNumber: () => PhoneNumberBottomSheet.show(account),
        // The month is worked out on each read and not fixed when the cubit is built. Only the
        // balance is taken from the summary, and a failed fetch rejects to whoever called
        // readBalance.
        readBalance: async () =>
          (await WalletRepository._instance.fetchWalletSummary(currentMonth())).balance,
      }),
  );
  // The form is either the loaded state or null, so user and selectedHours are read only once a
  // profile is there.
  const { loading, failure, form } = bodyOf(useCubitState(cubit));

  // The first profile load starts after mounting; the body's retry makes the same call.
  useEffect(() => {
    void cubit.fetchUserProfile();
  }, [cubit]);

  return (
    <PageWithBottomNav header={t('wallet_topup')} currentIndex={null} testID="wallet-topup-screen">
      <AppStateBody
        loading={loading}
        failure={failure}
        onRetry={() => void cubit.fetchUserProfile()}
        testID="topup"
      >
        {form ? (
          <TopupForm
            user={form.user}
            selectedHours={form.selectedHours}
            processing={form.processing}
            cubit={cubit}
            styles={styles}
          />
        ) : null}
      </AppStateBody>
    </PageWithBottomNav>
  );
}
