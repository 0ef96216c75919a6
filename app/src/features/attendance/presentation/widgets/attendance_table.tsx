import MaterialIcons from '@core/widgets/material_icons/material_icons';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppColors, font } from '@core/theme/app_themes';
import { useTextStart } from '@core/utils/bidi';
import { h, r, sp, useScaledStyles, w } from '@core/utils/scale';
import type { AttendanceRecordModel } from '../../data/models/attendance_details_model';
import { STATUS_LOOK } from './attendance_status';

/**
 * The sizes are worked out when this function is called, not when the module loads, so it is
 * passed uncalled to useScaledStyles.
 */
const makeStyles = () =>
  StyleSheet.create({
    list: { paddingHorizontal: w(16), paddingBottom: h(24), gap: h(10) },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: w(14),
      backgroundColor: AppColors.white,
      borderRadius: r(12),
      paddingHorizontal: w(16),
      paddingVertical: h(12),
      boxShadow: '0px 1px 4px rgba(0,0,0,0.08)',
    },
    texts: { flex: 1, gap: h(2) },
    name: { ...font(14, 700), color: AppColors.text },
    status: { ...font(12) },
    date: { ...font(12), color: AppColors.grey },
  });

export interface AttendanceTableProps {
  records: readonly AttendanceRecordModel[];
  /** Shown above the first record, scrolling with the list. */
  header?: React.ReactElement | null;
  /** Pulling the list down reads the month again. */
  refreshControl?: React.ReactElement<RefreshControlProps>;
}

/** One card per lesson of the month, in the server's order, with its status. */
export function AttendanceTable({ records, header, refreshControl }: AttendanceTableProps) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const textStart = useTextStart();
  const renderItem: ListRenderItem<AttendanceRecordModel> = ({ item }) => {
    const look = STATUS_LOOK[item.kind];
    return (
      <View style={styles.card} testID={`attendance-record-${item.kind}`}>
        <MaterialIcons name={look.icon} size={sp(26)} color={look.colour} />
        <View style={styles.texts}>
          <Text style={[styles.name, textStart]}>{item.lessonName}</Text>
          <Text style={[styles.status, textStart, { color: look.colour }]}>{t(look.textKey)}</Text>
        </View>
        {item.lessonDate ? <Text style={styles.date}>{item.lessonDate}</Text> : null}
      </View>
    );
  };
  return (
    <FlatList
      data={records}
      // Records have no id of their own; the server's order is their identity.
      keyExtractor={(_item, index) => String(index)}
      renderItem={renderItem}
      ListHeaderComponent={header}
      refreshControl={refreshControl}
      contentContainerStyle={styles.list}
      // A keyboard scrolls a list only once it can take the focus; nothing in it can.
      focusable
      testID="attendance-table"
    />
  );
}
