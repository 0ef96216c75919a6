import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { useCubitState } from '@core/state/hooks';
import { useRootCubits } from '@core/state/root_cubits';
import { AppColors, font } from '@core/theme/app_themes';
import { h, useScaledStyles } from '@core/utils/scale';
import { AppButton } from '@core/widgets/app_button';
import { FormPage } from '@core/widgets/form_page';
import { SelectableOptionList } from '@core/widgets/selectable_option_list';
import { useActionListener } from '@core/widgets/use_action_listener';
import { AuthLoading, AuthRegisterStepTwoSuccess } from '../cubit/auth_cubit';
import { AccountLinkRow } from '../widgets/account_link_row';
import { authFailure } from '../widgets/auth_failure';
import { DropDownField, type DropDownEntry } from '../widgets/drop_down_field';

// The entry that stands for "no curriculum" among the curriculum positions.
const NO_CURRICULUM = -1;

const makeStyles = () =>
  StyleSheet.create({
    section: { ...font(16, 700), color: AppColors.black },
    hint: { ...font(13), color: AppColors.grey, marginTop: -h(8) },
    group: { gap: h(10) },
    button: { marginTop: h(8) },
  });

/** Registration step two: a curriculum with its subjects, and courses; at least one tick. */
export function LearningCoursesScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const auth = useRootCubits().auth;
  const state = useCubitState(auth);

  useActionListener(auth, {
    success: [[AuthRegisterStepTwoSuccess, () => void RouteManager.navigateTo('SchoolingInfoScreen')]],
    failure: authFailure,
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
    <FormPage back title={t('welcome_to_mentova')} gap={14} testID="learning-courses-screen">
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
      <FormPage.Anchor>
        <View style={styles.button}>
          <AppButton.primary
            text={t('next_step')}
            isLoading={state instanceof AuthLoading}
            onPressed={() => void auth.registerStepTwo()}
            testID="next_step"
          />
        </View>
      </FormPage.Anchor>
      <AccountLinkRow
        question={t('have_account_already')}
        link={t('login_link')}
        onPress={() => void RouteManager.navigateTo('LoginScreen')}
        testID="login_link"
      />
    </FormPage>
  );
}
