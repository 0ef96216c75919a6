import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { isRtl } from '@core/localization/i18n';
import { UrlOpener } from '@core/platform/url_opener';
import { RouteManager } from '@core/routes/route_manager';
import type { RootStackParamList } from '@core/routes/screens';
import { useCubitListener, useCubitState, useScreenCubit } from '@core/state/hooks';
import { AppColors, font } from '@core/theme/app_themes';
import { allowedUrl } from '@core/utils/url_rule';
import { h, sp, useScaledStyles, w } from '@core/utils/scale';
import { AppSnackBar, SnackBarShown, snackBarMessenger } from '@core/widgets/app_snack_bar';
import { EmptyWidget } from '@core/widgets/empty_widget';
import { showAppBottomSheet } from '@core/widgets/overlay_host';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import type { AppointmentDetailsModel } from '../../data/models/appointment_details_model';
import {
  ApologyFailed,
  ApologySending,
  AppointmentCubit,
  AppointmentError,
  AppointmentInitial,
  AppointmentLoaded,
  AppointmentLoading,
  AttendanceRegisteredFailed,
  AttendanceRegistering,
  type AppointmentState,
  type AttendanceRegistrar,
} from '../cubit/appointment_cubit';
import { ApologyBottomSheet } from '../widgets/apology_bottom_sheet';
import { AppointmentCard } from '../widgets/appointment_card';

type BodyState = AppointmentInitial | AppointmentLoading | AppointmentLoaded | AppointmentError;

const isBodyState = (s: AppointmentState): s is BodyState =>
  s instanceof AppointmentInitial ||
  s instanceof AppointmentLoading ||
  s instanceof AppointmentLoaded ||
  s instanceof AppointmentError;

const makeStyles = () =>
  StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(24) },
    error: { ...font(14), color: AppColors.error, textAlign: 'center' },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: w(8),
      paddingTop: h(12),
      paddingBottom: h(4),
    },
    iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
    title: { ...font(18, 700), color: AppColors.text, flex: 1, textAlign: 'center' },
    groupLabel: { ...font(14, 700), color: AppColors.grey, paddingHorizontal: w(16), marginTop: h(8) },
    groupName: { ...font(16, 700), color: AppColors.text, paddingHorizontal: w(16), marginTop: h(4) },
    list: { paddingHorizontal: w(16), paddingTop: h(16), paddingBottom: h(24), gap: h(12) },
  });

/**
 * What a failed apology or registration tells the student: the server's own message when it sent
 * one (the client shows a 422's at once), otherwise the page's "try again".
 */
function useFailureMessages(cubit: AppointmentCubit) {
  const { t } = useTranslation();
  const before = useRef(snackBarMessenger.state);
  useCubitListener(cubit, (state) => {
    if (state instanceof ApologySending || state instanceof AttendanceRegistering) {
      before.current = snackBarMessenger.state;
      return;
    }
    const key =
      state instanceof ApologyFailed
        ? 'failed_send_excuse_retry'
        : state instanceof AttendanceRegisteredFailed
          ? 'failed_register_attendance_retry'
          : null;
    if (!key) return;
    const shown = snackBarMessenger.state;
    const serverSaidIt = shown !== before.current && shown instanceof SnackBarShown && shown.type === 'error';
    if (!serverSaidIt) AppSnackBar.showError(t(key));
  });
}

export interface AppointmentScreenProps {
  /** Registers attendance when the student joins; the attendance feature's, handed over by the app. */
  attendance: AttendanceRegistrar;
}

/** The lessons of one of the student's groups, to join or to apologise for. */
export function AppointmentScreen({ attendance }: AppointmentScreenProps) {
  const { t, i18n } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // Read defensively: a page opened without its params still shows.
  const groupId = useRoute<RouteProp<RootStackParamList, 'AppointmentScreen'>>().params?.groupId ?? 0;
  const cubit = useScreenCubit(() => new AppointmentCubit(attendance));
  const state = useCubitState(cubit);
  // Action states leave the page as it was; only the apology buttons follow them.
  const body = useRef<BodyState>(new AppointmentInitial());
  if (isBodyState(state)) body.current = state;
  const shown = body.current;
  const sending = state instanceof ApologySending;
  useFailureMessages(cubit);

  useEffect(() => {
    void cubit.loadAppointmentDetails(groupId);
  }, [cubit, groupId]);

  const join = (lesson: AppointmentDetailsModel) => {
    const link = lesson.zoomLink;
    if (!link) return;
    // A link the rule refuses is only reported: nothing is registered for it.
    if (allowedUrl(link) === null) {
      void UrlOpener.open(link);
      return;
    }
    void cubit.registerAttendance(lesson.id, groupId);
    void UrlOpener.open(link);
  };

  const apologise = (lesson: AppointmentDetailsModel) => {
    void showAppBottomSheet((close) => (
      <ApologyBottomSheet lesson={lesson} groupId={groupId} cubit={cubit} close={() => close()} />
    ));
  };

  let content;
  if (shown instanceof AppointmentLoading) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.primary} size="large" testID="appointment-loading" />
      </View>
    );
  } else if (shown instanceof AppointmentError) {
    content = (
      <View style={styles.centre}>
        <Text style={styles.error} testID="appointment-error">
          {shown.message}
        </Text>
      </View>
    );
  } else if (shown instanceof AppointmentLoaded && shown.appointments.length > 0) {
    const groupName = shown.appointments[0].groupName;
    // The glyph is drawn pointing left; in Arabic "back" points the other way.
    const mirrored = isRtl(i18n.language) ? { transform: [{ scaleX: -1 }] } : undefined;
    content = (
      <View style={{ flex: 1, paddingTop: insets.top }}>
        <View style={styles.header}>
          <Pressable
            style={styles.iconButton}
            onPress={() => RouteManager.pop()}
            accessibilityRole="button"
            accessibilityLabel={t('back')}
            testID="app-bar-back"
          >
            <MaterialIcons name="arrow-back-ios" size={sp(22)} color={AppColors.black} style={mirrored} />
          </Pressable>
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
        <Text style={styles.groupLabel}>{t('group_name')}</Text>
        <Text style={styles.groupName}>{groupName}</Text>
        <FlatList
          data={shown.appointments}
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
          testID="appointment-list"
        />
      </View>
    );
  } else {
    content = <EmptyWidget message={t('no_appointments_for_group')} icon="access-time" />;
  }

  return (
    <PageWithBottomNav header={null} currentIndex={1} testID="appointment-screen">
      <View style={{ flex: 1 }} testID={`appointment-screen-group-${groupId}`}>
        {content}
      </View>
    </PageWithBottomNav>
  );
}
