import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { useCubitState, useFocusedCubitListener } from '@core/state/hooks';
import { useRootCubits } from '@core/state/root_cubits';
import { AppColors, font } from '@core/theme/app_themes';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { AppButton } from '@core/widgets/app_button';
import { AppLogo } from '@core/widgets/app_logo';
import { AppSnackBar } from '@core/widgets/app_snack_bar';
import { SelectableOptionList } from '@core/widgets/selectable_option_list';
import { AuthError, AuthLoading, AuthRegisterStepTwoSuccess } from '../cubit/auth_cubit';
import { AccountLinkRow } from '../widgets/account_link_row';
import { DropDownField, type DropDownEntry } from '../widgets/drop_down_field';

// The entry that stands for "no curriculum" among the curriculum positions.
const NO_CURRICULUM = -1;

const makeStyles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.page },
    content: { flexGrow: 1, paddingHorizontal: w(24), paddingVertical: h(24), gap: h(14) },
    title: { ...font(20, 700), color: AppColors.black, textAlign: 'center', marginTop: h(8) },
    section: { ...font(16, 700), color: AppColors.black },
    hint: { ...font(13), color: AppColors.disabled, marginTop: -h(8) },
    group: { gap: h(10) },
    button: { marginTop: h(8) },
  });

/** Registration step two: a curriculum with its subjects, and courses; at least one tick. */
export function LearningCoursesScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const auth = useRootCubits().auth;
  const state = useCubitState(auth);

  useFocusedCubitListener(auth, (next) => {
    if (next instanceof AuthRegisterStepTwoSuccess) void RouteManager.navigateTo('SchoolingInfoScreen');
    else if (next instanceof AuthError) AppSnackBar.showError(next.message);
  });

  // Curriculum names are shown in Arabic whatever the language, as the centre names them.
  const entries: DropDownEntry<number>[] = [
    { value: NO_CURRICULUM, label: t('no_curriculum'), testID: 'curriculum-none' },
    ...auth.curriculumNames.map((name, index) => ({
      value: index,
      label: name,
      testID: `curriculum-${index}`,
    })),
  ];
  const chosen = auth.selectedCurriculumIndex;
  const shownEntry = chosen >= 0 && chosen < auth.curriculumNames.length ? chosen + 1 : -1;

  return (
    <SafeAreaView style={styles.page} testID="learning-courses-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppLogo />
        <Text style={styles.title} accessibilityRole="header">
          {t('welcome_to_mentova')}
        </Text>
        <Text style={styles.section}>{t('academic_information')}</Text>
        <Text style={styles.hint}>{t('pick_subject_or_course_hint')}</Text>
        <DropDownField
          hint={t('curriculum_type_optional')}
          entries={entries}
          selectedIndex={shownEntry}
          onSelected={(value) =>
            value === NO_CURRICULUM ? auth.clearCurriculum() : auth.selectCurriculum(value)
          }
          testID="curriculum_type_optional"
        />
        <View style={styles.group}>
          <Text style={styles.section}>{t('subjects_label_optional')}</Text>
          <SelectableOptionList
            options={auth.subjectOptions}
            selectedIds={auth.selectedSubjectIds}
            onToggle={(id, ticked) => auth.toggleSubject(id, ticked)}
            emptyText={t('pick_curriculum_to_see_subjects')}
            testID="subject"
          />
        </View>
        <View style={styles.group}>
          <Text style={styles.section}>{t('courses_label_optional')}</Text>
          <SelectableOptionList
            options={auth.courseOptions}
            selectedIds={auth.selectedCourseIds}
            onToggle={(id, ticked) => auth.toggleCourse(id, ticked)}
            testID="course"
          />
        </View>
        <View style={styles.button}>
          <AppButton.primary
            text={t('next_step')}
            isLoading={state instanceof AuthLoading}
            onPressed={() => void auth.registerStepTwo()}
            testID="next_step"
          />
        </View>
        <AccountLinkRow
          question={t('have_account_already')}
          link={t('login_link')}
          onPress={() => void RouteManager.navigateTo('LoginScreen')}
          testID="login_link"
        />
      </ScrollView>
    </SafeAreaView>
  );
}
