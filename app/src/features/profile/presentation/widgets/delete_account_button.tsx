import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { failureSentence } from '@core/error/failure_sentence';
import { RouteManager } from '@core/routes/route_manager';
import { CachedHelper } from '@core/utils/cached_helper';
import { sp, useScaledStyles } from '@core/utils/scale';
import { SheetPanel, showAppBottomSheet } from '@core/widgets/overlay_host';
import { useActionListener } from '@core/widgets/use_action_listener';
import { ProfileAccountDeleted, ProfileError, type ProfileCubit } from '../cubit/profile_cubit';
import { makeCardStyles, ProfileColors, type CardStyles } from './profile_card_styles';

function DeleteAccountSheet({ styles, close }: { styles: CardStyles; close: (confirmed?: boolean) => void }) {
  const { t } = useTranslation();
  return (
    <SheetPanel>
      <View style={styles.sheetBody} testID="delete-account-sheet">
        <Text style={styles.sheetTitle}>{t('are_you_sure_delete_account')}</Text>
        <Text style={styles.sheetText}>{t('account_deletion_warning')}</Text>
        <Pressable
          style={styles.redButton}
          onPress={() => close(true)}
          accessibilityRole="button"
          testID="delete-account-confirm"
        >
          <Text style={styles.redButtonLabel}>{t('delete_account')}</Text>
        </Pressable>
        <Pressable
          style={styles.softButton}
          onPress={() => close(false)}
          accessibilityRole="button"
          testID="delete-account-cancel"
        >
          <Text style={styles.softButtonLabel}>{t('cancel')}</Text>
        </Pressable>
      </View>
    </SheetPanel>
  );
}

/**
 * Account deletion, asked first in a sheet. The control also answers its page's holder: a
 * deleted account clears the settings and leaves only the sign-in page, and every failure of the
 * profile page shows here, in the error snack bar.
 */
export function DeleteAccountButton({ cubit }: { cubit: ProfileCubit }) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeCardStyles);

  useActionListener(cubit, {
    success: [
      [
        ProfileAccountDeleted,
        () => {
          void CachedHelper.clear();
          void RouteManager.navigateAndPopAll('LoginScreen');
        },
      ],
    ],
    // A profile that could not be read says so in place of its header; the bar is for the actions.
    failure: (state) =>
      state instanceof ProfileError && cubit.user !== null ? failureSentence(state.failure, t) : null,
  });

  const ask = async () => {
    const confirmed = await showAppBottomSheet<boolean>((close) => (
      <DeleteAccountSheet styles={styles} close={close} />
    ));
    if (confirmed) void cubit.deleteAccount();
  };

  return (
    <Pressable
      style={styles.warningCard}
      onPress={() => void ask()}
      accessibilityRole="button"
      testID="delete-account"
    >
      <View style={styles.row}>
        <Text style={[styles.title, { color: ProfileColors.darkRed }]}>{t('delete_account')}</Text>
        <MaterialIcons name="delete-forever" size={sp(22)} color={ProfileColors.darkRed} />
      </View>
    </Pressable>
  );
}
