/*
 * Draws the sign-out entry and, once the user confirms, clears the cached settings and replaces
 * the page stack with the sign-in page. A press opens ConfirmSheet through showAppBottomSheet, and
 * the sheet's close callback settles the promise that ask waits for. No holder takes part: the
 * whole flow runs inside this component.
 */
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { CachedHelper } from '@core/utils/cached_helper';
import { useScaledStyles } from '@core/utils/scale';
import { showAppBottomSheet } from '@core/widgets/overlay_host';
import { ConfirmSheet } from './confirm_sheet';
import { ForwardArrow } from './forward_arrow';
import { makeCardStyles, ProfileColors } from './profile_card_styles';

/** Sign-out, asked first in a sheet: the settings go and only the sign-in page is left. */
export function LogoutButton() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeCardStyles);

  const ask = async () => {
    const confirmed = await showAppBottomSheet<boolean>((close) => (
      <ConfirmSheet
        title={t('are you sure you want to logout from the app')}
        confirmLabel={t('logout')}
        cancelLabel={t('back')}
        testID="logout"
        cancelTestID="logout-back"
        close={close}
      />
    ));
    // Going back gives false and ends here, with settings and pages untouched; a result of
    // undefined would end here too.
    if (!confirmed) return;
    void CachedHelper.clear();
    void RouteManager.navigateAndPopAll('LoginScreen');
  };

  return (
    <Pressable
      style={styles.warningCard}
      onPress={() => void ask()}
      accessibilityRole="button"
      testID="logout"
    >
      <View style={styles.row}>
        <Text style={[styles.title, { color: ProfileColors.red }]}>{t('logout')}</Text>
        <ForwardArrow color={ProfileColors.red} />
      </View>
    </Pressable>
  );
}
