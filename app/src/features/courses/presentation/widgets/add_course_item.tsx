/*
 * Draws one row with a picture and a name that acts as a checkbox. The row does not keep the
 * picked flag itself: a tap only calls `onToggle`, and the new value comes back through the
 * `picked` prop. That prop sets the spoken checked state at once, while the background fades to
 * its new colour over 300 ms.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppColors, font } from '@core/theme/app_themes';
import { useTextStart } from '@core/utils/bidi';
import { h, r, useScaledStyles, w } from '@core/utils/scale';
import type { CourseModel } from '../../data/models/course_model';
import { CoursePicture } from './course_picture';

const PICKED = '#C8E6C9';
const UNPICKED = '#EEEEEE';

const makeStyles = () =>
  StyleSheet.create({
    item: {
      flexDirection: 'row',
      alignItems: 'center',
      marginBottom: h(12),
      borderRadius: r(16),
      paddingHorizontal: w(12),
      paddingVertical: h(8),
      boxShadow: '0px 2px 6px rgba(158,158,158,0.3)',
    },
    picture: { width: w(100), height: w(100), borderRadius: r(12) },
    gap: { width: w(12) },
    name: { ...font(16, 500), color: AppColors.text, flex: 1 },
  });

/** One entry of the centre's offer; tapping picks or unpicks it, and its colour follows. */
export function AddCourseItem({
  item,
  isSubject,
  picked,
  onToggle,
}: {
  item: CourseModel;
  /** Whether the offer is of subjects; the spoken label names the kind. */
  isSubject: boolean;
  picked: boolean;
  /**
   * Receives the whole item; the parent must change `picked` in response, or the row stays as it
   * was.
   */
  onToggle: (item: CourseModel) => void;
}) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // The centre's name keeps its own script's direction and starts where the page reads from.
  const textStart = useTextStart();
  // The ref keeps one animated value across renders. It starts at the current state, so a row
  // mounted as picked has its colour at once, without a fade.
  const shade = useRef(new Animated.Value(picked ? 1 : 0)).current;
  // On mount the value is already at its target, so nothing visibly moves. A change during a fade
  // carries on from the shade reached so far, because a new animation on the same value replaces
  // the running one.
  useEffect(() => {
    Animated.timing(shade, { toValue: picked ? 1 : 0, duration: 300, useNativeDriver: false }).start();
  }, [picked, shade]);
  // Maps 0 to the unpicked and 1 to the picked colour, blending each channel: at 0.5 red lies
  // halfway between 238 and 200, at 219.
  const backgroundColor = shade.interpolate({ inputRange: [0, 1], outputRange: [UNPICKED, PICKED] });
  return (
    <Pressable
      onPress={() => onToggle(item)}
      role="checkbox"
      aria-checked={picked}
      accessibilityLabel={t(isSubject ? 'subject_item_label' : 'course_item_label', {
        name: item.displayName,
      })}
      testID={`add-course-item-${item.id}`}
    >
      <Animated.View style={[styles.item, { backgroundColor }]}>
        <CoursePicture
          uri={item.img}
          style={styles.picture}
          iconSize={30}
          testID={`add-course-picture-${item.id}`}
        />
        <View style={styles.gap} />
        <Text style={[styles.name, textStart]} numberOfLines={3} ellipsizeMode="tail">
          {item.displayName}
        </Text>
      </Animated.View>
    </Pressable>
  );
}
