/*
 * Asks for the reason a student will miss a lesson and sends it through the page's cubit. What is
 * typed is saved as a draft under the lesson's id on each change, and the draft is removed only
 * once the cubit reports success. Sending checks the text, may ask for confirmation and then calls
 * the cubit without reading a result; the sheet learns the outcome from the cubit's state. While
 * sending it shows a spinner, on success a picture and then closes itself, and after a failure the
 * form is back with its text.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { DraftRestoredNote } from '@core/drafts/draft_restored_note';
import { drafts } from '@core/drafts/draft_store';
import { useCubitListener, useCubitState } from '@core/state/hooks';
import { useInputStart } from '@core/utils/bidi';
import { AppColors, font } from '@core/theme/app_themes';
import { h, r, screenSize, useScaledStyles, w } from '@core/utils/scale';
import { AppSnackBar } from '@core/widgets/app_snack_bar';
import { showAppDialog } from '@core/widgets/overlay_host';
import type { AppointmentDetailsModel } from '../../data/models/appointment_details_model';
import { AppointmentCubit } from '../cubit/appointment_cubit';

/** How long the sheet shows its success before it closes itself. */
export const SUCCESS_CLOSE_MS = 2000;

const FIELD_FILL = '#F4F4F4';
const HANDLE = '#D0D0D0';

const makeStyles = () =>
  StyleSheet.create({
    panel: {
      backgroundColor: AppColors.white,
      borderTopLeftRadius: r(20),
      borderTopRightRadius: r(20),
      paddingHorizontal: w(20),
      paddingTop: h(10),
      width: '100%',
      maxWidth: 480,
      alignSelf: 'center',
      gap: h(16),
    },
    handle: {
      width: w(50),
      height: 5,
      borderRadius: 3,
      backgroundColor: HANDLE,
      alignSelf: 'center',
    },
    title: { ...font(18, 700), color: AppColors.text },
    field: {
      ...font(14),
      color: AppColors.text,
      backgroundColor: FIELD_FILL,
      borderRadius: r(12),
      paddingHorizontal: w(14),
      paddingVertical: h(12),
      minHeight: h(100),
      textAlignVertical: 'top',
    },
    send: {
      backgroundColor: AppColors.primary,
      borderRadius: r(12),
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
    },
    sendBusy: { opacity: 0.8 },
    sendText: { ...font(16, 700), color: AppColors.white },
    picture: { width: '100%', height: 215 },
    done: { ...font(18, 700), color: AppColors.text, textAlign: 'center' },
  });

/** The height the on-screen keyboard takes from the bottom, 0 while it is hidden. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  // Subscribes once for the life of the sheet. Both subscriptions are removed on unmount, as they
  // would otherwise go on calling setHeight for a sheet that is gone.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

export interface ApologyBottomSheetProps {
  lesson: AppointmentDetailsModel;
  groupId: number;
  /** The page's holder, which the sheet borrows. */
  cubit: AppointmentCubit;
  /** Closes this sheet, and nothing below it. */
  close: () => void;
}

