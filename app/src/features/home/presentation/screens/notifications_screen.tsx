import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, SectionList, StyleSheet, Text, View } from 'react-native';
import type { TFunction } from 'i18next';

import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { AppColors, font } from '@core/theme/app_themes';
import { h, r, useScaledStyles, w } from '@core/utils/scale';
import { CustomAppBar } from '@core/widgets/custom_app_bar';
import { EmptyWidget } from '@core/widgets/empty_widget';
import type { NotificationModel } from '../../data/models/notification_model';
import { RECENT_GROUP, type NotificationsModel } from '../../data/models/notifications_model';
import {
  NotificationsCubit,
  NotificationsError,
  NotificationsLoaded,
  NotificationsLoading,
} from '../cubit/notifications_cubit';
import { relativeTime } from '../widgets/relative_time';

const NAMED_GROUPS = new Set(['today', 'yesterday', 'last_7_days', 'last_30_days']);

/** The title of a group: the age groups have their own, every other group is "other". */
function sectionTitle(group: string, t: TFunction): string {
  return NAMED_GROUPS.has(group) ? t(group) : t('other');
}

interface Section {
  key: string;
  title: string;
  data: NotificationModel[];
}

function hasContent(model: NotificationsModel): boolean {
  const recent = model.data.get(RECENT_GROUP);
  if (recent && recent.length === 0) return false;
  return model.data.size > 0;
}

const makeStyles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.page },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(24) },
    error: { ...font(14), color: AppColors.error, textAlign: 'center' },
    list: { paddingHorizontal: w(16), paddingBottom: h(24) },
    sectionTitle: { ...font(16, 700), color: AppColors.text, marginTop: h(16), marginBottom: h(8) },
    item: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      backgroundColor: AppColors.lightGrey,
      borderRadius: r(12),
      paddingHorizontal: w(12),
      paddingVertical: h(12),
      marginBottom: h(8),
      gap: w(12),
    },
    texts: { flex: 1, gap: h(4) },
    title: { ...font(14, 700), color: AppColors.text },
    message: { ...font(12), color: AppColors.black, textAlign: 'right' },
    side: { alignItems: 'flex-end', gap: h(6) },
    time: { ...font(12), color: AppColors.grey },
    dot: { width: r(8), height: r(8), borderRadius: r(4), backgroundColor: AppColors.error },
  });

type Styles = ReturnType<typeof makeStyles>;

function NotificationItem({ item, now, styles }: { item: NotificationModel; now: Date; styles: Styles }) {
  const { t } = useTranslation();
  const time = relativeTime(item.time, now, t);
  return (
    <View style={styles.item} testID="notification-item">
      <View style={styles.texts}>
        <Text style={styles.title}>{item.title}</Text>
        <Text style={styles.message}>{item.message}</Text>
      </View>
      <View style={styles.side}>
        {time !== null ? <Text style={styles.time}>{time}</Text> : null}
        {item.isRead ? null : <View style={styles.dot} testID="notification-unread-dot" />}
      </View>
    </View>
  );
}

/** The student's notifications grouped by age; opening the page marks them as read. */
export function NotificationsScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // Closed when the page leaves the stack, which ends the polling.
  const cubit = useScreenCubit(() => new NotificationsCubit());
  const state = useCubitState(cubit);

  useEffect(() => {
    void cubit.fetchNotifications(true);
  }, [cubit]);

  const empty = <EmptyWidget message={t('no_new_notifications')} icon="notifications-none" />;
  let body = empty;
  if (state instanceof NotificationsLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.primary} size="large" />
      </View>
    );
  } else if (state instanceof NotificationsError) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.error}>{state.message}</Text>
      </View>
    );
  } else if (state instanceof NotificationsLoaded && hasContent(state.notifications)) {
    const sections: Section[] = [...state.notifications.data].map(([key, data]) => ({
      key,
      title: sectionTitle(key, t),
      data,
    }));
    // Ages are worked out afresh with every poll.
    const now = new Date();
    body = (
      <SectionList
        sections={sections}
        contentContainerStyle={styles.list}
        stickySectionHeadersEnabled={false}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        renderSectionHeader={({ section }) => (
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {section.title}
          </Text>
        )}
        renderItem={({ item }) => <NotificationItem item={item} now={now} styles={styles} />}
        testID="notifications-list"
      />
    );
  }

  return (
    <View style={styles.page} testID="notifications-screen">
      <CustomAppBar title={t('notifications')} />
      {body}
    </View>
  );
}
