/*
 * Shows the lessons of one group and lets the student join a lesson or apologise for it. The route
 * gives the group id, an effect asks the screen's cubit to load that group, and viewOf reduces the
 * cubit's list state to the loading, failure, freshness and lesson values the page draws. Joining
 * and apologising go back through the same cubit, which the apology sheet borrows, so list,
 * buttons and sheet follow one state. A failed action leaves the list in place and is turned into
 * a message by a listener.
 */
import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { UrlOpener } from '@core/platform/url_opener';
import { RouteManager } from '@core/routes/route_manager';
import type { RootStackParamList } from '@core/routes/screens';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { AppColors, font } from '@core/theme/app_themes';
import { useTextStart } from '@core/utils/bidi';
import { openableUrl } from '@core/utils/url_rule';
import { h, sp, useScaledStyles, w } from '@core/utils/scale';
import { AppStateBody } from '@core/widgets/app_state_body';
import { showAppBottomSheet } from '@core/widgets/overlay_host';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import { touchSize } from '@core/widgets/touch_area';
import { useActionListener } from '@core/widgets/use_action_listener';
import { BackButton } from '@core/widgets/back_button';
import type { AppointmentDetailsModel } from '../../data/models/appointment_details_model';
import { unreachable } from '@core/state/state_value';
import { FAILURE_SENTENCES } from '@core/error/app_failure';
import { DataFreshnessBar } from '@core/widgets/data_freshness_bar';
import { usePullToRefresh } from '@core/widgets/pull_to_refresh';
import {
  AppointmentCubit,
  lessonsOf,
  type AppointmentListState,
  type AppointmentState,
  type AttendanceRegistrar,
} from '../cubit/appointment_cubit';
import { ApologyBottomSheet } from '../widgets/apology_bottom_sheet';
import { AppointmentCard } from '../widgets/appointment_card';

/**
 * Flattens the list states into one shape, so the page reads the same four fields whatever the
 * kind. The initial state counts as loading: the load starts in an effect, after the first render,
 * and that render would otherwise show the "no appointments" text. Freshness is set for a loaded
 * list alone.
 */
function viewOf(lessons: AppointmentListState) {
  switch (lessons.kind) {
    case 'AppointmentInitial':
    case 'AppointmentLoading':
      return { loading: true, failure: null, freshness: null, lessons: [] };
    case 'AppointmentError':
      return { loading: false, failure: lessons.failure, freshness: null, lessons: [] };
    case 'AppointmentLoaded':
      return { loading: false, failure: null, freshness: lessons.freshness, lessons: lessons.appointments };
    default:
      return unreachable(lessons);
  }
}

/** The failure sentence of an action that ended badly; null for every other state. */
function actionFailure(state: AppointmentState): 'apology' | 'attendance' | null {
  // The kinds that give null are listed by name instead of being left to `default`, which is then
  // reached only by a kind that has no case here.
  switch (state.kind) {
    case 'ApologyFailed':
      return 'apology';
    case 'AttendanceRegisteredFailed':
      return 'attendance';
    case 'AppointmentInitial':
    case 'AppointmentLoading':
    case 'AppointmentLoaded':
    case 'AppointmentError':
    case 'ApologySending':
    case 'ApologySuccess':
    case 'AttendanceRegistering':
    case 'AttendanceRegisteredSuccess':
      return null;
    default:
      return unreachable(state);
  }
}

/**
 * A function, not a finished sheet, because the scaled sizes are worked out when it is called;
 * useScaledStyles receives the maker itself. The back and info buttons share `iconButton`, so the
 * title between them, with `flex: 1`, stays centred in the header.
 */
const makeStyles = () =>
  StyleSheet.create({
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: w(8),
      paddingTop: h(12),
      paddingBottom: h(4),
    },
    iconButton: {
      width: touchSize(w(44)),
      height: touchSize(h(44)),
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: { ...font(18, 700), color: AppColors.text, flex: 1, textAlign: 'center' },
    groupLabel: { ...font(14, 700), color: AppColors.grey, paddingHorizontal: w(16), marginTop: h(8) },
    groupName: { ...font(16, 700), color: AppColors.text, paddingHorizontal: w(16), marginTop: h(4) },
    list: { paddingHorizontal: w(16), paddingTop: h(16), paddingBottom: h(24), gap: h(12) },
  });

export interface AppointmentScreenProps {
  /** Registers attendance when the student joins; the attendance feature's, handed over by the app. */
  attendance: AttendanceRegistrar;
}

