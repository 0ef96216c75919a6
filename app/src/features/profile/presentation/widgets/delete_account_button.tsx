import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { failureSentence } from '@core/error/failure_sentence';
import { RouteManager } from '@core/routes/route_manager';
import { CachedHelper } from '@core/utils/cached_helper';
import { sp, useScaledStyles } from '@core/utils/scale';
import { showAppBottomSheet } from '@core/widgets/overlay_host';
import { ConfirmSheet } from './confirm_sheet';
import { useActionListener } from '@core/widgets/use_action_listener';
import type { ProfileCubit } from '../cubit/profile_cubit';
import { makeCardStyles, ProfileColors } from './profile_card_styles';

/**
 * Account deletion, asked first in a sheet. The control also answers its page's holder: a
 * deleted account clears the settings and leaves only the sign-in page, and every failure of the
 * profile page shows here, in the error snack bar.
 */
export function DeleteAccountButton({ cubit }: { cubit: ProfileCubit }) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeCardStyles);

  useActionListener(cubit, {
    success: {
      ProfileAccountDeleted: () => {
        void CachedHelper.clear();
        void RouteManager.navigateAndPopAll('LoginScreen');
      },
    },
    // A profile that could not be read says so in place of its header; the bar is for the actions.
    failure: (state) =>
      state.kind === 'ProfileError' && state.user !== null ? failureSentence(state.failure, t) : null,
  });

  const ask = async () => {
    const confirmed = await showAppBottomSheet<boolean>((close) => (
      <ConfirmSheet
        title={t('are_you_sure_delete_account')}
        text={t('account_deletion_warning')}
        confirmLabel={t('delete_account')}
        cancelLabel={t('cancel')}
        testID="delete-account"
        cancelTestID="delete-account-cancel"
        close={close}
      />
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