/** The reason for an apology, asked for one lesson; warns first when it comes late or over the limit. */
export function ApologyBottomSheet({ lesson, groupId, cubit, close }: ApologyBottomSheetProps) {
  const { t } = useTranslation();
  const inputStart = useInputStart();
  const styles = useScaledStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  // Only the kind is selected, because the sheet draws nothing from the lessons or failure the
  // state may carry.
  const kind = useCubitState(cubit, (s) => s.kind);
  // The reason is kept for its lesson until the apology goes: closing the sheet loses nothing.
  const [opened] = useState(() => drafts.get<string>('apology', lesson.id) ?? '');
  // Starts from the saved draft. `opened` keeps that first text for as long as the sheet lives, so
  // the restored note shows while the field still equals it and goes at the first edit. With no
  // draft `opened` is empty and the note never appears.
  const [reason, setReasonText] = useState(opened);
  const setReason = (text: string) => {
    setReasonText(text);
    drafts.put('apology', lesson.id, text);
  };
  // A ref, not state: the new value is visible at once to a second tap handled before the next
  // render, and changing it redraws nothing.
  const asking = useRef(false);
  const sending = kind === 'ApologySending';

  // The success stays until the sheet closes: the list behind reloads at about the same moment,
  // and the form must not flash back in between.
  const [succeeded, setSucceeded] = useState(kind === 'ApologySuccess');
  // Clears the field with setReasonText and not setReason, which would also write to the drafts.
  // Other kinds are ignored, so a failed send keeps both the text and its draft.
  useCubitListener(cubit, (next) => {
    if (next.kind !== 'ApologySuccess') return;
    setReasonText('');
    drafts.remove('apology', lesson.id);
    setSucceeded(true);
  });
  // Holds the newest `close` without making it a dependency of the timer effect. A re-render that
  // passes a new function would otherwise restart the two seconds.
  const closeSheet = useRef(close);
  closeSheet.current = close;
  useEffect(() => {
    if (!succeeded) return;
    // Starts when `succeeded` turns true. If the sheet is dismissed earlier, the cleanup cancels
    // the timer, so `close` isn't called a second time for it.
    const id = setTimeout(() => closeSheet.current(), SUCCESS_CLOSE_MS);
    return () => clearTimeout(id);
  }, [succeeded]);

  const send = async () => {
    // A reason of spaces alone counts as empty and is turned down. The cubit gets the trimmed
    // text, so "  ill " is sent as "ill", while the field and the draft keep what was typed.
    const trimmed = reason.trim();
    if (!trimmed) {
      AppSnackBar.showError(t('excuse_reason_validation'));
      return;
    }
    // A second tap while the question is open asks nothing more.
    if (asking.current) return;
    // An earlier "write a reason" no longer applies, and would cover the sheet.
    AppSnackBar.hide();
    // The warning is a translation key; a falsy value means there is nothing to confirm and the
    // apology goes straight out.
    const warning = AppointmentCubit.apologyWarning(lesson);
    if (warning) {
      asking.current = true;
      const go = await showAppDialog({
        title: t('confirm_operation_title'),
        message: t(warning),
        confirmText: t('continue_btn'),
        cancelText: t('cancel_btn'),
      });
      // Lowered before the answer is looked at, so a student who cancels can press send again.
      // Cancelling leaves the sheet open with its text.
      asking.current = false;
      if (!go) return;
    }
    // Not awaited: ApologySending, ApologySuccess or ApologyFailed arrives through the cubit and
    // drives what is drawn below.
    void cubit.sendApology(lesson.id, groupId, trimmed);
  };

  // The bottom padding takes the larger of keyboard and inset, not their sum: a keyboard of 300
  // over an inset of 34 gives 300 plus the fixed gap. The field's height is capped at 30% of the
  // screen, so at a screen height of 400 it grows to 120 at most and scrolls from there.
  return (
    <View
      style={[styles.panel, { paddingBottom: Math.max(keyboard, insets.bottom) + h(20) }]}
      testID="apology-sheet"
    >
      <View style={styles.handle} />
      {succeeded ? (
        <View testID="apology-success">
          <Image
            accessibilityLabel=""
            source={require('@assets/images/success.gif')}
            style={styles.picture}
            contentFit="contain"
            accessibilityIgnoresInvertColors
          />
          <Text style={styles.done} accessibilityRole="alert">
            {t('excuse_sent_successfully')}
          </Text>
        </View>
      ) : (
        <>
          <Text style={styles.title} accessibilityRole="header">
            {t('excuse_reason_title')}
          </Text>
          <TextInput
            value={reason}
            onChangeText={setReason}
            placeholder={t('excuse_reason_hint')}
            placeholderTextColor={AppColors.grey}
            multiline
            numberOfLines={4}
            maxLength={1000}
            style={[styles.field, inputStart, { maxHeight: Math.min(h(140), screenSize().height * 0.3) }]}
            accessibilityLabel={t('excuse_reason_title')}
            testID="apology-reason"
          />
          {opened && reason === opened ? <DraftRestoredNote testID="apology-draft-restored" /> : null}
          <Pressable
            style={[styles.send, sending && styles.sendBusy]}
            onPress={sending ? undefined : () => void send()}
            disabled={sending}
            accessibilityRole="button"
            accessibilityLabel={t('send_btn')}
            aria-disabled={sending}
            aria-busy={sending}
            testID="apology-send"
          >
            {sending ? (
              <ActivityIndicator
                size="small"
                color={AppColors.white}
                accessibilityLabel={t('loading')}
                testID="apology-send-busy"
              />
            ) : (
              <Text style={styles.sendText}>{t('send_btn')}</Text>
            )}
          </Pressable>
        </>
      )}
    </View>
  );
}
