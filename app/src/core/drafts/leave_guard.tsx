import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppColors, font } from '@core/theme/app_themes';
import { CachedHelper } from '@core/utils/cached_helper';
import { dialogStyles as styles, showCustomDialog } from '@core/widgets/overlay_host';
import { drafts } from './draft_store';

/** What the student chose when leaving with a draft: go and keep it, or go and drop it. */
export type LeaveChoice = 'keep' | 'discard';

function LeaveDialog({ onChoice }: { onChoice: (choice: LeaveChoice) => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.dialog} role="alertdialog" aria-labelledby="leave-dialog-title" testID="leave-dialog">
      <Text style={styles.title} nativeID="leave-dialog-title">
        {t('discard_changes_title')}
      </Text>
      <Text style={styles.message}>{t('discard_changes_message')}</Text>
      <View style={styles.actions}>
        <Pressable
          onPress={() => onChoice('discard')}
          style={styles.action}
          accessibilityRole="button"
          testID="leave-discard"
        >
          <Text style={[font(14, 700), { color: AppColors.error }]}>{t('discard_changes')}</Text>
        </Pressable>
        <Pressable
          onPress={() => onChoice('keep')}
          style={styles.action}
          accessibilityRole="button"
          testID="leave-keep"
        >
          <Text style={[font(14, 700), { color: AppColors.primary }]}>{t('keep_changes')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Asks what becomes of a draft; undefined when the student dismissed the question and stays. */
export function askBeforeLeaving(): Promise<LeaveChoice | undefined> {
  return showCustomDialog<LeaveChoice>((close) => <LeaveDialog onChoice={(choice) => close(choice)} />);
}

/**
 * Leaving the page while `unsaved` (the back arrow, the system's or the browser's back, the
 * bottom bar) asks first: keep leaves with the draft kept on the device for the next visit,
 * discard leaves and calls `onDiscard`, dismissing the question stays on the page. A sign-out or
 * a refused sign-in leaves without asking: that student's drafts are gone already.
 */
export function useLeaveGuard(unsaved: boolean, onDiscard: () => void): void {
  const navigation = useNavigation();
  const asking = useRef(false);
  const discard = useRef(onDiscard);
  discard.current = onDiscard;
  usePreventRemove(unsaved, ({ data }) => {
    if (CachedHelper.getUserToken() === '') {
      navigation.dispatch(data.action);
      return;
    }
    if (asking.current) return;
    asking.current = true;
    void askBeforeLeaving().then((choice) => {
      asking.current = false;
      if (choice === undefined) return;
      if (choice === 'discard') discard.current();
      else void drafts.flush();
      navigation.dispatch(data.action);
    });
  });
}
