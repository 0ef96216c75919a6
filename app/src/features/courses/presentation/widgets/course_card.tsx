import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppColors, font } from '@core/theme/app_themes';
import { useTextStart } from '@core/utils/bidi';
import { h, r, useScaledStyles, w } from '@core/utils/scale';
import type { CourseModel } from '../../data/models/course_model';
import { CoursePicture } from './course_picture';

/**
 * The card does not clip its children, so the picture repeats the card's radius on its two upper
 * corners; otherwise it would stick out square over them.
 */
const makeStyles = () =>
  StyleSheet.create({
    card: {
      flex: 1,
      backgroundColor: AppColors.white,
      borderRadius: r(12),
      boxShadow: '0px 0px 6px 2px rgba(158,158,158,0.25)',
    },
    picture: { width: '100%', aspectRatio: 16 / 9, borderTopLeftRadius: r(12), borderTopRightRadius: r(12) },
    text: { paddingHorizontal: w(8), paddingTop: h(8), gap: h(4) },
    name: { ...font(14, 700), color: AppColors.text },
    line: { ...font(12), color: AppColors.grey },
  });

/** One followed course or subject with the group the student is in. */
export function CourseCard({ course, testID }: { course: CourseModel; testID: string }) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // The centre's names keep their own script's direction and start where the page reads from.
  const textStart = useTextStart();
  return (
    <View style={styles.card} testID={testID}>
      <CoursePicture uri={course.img} style={styles.picture} iconSize={40} testID={`${testID}-picture`} />
      <View style={styles.text}>
        <Text style={[styles.name, textStart]} numberOfLines={2} ellipsizeMode="tail">
          {course.displayName}
        </Text>
        <Text style={[styles.line, textStart]} numberOfLines={2} ellipsizeMode="tail">
          {course.groupName || t('adding_to_group')}
        </Text>
        {/* A label without its number says nothing: it is left out where the answer has none. */}
        {course.absenceCount !== null ? (
          <Text style={[styles.line, textStart]} numberOfLines={1} testID={`${testID}-absences`}>
            {`${t('absence_count')}: ${course.absenceCount}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}
