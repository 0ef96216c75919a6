/*
 * Shows the student's notifications in titled groups, each with its age and a dot while unread. A
 * cubit made for this screen holds the state; opening the page, pulling and retrying all call the
 * same fetch on it. Each state is first flattened into one view with fixed fields. A list is built
 * from that view only when there is content, and the page body receives it together with the
 * progress, the failure or the placeholder for an empty page.
 */
import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { SectionList, StyleSheet, Text, View, type TextStyle } from 'react-native';
import type { TFunction } from 'i18next';

import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { AppColors, font } from '@core/theme/app_themes';
import { useTextStart } from '@core/utils/bidi';
import { h, r, useScaledStyles, w } from '@core/utils/scale';
import { RouteManager } from '@core/routes/route_manager';
import { AppStateBody } from '@core/widgets/app_state_body';
import { CustomAppBar } from '@core/widgets/custom_app_bar';
import type { NotificationModel } from '../../data/models/notification_model';
import { RECENT_GROUP, type NotificationsModel } from '../../data/models/notifications_model';
import { unreachable } from '@core/state/state_value';
import { DataFreshnessBar } from '@core/widgets/data_freshness_bar';
import { usePullToRefresh } from '@core/widgets/pull_to_refresh';
import { NotificationsCubit, type NotificationsState } from '../cubit/notifications_cubit';
import { relativeTime } from '../widgets/relative_time';
import type { TranslationKey } from '@core/localization/i18n';

/**
 * The `satisfies` check makes the compiler refuse a name that has no translation, which is what
 * makes the cast in sectionTitle hold. The set itself is typed by string so that any group name
 * can be looked up in it.
 */
const NAMED_GROUPS = new Set<string>([
  'today',
  'yesterday',
  'last_7_days',
  'last_30_days',
] satisfies TranslationKey[]);

/** The title of a group: the age groups have their own, every other group is "other". */
function sectionTitle(group: string, t: TFunction): string {
  // 'today' is its own translation key, while a group such as 'older' is not in the set and gets
  // the title "other".
  return NAMED_GROUPS.has(group) ? t(group as TranslationKey) : t('other');
}

/**
 * The shape SectionList works with: it takes the rows from `data` and identifies the section by
 * `key`.
 */
interface Section {
  key: string;
  title: string;
  data: NotificationModel[];
}

/**
 * Decides between the list and the placeholder. A recent group that is present but empty means no
 * content, whatever else the model holds. Otherwise the number of groups counts, not the number of
 * notifications in them.
 */
function hasContent(model: NotificationsModel): boolean {
  const recent = model.data.get(RECENT_GROUP);
  if (recent && recent.length === 0) return false;
  return model.data.size > 0;
}

const makeStyles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.page },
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
    message: { ...font(12), color: AppColors.black },
    side: { alignItems: 'flex-end', gap: h(6) },
    time: { ...font(12), color: AppColors.grey },
    dot: { width: r(8), height: r(8), borderRadius: r(4), backgroundColor: AppColors.error },
  });

type Styles = ReturnType<typeof makeStyles>;

function NotificationItem({
  item,
  now,
  styles,
  textStart,
}: {
  item: NotificationModel;
  /**
   * Handed in by the screen, so that all rows drawn together measure their age from the same
   * moment.
   */
  now: Date;
  styles: Styles;
  textStart: TextStyle;
}) {
  const { t } = useTranslation();
  // Null when the time cannot be read, as with a notification that has no creation time; the age
  // is then left out of the row.
  const time = relativeTime(item.time, now, t);
  return (
    <View style={styles.item} testID="notification-item">
      {/* The centre writes in either script; each text keeps its own and starts where the page reads from. */}
      <View style={styles.texts}>
        <Text style={[styles.title, textStart]}>{item.title}</Text>
        <Text style={[styles.message, textStart]}>{item.message}</Text>
      </View>
      <View style={styles.side}>
        {time !== null ? <Text style={styles.time}>{time}</Text> : null}
        {item.isRead ? null : <View style={styles.dot} testID="notification-unread-dot" />}
      </View>
    </View>
  );
}

/**
 * Gives every state the same four fields, so the screen can read them without checking the kind.
 */
function viewOf(state: NotificationsState) {
  switch (state.kind) {
    // The initial state counts as loading because the fetch starts in an effect, after the first
    // render. Otherwise that first render would have neither progress nor notifications to show.
    case 'NotificationsInitial':
    case 'NotificationsLoading':
      return { loading: true, failure: null, freshness: null, notifications: null };
    case 'NotificationsError':
      return { loading: false, failure: state.failure, freshness: null, notifications: null };
    case 'NotificationsLoaded':
      return {
        loading: false,
        failure: null,
        freshness: state.freshness,
        notifications: state.notifications,
      };
    default:
      return unreachable(state);
  }
}

/** The student's notifications grouped by age; opening the page marks them as read. */
export function NotificationsScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // Closed when the page leaves the stack, which ends the polling.
  const cubit = useScreenCubit(() => new NotificationsCubit());
  const state = useCubitState(cubit);
  const textStart = useTextStart();

  useEffect(() => {
    // Passes true so that the read also marks the notifications as read on the server.
    void cubit.fetchNotifications(true);
  }, [cubit]);
  // Shared by the pull, the freshness bar and the retry after a failure. It passes true as well,
  // so notifications that arrive with a reload are marked as read too.
  const reload = useCallback(() => cubit.fetchNotifications(true), [cubit]);
  const refresh = usePullToRefresh(reload, 'notifications-refresh');

  const view = viewOf(state);
  // Stays null while loading, after a failure and when there is no content; the placeholder's
  // texts are passed along in just those cases.
  let list = null;
  if (view.notifications && hasContent(view.notifications)) {
    // A Map is walked in the order its entries were added, so the sections keep the order of the
    // model.
    const sections: Section[] = [...view.notifications.data].map(([key, data]) => ({
      key,
      title: sectionTitle(key, t),
      data,
    }));
    // Ages are worked out afresh with every poll.
    const now = new Date();
    // Row keys join the id with the index, so two rows of a section with the same id still get
    // different keys.
    list = (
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
        renderItem={({ item }) => (
          <NotificationItem item={item} now={now} styles={styles} textStart={textStart} />
        )}
        refreshControl={refresh}
        // A keyboard scrolls a list only once it can take the focus; nothing in it can.
        focusable
        testID="notifications-list"
      />
    );
  }

  return (
    <View style={styles.page} testID="notifications-screen">
      <CustomAppBar title={t('notifications')} />
      <DataFreshnessBar freshness={view.freshness} onRetry={() => void reload()} />
      <AppStateBody
        loading={view.loading}
        failure={view.failure}
        onRetry={() => void reload()}
        empty={
          list
            ? null
            : {
                message: t('notifications_empty'),
                icon: 'notifications-none',
                actionLabel: t('back_to_home'),
                onAction: () => RouteManager.pop(),
                testID: 'notifications-empty',
              }
        }
        testID="notifications"
      >
        {list}
      </AppStateBody>
    </View>
  );
}
