/*
 * Builds the profile tab mainly from one cubit, whose state feeds the header, the freshness bar,
 * the language selector and the notification switch, and whose texts are handed to the info page.
 * On mount the profile and the centre's texts are requested side by side, and a pull to refresh
 * repeats both. The state is first reduced to progress, a failure or a student for the header
 * alone, so the menu below stays whatever the header shows. The countdown has a separate cubit,
 * which keeps its progress and failures out of this state.
 */
import { useCallback, useEffect, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import type { TranslationKey } from '@core/localization/i18n';
import { RouteManager } from '@core/routes/route_manager';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { unreachable } from '@core/state/state_value';
import { useRootCubits } from '@core/state/root_cubits';
import { AppColors } from '@core/theme/app_themes';
import { usePaymentFeaturesAtBuild } from '@core/utils/apple_review_helper';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { AppStateBody } from '@core/widgets/app_state_body';
import { DataFreshnessBar } from '@core/widgets/data_freshness_bar';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import { usePullToRefresh } from '@core/widgets/pull_to_refresh';
import type { AppFailure } from '@core/error/app_failure';
import type { UserModel } from '@features/general/model/user_model';
import { CountdownCubit } from '../cubit/countdown_cubit';
import { ProfileCubit, type ProfileState } from '../cubit/profile_cubit';
import { CountdownTimerCard } from '../widgets/countdown_timer_card';
import { DeleteAccountButton } from '../widgets/delete_account_button';
import { LanguageSelector } from '../widgets/language_selector';
import { LogoutButton } from '../widgets/logout_button';
import { ProfileColors } from '../widgets/profile_card_styles';
import { ProfileHeader } from '../widgets/profile_header';
import { ProfileMenuItem } from '../widgets/profile_menu_item';
import { ProfileSwitchItem } from '../widgets/profile_switch_item';

/**
 * The progress box has a set height, so the menu keeps a steady place while the header loads.
 */
const makeStyles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: ProfileColors.page },
    content: { paddingHorizontal: w(16), paddingBottom: h(24), gap: h(10) },
    loading: { height: h(170), alignItems: 'center', justifyContent: 'center' },
    countdown: { marginVertical: h(6) },
  });

/** The countdown slot: the card shows only once the count has an answer, else nothing. */
function CountdownSlot() {
  const styles = useScaledStyles(makeStyles);
  const cubit = useScreenCubit(() => new CountdownCubit());
  // False before the answer and in any other kind of state, so a count that fails leaves no gap
  // and no message.
  const loaded = useCubitState(cubit, (state) => state.kind === 'CountdownLoaded');
  useEffect(() => {
    // Asked for here and not in the card: the card is mounted only after the answer, so it could
    // not start the request it waits for.
    void cubit.fetchCountdown();
  }, [cubit]);
  // Comes after the hooks, because React needs the same hooks to run on each render.
  if (!loaded) return null;
  return (
    <View style={styles.countdown}>
      <CountdownTimerCard cubit={cubit} />
    </View>
  );
}

/** The header's part of the state: progress, the failure of a record never read, or the student. */
function headerOf(state: ProfileState): {
  /**
   * Loading and failure are never set together. With neither, the header shows the student, who is
   * null before the first read.
   */
  loading: boolean;
  failure: AppFailure | null;
  user: UserModel | null;
} {
  switch (state.kind) {
    case 'ProfileLoading':
      // The student is left out even when the state still holds one, so a picture being uploaded
      // shows progress in place of the old header.
      return { loading: true, failure: null, user: null };
    case 'ProfileError':
      // With a record read, a failed notification switch gives no failure here and the student
      // stays. With none, the failure is passed on and the user is null.
      return { loading: false, failure: state.user === null ? state.failure : null, user: state.user };
    case 'ProfileInitial':
    case 'ProfileDataLoaded':
    case 'ProfilePasswordChangeSuccess':
    case 'ProfileAccountDeleted':
      return { loading: false, failure: null, user: state.user };
    // The cases above cover all six kinds, so no type is left for the state at this point.
    default:
      return unreachable(state);
  }
}

