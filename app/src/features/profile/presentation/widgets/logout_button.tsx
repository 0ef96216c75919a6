/*
 * Draws the sign-out entry and asks for confirmation in a sheet before acting. Unlike account
 * deletion, it uses no cubit and waits for no state: ask() does the whole job itself, from opening
 * the sheet to clearing the cache and moving to the sign-in page.
 */
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { CachedHelper } from '@core/utils/cached_helper';
import { useScaledStyles } from '@core/utils/scale';
import { SheetPanel, showAppBottomSheet } from '@core/widgets/overlay_host';
import { ForwardArrow } from './forward_arrow';
import { makeCardStyles, ProfileColors, type CardStyles } from './profile_card_styles';

/**
 * Both buttons answer through close, which settles the promise that ask() is waiting on; the sheet
 * itself signs nobody out.
 */
function LogoutSheet({ styles, close }: { styles: CardStyles; close: (confirmed?: boolean) => void }) {
  const { t } = useTranslation();
  return (
    <SheetPanel>
      <View style={styles.sheetBody} testID="logout-sheet">
        <Text style={styles.sheetTitle}>{t('are you sure you want to logout from the app')}</Text>
        <Pressable
          style={styles.redButton}
          onPress={() => close(true)}
          accessibilityRole="button"
          testID="logout-confirm"
        >
          <Text style={styles.redButtonLabel}>{t('logout')}</Text>
        </Pressable>
        <Pressable
          style={styles.softButton}
          onPress={() => close(false)}
          accessibilityRole="button"
          testID="logout-back"
        >
          <Text style={styles.softButtonLabel}>{t('back')}</Text>
        </Pressable>
      </View>
    </SheetPanel>
  );
}

/** Sign-out, asked first in a sheet: the settings go and only the sign-in page is left. */
export function LogoutButton() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeCardStyles);

  const ask = async () => {
    // The component's scaled styles are passed in, so the sheet does not have to build its own.
    const confirmed = await showAppBottomSheet<boolean>((close) => (
      <LogoutSheet styles={styles} close={close} />
    ));
    // Stops on false from the back button and equally on undefined, so only an explicit true goes
    // on.
    if (!confirmed) return;
    void CachedHelper.clear();
    // Drops the pages below as well, so going back does not lead into the signed-in part of the
    // app.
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
