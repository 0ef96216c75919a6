/*
 * Draws one card of the home page's strip, with its picture, name and group, and opens the page
 * that belongs to it. The card looks the same for each kind of item; the kind matters only when
 * its button is pressed.
 */
import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { AppColors, font } from '@core/theme/app_themes';
import { useTextStart } from '@core/utils/bidi';
import { h, r, sp, useScaledStyles, w } from '@core/utils/scale';
import { AppButton } from '@core/widgets/app_button';
import { RemotePicture } from '@core/widgets/remote_picture';
import type { ItemModel } from '@features/general/model/item_model';
import { HomeworkModel } from '@features/general/model/item_model';

/** Opens the section's page for the card's group; the kind alone decides which. */
export function openItem(item: ItemModel): void {
  switch (item.kind) {
    case 'appointment':
      void RouteManager.navigateTo('AppointmentScreen', { groupId: item.groupId });
      return;
    case 'homework':
      // This page takes the whole item, where the others take a group id. The check narrows the
      // type to the homework model; an item of this kind that is not an instance of that class
      // opens nothing.
      if (item instanceof HomeworkModel) void RouteManager.navigateTo('HomeworkScreen', { item });
      return;
    case 'studentLevel':
      // The name is the first text that is not empty, the subject before the course: an empty
      // subject with the course "Algebra" passes "Algebra".
      void RouteManager.navigateTo('StudentLevelScreen', {
        groupId: item.groupId,
        name: item.subjectName || item.courseName || '',
      });
      return;
    case 'attendance':
      void RouteManager.navigateTo('AttendanceScreen', { groupId: item.groupId });
      return;
  }
}

/**
 * Exported so that the home page can list it among the sheets to build ahead.
 */
export const makeItemCardStyles = () =>
  StyleSheet.create({
    card: {
      width: w(160),
      backgroundColor: AppColors.white,
      borderRadius: r(10),
      padding: w(8),
      gap: h(6),
      boxShadow: '0px 2px 8px rgba(0,0,0,0.08)',
    },
    picture: { width: '100%', height: h(100), borderRadius: r(10) },
    broken: {
      width: '100%',
      height: h(100),
      borderRadius: r(10),
      backgroundColor: '#EEEEEE',
      alignItems: 'center',
      justifyContent: 'center',
    },
    name: { ...font(16, 700), color: AppColors.text },
    group: { ...font(12), color: AppColors.grey },
    spacer: { flex: 1 },
  });

export function ItemCard({ item }: { item: ItemModel }) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeItemCardStyles);
  const textStart = useTextStart();
  // The course comes before the subject here, the reverse of the name passed on by openItem. With
  // `||` an empty text falls through just as a missing one does.
  const name = item.courseName || item.subjectName || '';
  // The button reads the same on each card, so its spoken label adds the group's name, or the
  // card's name when the group has none. The spacer takes up the free height and keeps the button
  // at the bottom.
  return (
    <View style={styles.card} testID={`item-card-${item.groupId}`}>
      <RemotePicture
        uri={item.image}
        style={styles.picture}
        placeholder={
          <View style={styles.broken} testID="item-card-broken-image">
            <MaterialIcons name="broken-image" size={sp(40)} color={AppColors.grey} />
          </View>
        }
      />
      <Text style={[styles.name, textStart]} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
      <Text style={[styles.group, textStart]} numberOfLines={1} ellipsizeMode="tail">
        {item.groupName}
      </Text>
      <View style={styles.spacer} />
      <AppButton.primary
        text={t('more')}
        semanticLabel={t('more_about_group', { name: item.groupName || name })}
        onPressed={() => openItem(item)}
        testID={`item-more-${item.groupId}`}
      />
    </View>
  );
}
