/*
 * Runs a hosted checkout in a web view and hands its outcome back through navigation. The view's
 * load events go into a cubit, which can also run scripts in the page through a function attached
 * on mount. The cubit's state returns as a loading cover, a failure cover or no cover, and its
 * final state makes a listener pop the route with the result. The web view stays mounted beneath
 * the covers, so loading continues while it is hidden.
 */
import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { AppWebView, type AppWebViewHandle } from '@core/platform/app_web_view';
import { RouteManager, navigatorKey } from '@core/routes/route_manager';
import type { RootStackParamList } from '@core/routes/screens';
import { useCubitListener, useCubitState, useScreenCubit } from '@core/state/hooks';
import { AppColors, font } from '@core/theme/app_themes';
import { h, sp, useScaledStyles, w } from '@core/utils/scale';
import { AppStateBody } from '@core/widgets/app_state_body';
import { showAppDialog } from '@core/widgets/overlay_host';
import { unreachable } from '@core/state/state_value';
import { PaymentWebViewCubit, type PaymentWebViewState } from '../cubit/payment_web_view_cubit';

/**
 * The cover style is pinned to all four edges of the body, so it lies over the web view instead of
 * taking space from it, and its white background hides a half-loaded page.
 */
const makeStyles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.white },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      height: 56,
      paddingHorizontal: w(4),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: AppColors.border,
      backgroundColor: AppColors.white,
    },
    close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
    title: { ...font(18, 700), color: AppColors.black, flex: 1, marginHorizontal: w(4) },
    end: { width: 48 },
    body: { flex: 1 },
    cover: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: AppColors.white,
      alignItems: 'center',
      justifyContent: 'center',
      gap: h(14),
    },
    coverText: { ...font(15), color: AppColors.slate },
  });

type Params = RootStackParamList['PaymentWebViewScreen'];

/** What covers the checkout: its loading cover, its failure, or nothing. */
function coverOf(state: PaymentWebViewState) {
  // Done is treated like Shown, so no cover appears over the checkout while the route is being
  // closed.
  switch (state.kind) {
    case 'PaymentWebViewLoading':
      return { loading: true, failure: null };
    case 'PaymentWebViewLoadFailed':
      return { loading: false, failure: state.failure };
    case 'PaymentWebViewShown':
    case 'PaymentWebViewDone':
      return { loading: false, failure: null };
    default:
      return unreachable(state);
  }
}

/**
 * The gateway's hosted checkout in an embedded browser. The page closes itself with the
 * payment's result as soon as an address or the page's text tells it; the back gesture closes
 * it without one.
 */
export function PaymentWebViewScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const params = (useRoute().params ?? {}) as Partial<Params>;
  // Route parameters are treated as optional, so opening the screen without them gives a blank
  // page and transaction id 0 instead of a crash. The ?? operator replaces only null and
  // undefined; an empty string would go through unchanged.
  const checkoutUrl = params.checkoutUrl ?? 'about:blank';
  const transactionId = params.transactionId ?? 0;
  const cubit = useScreenCubit(() => new PaymentWebViewCubit(transactionId));
  const cover = useCubitState(cubit, coverOf);
  const view = useRef<AppWebViewHandle>(null);
  // Counts the retries and serves as the web view's key: 0 for the first load, 1 after the first
  // "try again", and so on.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    cubit.start();
    // The runner looks up view.current at each call instead of keeping the view it first saw.
    // After a retry has replaced the web view, scripts therefore reach the new one. With no view
    // mounted, the throw becomes a rejected promise, because the function is async.
    cubit.attach(async (script) => {
      if (!view.current) throw new Error('The web view is gone');
      return view.current.evaluate(script);
    });
  }, [cubit]);

  // Closing the page is a one-time action, so it hangs on the state change and not on rendering.
  // States other than Done are ignored here and only affect the cover.
  useCubitListener(cubit, (next) => {
    if (next.kind !== 'PaymentWebViewDone') return;
    // With nothing to go back to, a result of 'cancelled' still calls pop, while any other status
    // leaves the page where it is, without a cover. With a page behind it, both pop and carry the
    // whole result along.
    const { status } = next.result;
    // A cancellation always closes; an outcome only while a page is there to return to.
    if (status === 'cancelled' || navigatorKey.canGoBack()) RouteManager.pop(next.result);
  });

  // The checkout stays mounted while the question is open, so answering no simply returns to it
  // with nothing reset.
  const askToCancel = async () => {
    const yes = await showAppDialog({
      title: t('cancel_payment'),
      message: t('are_you_sure_cancel_payment'),
      confirmText: t('yes'),
      cancelText: t('no'),
      destructive: true,
    });
    // The route is not popped here. The cubit is told, and the listener above closes the page once
    // the state becomes PaymentWebViewDone, so button and gateway outcomes leave by the same path.
    if (yes) cubit._handleCancel();
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="payment-web-view-screen">
      <View style={styles.bar}>
        <Pressable
          style={styles.close}
          onPress={() => void askToCancel()}
          accessibilityRole="button"
          accessibilityLabel={t('close_payment')}
          testID="payment-web-view-close"
        >
          <MaterialIcons name="close" size={sp(26)} color={AppColors.black} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {t('complete_payment')}
        </Text>
        <View style={styles.end} />
      </View>
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        <AppWebView
          // A new frame for each attempt, so that "try again" loads the checkout afresh.
          key={attempt}
          ref={view}
          url={checkoutUrl}
          onPageStarted={(url) => cubit.pageStarted(url)}
          onPageFinished={(url) => cubit.pageFinished(url)}
          onResourceError={(description) => cubit.resourceError(description)}
          onLoadFailed={() => cubit.loadFailed()}
          onRefusedLoad={(url) => cubit.refusedLoad(url)}
          title={t('complete_payment')}
          testID="payment-web-view"
        />
        {cover.loading ? (
          <View style={styles.cover} testID="payment-web-view-loading">
            <ActivityIndicator color={AppColors.primary} size="large" accessibilityLabel={t('loading')} />
            <Text style={styles.coverText}>{t('loading_payment_page')}</Text>
          </View>
        ) : null}
        {cover.failure ? (
          <View style={styles.cover}>
            <AppStateBody
              failure={cover.failure}
              onRetry={() => {
                // A changed key makes React discard the old web view and mount a new one. The
                // updater form counts from the latest value, so two quick presses still give two
                // steps.
                setAttempt((n) => n + 1);
                // Both calls are needed: the new key restarts the browser, while the cubit is
                // still in its failed state and would keep the failure cover over the fresh page.
                cubit.reload();
              }}
              testID="payment-web-view"
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}