/** The fourth tab: the student, the count to the next lesson and the menu. */
export function ProfileScreen() {
  const { t, i18n } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const { auth } = useRootCubits();
  // The auth holder is passed so that the record returned after a picture upload also reaches the
  // rest of the app.
  const cubit = useScreenCubit(() => new ProfileCubit(auth));
  const state = useCubitState(cubit);

  useEffect(() => {
    // The locale lets the cubit name the language in its current wording before the read starts.
    void cubit.fetchUserProfile({ locale: i18n.language });
    // Not awaited, and it does not wait for the profile: a failure is caught in the cubit and
    // arrives here as a state.
    void cubit.fetchAllContent();
    // Once per page: a later change of language must not reload the profile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);
  // The combined promise is fulfilled only when both requests have finished. No locale is given,
  // so the language name stays as it is. The callback keeps its identity for as long as the cubit
  // does.
  const refresh = usePullToRefresh(
    useCallback(() => Promise.all([cubit.fetchUserProfile(), cubit.fetchAllContent()]), [cubit]),
    'profile-refresh',
  );

  // Decides whether the payment status and wallet entries are drawn at all.
  const showPayments = usePaymentFeaturesAtBuild();

  // Progress is tested first, then a failure; what remains is the student, even a null one.
  const shown = headerOf(state);
  let header: ReactNode;
  if (shown.loading) {
    header = (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={AppColors.primary} testID="profile-loading" />
      </View>
    );
  } else if (shown.failure) {
    // Nobody's name and address stand in for a profile that could not be read.
    header = (
      <AppStateBody
        layout="section"
        failure={shown.failure}
        onRetry={() => {
          // A retry repeats both requests made on mount, with the locale as it is at the press.
          void cubit.fetchUserProfile({ locale: i18n.language });
          void cubit.fetchAllContent();
        }}
        testID="profile"
      />
    );
  } else {
    // A later failure (the centre's pages, a picture) keeps the student already shown.
    header = (
      <ProfileHeader user={shown.user} onPictureChosen={(image) => void cubit.updateUserProfile(image)} />
    );
  }

  // The title is translated here because the info page shows it as given. The texts are empty
  // strings until read, so the fallback tests for empty and not just for null. The page gets the
  // string of that moment: opened before the texts arrive, it keeps the loading text until it is
  // opened again.
  const openInfo = (titleKey: TranslationKey, text: string) =>
    void RouteManager.navigateTo('InfoScreen', { title: t(titleKey), content: text || t('loading_content') });

  // Tabs count from zero, so index 3 is the fourth. The page's header is only a spacer as high as
  // the top inset. The notification switch passes no value on: the cubit works out the opposite of
  // the current one, and the switch moves when the state does.
  return (
    <PageWithBottomNav
      header={<View style={{ height: insets.top }} />}
      currentIndex={3}
      testID="profile-screen"
    >
      <DataFreshnessBar freshness={state.freshness} onRetry={() => void cubit.fetchUserProfile()} />
      <ScrollView style={styles.page} contentContainerStyle={styles.content} refreshControl={refresh}>
        {header}
        <CountdownSlot />
        <ProfileMenuItem
          title={t('personal_info')}
          onTap={() => void RouteManager.navigateTo('PersonalInfoScreen')}
          testID="menu-personal_info"
        />
        <ProfileMenuItem
          title={t('my_courses')}
          onTap={() => void RouteManager.navigateTo('AvailableCoursesScreen')}
          testID="menu-my_courses"
        />
        {showPayments ? (
          <>
            <ProfileMenuItem
              title={t('payment_status')}
              onTap={() => void RouteManager.navigateTo('PaymentHistoryScreen')}
              testID="menu-payment_status"
            />
            <ProfileMenuItem
              title={t('wallet_topup')}
              onTap={() => void RouteManager.navigateTo('WalletTopupScreen')}
              testID="menu-wallet_topup"
            />
          </>
        ) : null}
        <LanguageSelector current={state.language} onChange={(language) => cubit.changeLanguage(language)} />
        <ProfileSwitchItem
          title={t('notifications')}
          value={state.notificationsEnabled}
          onChange={() => void cubit.toggleNotifications()}
          testID="menu-notifications"
        />
        <ProfileMenuItem
          title={t('change password')}
          onTap={() => void RouteManager.navigateTo('ChangePasswordScreen')}
          testID="menu-change_password"
        />
        <ProfileMenuItem
          title={t('about_us')}
          onTap={() => openInfo('about_us', state.contents.aboutUs)}
          testID="menu-about_us"
        />
        <ProfileMenuItem
          title={t('academy_rules')}
          onTap={() => openInfo('academy_rules', state.contents.rules)}
          testID="menu-academy_rules"
        />
        <ProfileMenuItem
          title={t('privacy_policy')}
          onTap={() => openInfo('privacy_policy', state.contents.privacyPolicy)}
          testID="menu-privacy_policy"
        />
        <DeleteAccountButton cubit={cubit} />
        <LogoutButton />
      </ScrollView>
    </PageWithBottomNav>
  );
}
