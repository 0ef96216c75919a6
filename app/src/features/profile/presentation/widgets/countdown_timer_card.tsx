import { Image } from 'expo-image';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { canonicalLanguageCode, isRtl } from '@core/localization/i18n';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { unreachable } from '@core/state/state_value';
import { AppColors, font } from '@core/theme/app_themes';
import { useTextStart } from '@core/utils/bidi';
import { h, r, useScaledStyles, w } from '@core/utils/scale';
import { FailureText } from '@core/widgets/failure_text';
import type { CountdownModel } from '../../data/models/countdown_model';
import { CountdownCubit } from '../cubit/countdown_cubit';

const TIMER = require('@assets/images/timer.svg') as number;

export const COUNTDOWN_PURPLE = '#643B9F';
export const COUNTDOWN_ORANGE = '#FFC069';

const two = (n: number) => String(n).padStart(2, '0');

/** "hh:mm:ss", each part with at least two digits. */
export const clockText = (c: CountdownModel): string => `${two(c.hours)}:${two(c.minutes)}:${two(c.seconds)}`;

const makeStyles = () =>
  StyleSheet.create({
    card: {
      width: w(361),
      height: h(150),
      alignSelf: 'center',
      backgroundColor: COUNTDOWN_PURPLE,
      borderRadius: r(16),
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: w(16),
      overflow: 'hidden',
    },
    texts: { flex: 2, gap: h(4) },
    side: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    timer: { width: w(140), height: w(140), maxWidth: '100%', maxHeight: h(130) },
    caption: { ...font(13), color: AppColors.white },
    lesson: { ...font(16, 700), color: AppColors.white },
    days: { ...font(16, 700), color: COUNTDOWN_ORANGE },
    clock: { ...font(28, 700), color: COUNTDOWN_ORANGE, lineHeight: font(28).fontSize! * 1.3 },
    centred: {
      width: w(361),
      height: h(150),
      alignSelf: 'center',
      alignItems: 'center',
      justifyContent: 'center',
    },
    error: { ...font(14), color: AppColors.error, textAlign: 'center' },
  });

function CountdownContent({ countdown }: { countdown: CountdownModel }) {
  const { t, i18n } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const textStart = useTextStart();
  const lessonName = countdown.lessonNameFor(canonicalLanguageCode(i18n.language));
  const lessonLanguage = lessonName === countdown.lessonName ? 'en' : 'ar';
  // The clock reads left to right: it keeps its own direction at the start of the reading side.
  const ownDirection = [{ writingDirection: 'ltr' } as const, textStart];
  return (
    <View style={styles.card} testID="countdown-card">
      <View style={styles.texts}>
        <Text style={styles.caption}>{t('remaining_until_lesson')}</Text>
        {/* The lesson's name keeps the direction of its own language. */}
        <Text
          style={[styles.lesson, { writingDirection: isRtl(lessonLanguage) ? 'rtl' : 'ltr' }, textStart]}
          numberOfLines={1}
          testID="countdown-lesson"
        >
          {lessonName}
        </Text>
        {/* "0 days" says nothing the clock below does not. */}
        {countdown.days > 0 ? (
          <Text style={styles.days} testID="countdown-days">
            {t('days', { count: countdown.days })}
          </Text>
        ) : null}
        <Text style={[styles.clock, ...ownDirection]} testID="countdown-clock">
          {clockText(countdown)}
        </Text>
      </View>
      <View style={styles.side}>
        <Image
          accessibilityLabel=""
          source={TIMER}
          style={styles.timer}
          contentFit="contain"
          tintColor={AppColors.white}
        />
      </View>
    </View>
  );
}

/** What the card shows for the state of the holder that counts. */
function CountdownBody({ cubit }: { cubit: CountdownCubit }) {
  const styles = useScaledStyles(makeStyles);
  const state = useCubitState(cubit);
  switch (state.kind) {
    case 'CountdownInitial':
      return null;
    case 'CountdownLoading':
      return (
        <View style={styles.centred}>
          <ActivityIndicator color={AppColors.primary} testID="countdown-loading" />
        </View>
      );
    case 'CountdownError':
      return (
        <View style={styles.centred}>
          <FailureText text={state.message} style={styles.error} testID="countdown-error" />
        </View>
      );
    case 'CountdownLoaded':
      return <CountdownContent countdown={state.countdown} />;
    default:
      return unreachable(state);
  }
}

/** The card on its own: it loads and counts with a holder of its own. */
function OwnCountdown() {
  const cubit = useScreenCubit(() => new CountdownCubit());
  useEffect(() => {
    void cubit.fetchCountdown();
  }, [cubit]);
  return <CountdownBody cubit={cubit} />;
}

/**
 * The count to the next lesson. It runs a holder of its own unless one is handed to it (the
 * profile page hands over the one that already has the answer, so the card neither asks again
 * nor shows a spinner first).
 */
export function CountdownTimerCard({ cubit }: { cubit?: CountdownCubit }) {
  return cubit ? <CountdownBody cubit={cubit} /> : <OwnCountdown />;
}