/** The lessons of one of the student's groups, to join or to apologise for. */
export function AppointmentScreen({ attendance }: AppointmentScreenProps) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const textStart = useTextStart();
  // Read defensively: a page opened without its params still shows.
  const groupId = useRoute<RouteProp<RootStackParamList, 'AppointmentScreen'>>().params?.groupId ?? 0;
  const cubit = useScreenCubit(() => new AppointmentCubit(attendance));
  // Actions leave the lessons as they were; only the apology buttons follow them.
  const { lessons: shown, sending } = useCubitState(cubit, (s) => ({
    lessons: lessonsOf(s),
    sending: s.kind === 'ApologySending',
  }));
  // A refusal with the server's words shows those (the client puts a 422's message up at once);
  // no connection says so; any other failure gets the page's "try again".
  useActionListener(cubit, {
    success: {},
    // A failed load carries a `failure` too, so the field alone can't tell an action from a load.
    // actionFailure gives null for AppointmentError, which leaves that failure to the page body.
    // The `in` check then lets the type checker accept `s.failure`.
    failure: (s) => {
      const action = actionFailure(s);
      if (action === null || !('failure' in s)) return null;
      // Tested before the kind of action, so an apology and a registration give the same sentence
      // when there is no connection.
      if (s.failure.kind === 'noConnection') return t(FAILURE_SENTENCES.noConnection);
      return action === 'apology' ? t('failed_send_excuse_retry') : t('failed_register_attendance_retry');
    },
  });

  // Runs on opening and again when the group id or the cubit changes. Without route params the id
  // is 0, and the load is still requested, for group 0. The promise is dropped: the outcome
  // reaches the page through the cubit's state.
  useEffect(() => {
    void cubit.loadAppointmentDetails(groupId);
  }, [cubit, groupId]);
  // One function for the pull gesture, the freshness bar and the retry button. It keeps its
  // identity while the cubit and group stay the same, and returns the load's promise, which the
  // two `onRetry` callers discard.
  const reload = useCallback(() => cubit.loadAppointmentDetails(groupId), [cubit, groupId]);
  const refresh = usePullToRefresh(reload, 'appointment-refresh');

  // Three ways out: a lesson without a link does nothing, a link that openableUrl refuses goes to
  // UrlOpener alone, and an accepted link registers attendance and opens.
  const join = (lesson: AppointmentDetailsModel) => {
    const link = lesson.zoomLink;
    if (!link) return;
    // A link the rule refuses is only reported: nothing is registered for it.
    if (openableUrl(link) === null) {
      void UrlOpener.open(link);
      return;
    }
    // Registration is started first but not awaited, so the lesson opens without waiting for the
    // server and a failed registration doesn't keep the student out. Such a failure comes back as
    // a cubit state and is reported by the action listener above.
    void cubit.registerAttendance(lesson.id, groupId);
    void UrlOpener.open(link);
  };

  // The sheet gets this screen's cubit, not one of its own. That is how an apology being sent
  // there also turns the cards' apology buttons busy here.
  const apologise = (lesson: AppointmentDetailsModel) => {
    void showAppBottomSheet((close) => (
      <ApologyBottomSheet lesson={lesson} groupId={groupId} cubit={cubit} close={close} />
    ));
  };

  const view = viewOf(shown);
  const lessons = view.lessons;
  // Stays null while loading, after a failed load and for an empty list. Below, that null decides
  // three things: whether the page draws its own header, where the freshness bar sits and whether
  // the empty message is offered.
  let groupView = null;
  if (lessons.length > 0) {
    // The length check above guarantees a first lesson. Its group name stands for the whole list,
    // since the lessons were loaded for one group id.
    const groupName = lessons[0].groupName;
    // With the page header switched off, this view has to add the top inset itself. `extraData`
    // tells the list that its rows depend on `sending` as well, a value that isn't part of `data`.
    groupView = (
      <View style={{ flex: 1, paddingTop: insets.top }}>
        <View style={styles.header}>
          <BackButton style={styles.iconButton} size={22} />
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {groupName}
          </Text>
          <Pressable
            style={styles.iconButton}
            onPress={() => void RouteManager.navigateTo('AbsenceRulesScreen')}
            accessibilityRole="button"
            accessibilityLabel={t('absence_rules')}
            testID="absence-rules-button"
          >
            <MaterialIcons name="info-outline" size={sp(24)} color={AppColors.primary} />
          </Pressable>
        </View>
        <Text style={[styles.groupLabel, textStart]}>{t('group_name')}</Text>
        <Text style={[styles.groupName, textStart]}>{groupName}</Text>
        <DataFreshnessBar freshness={view.freshness} onRetry={() => void reload()} />
        <FlatList
          data={lessons}
          keyExtractor={(lesson) => String(lesson.id)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <AppointmentCard
              lesson={item}
              sending={sending}
              onJoin={() => join(item)}
              onApology={() => apologise(item)}
            />
          )}
          extraData={sending}
          refreshControl={refresh}
          testID="appointment-list"
        />
      </View>
    );
  }

  // One freshness bar is drawn at a time: the outer one while groupView is null, the one under the
  // group's name otherwise. A loaded but empty list therefore still shows its freshness above the
  // "no appointments" message.
  return (
    // The loaded list draws its own header with the group's name; every other state keeps the
    // app bar and its way back.
    <PageWithBottomNav
      header={groupView ? null : t('appointments')}
      currentIndex={1}
      testID="appointment-screen"
    >
      <View style={{ flex: 1 }} testID={`appointment-screen-group-${groupId}`}>
        {groupView ? null : <DataFreshnessBar freshness={view.freshness} onRetry={() => void reload()} />}
        <AppStateBody
          loading={view.loading}
          failure={view.failure}
          onRetry={() => void reload()}
          empty={groupView ? null : { message: t('no_appointments_for_group'), icon: 'access-time' }}
          testID="appointment"
        >
          {groupView}
        </AppStateBody>
      </View>
    </PageWithBottomNav>
  );
}
