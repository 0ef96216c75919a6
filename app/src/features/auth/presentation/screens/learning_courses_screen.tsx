/*
 * Lets the student choose a curriculum, subjects and courses, all kept in auth.registration rather
 * than in the page. A choice goes straight to the holder through a select, clear or toggle call,
 * and the new value comes back through the selector of the part that shows it. That is why the
 * next button calls registerStepTwo without arguments. Its success opens SchoolingInfoScreen; an
 * error about the choices is shown through view, under the course list.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { AppColors, font } from '@core/theme/app_themes';
import { h, useScaledStyles } from '@core/utils/scale';
import { FormPage } from '@core/widgets/form_page';
import { FieldError } from '@core/widgets/secure_text_field';
import { SelectableOptionList } from '@core/widgets/selectable_option_list';
import { useCubitState } from '@core/state/hooks';
import type { AuthCubit } from '../cubit/auth_cubit';
import { SignInLinkRow } from '../widgets/account_link_row';
import { fieldError } from '../widgets/auth_failure';
import { DropDownField, type DropDownEntry } from '../widgets/drop_down_field';
import { NextStepButton } from '../widgets/next_step_button';
import { ReferenceDataBody } from '../widgets/reference_data_body';
import { useAccountStep } from '../widgets/use_account_step';

// The entry that stands for "no curriculum" among the curriculum positions.
const NO_CURRICULUM = -1;

/**
 * The need line is pulled up towards its heading: the form's gap of h(14) less h(8) leaves about
 * h(6) between them.
 */
const makeStyles = () =>
  StyleSheet.create({
    section: { ...font(16, 700), color: AppColors.black },
    // What the step needs, under the heading: it is a rule of the step, not a passing hint.
    need: { ...font(14, 500), color: AppColors.slate, marginTop: -h(8) },
    group: { gap: h(10) },
    form: { gap: h(14) },
  });

/**
 * Registration step two: a curriculum with its subjects, and courses. The curriculum may be left
 * out; of the subjects and the courses together at least one is ticked.
 */
export function LearningCoursesScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const { auth, view } = useAccountStep({
    AuthRegisterStepTwoSuccess: () => void RouteManager.navigateTo('SchoolingInfoScreen'),
  });
  // Judged by the curriculum names alone, so courses without any curriculum still count as no
  // lists. The selector gives a boolean, which a tick does not change, so the page as a whole has
  // no new value to draw.
  const noLists = useCubitState(auth.registration, (s) => s.curriculumNames.length === 0);

  return (
    <FormPage back title={t('welcome_to_mentova')} gap={14} testID="learning-courses-screen">
      <ReferenceDataBody auth={auth} needsLists={noLists} testID="learning-courses">
        <View style={styles.form}>
          <Text style={styles.section}>{t('academic_information')}</Text>
          <Text style={styles.need}>{t('pick_subject_or_course_hint')}</Text>
          <CurriculumField auth={auth} />
          <View style={styles.group}>
            <Text style={styles.section}>{t('subjects_label')}</Text>
            <SubjectList auth={auth} />
          </View>
          <View style={styles.group}>
            <Text style={styles.section}>{t('courses_label')}</Text>
            <CourseList auth={auth} />
            <FieldError text={fieldError(view, 'choices')} testID="choices" />
          </View>
          <NextStepButton
            text={t('next_step')}
            isLoading={view.busy}
            onPressed={() => void auth.registerStepTwo()}
            testID="next_step"
          />
        </View>
      </ReferenceDataBody>
      <SignInLinkRow question={t('have_account_already')} link={t('login_link')} testID="login_link" />
    </FormPage>
  );
}

// Each part selects what it shows: a tick redraws its own list alone.

function CurriculumField({ auth }: { auth: AuthCubit }) {
  const { t } = useTranslation();
  // chosen is a position in names, not a curriculum's id, so the two are read together from the
  // same state.
  const { names, chosen } = useCubitState(auth.registration, (s) => ({
    names: s.curriculumNames,
    chosen: s.selectedCurriculumIndex,
  }));
  // Curriculum names are shown in Arabic whatever the language, as the centre names them.
  const entries: DropDownEntry<number>[] = [
    { value: NO_CURRICULUM, label: t('no_curriculum'), testID: 'curriculum-none' },
    ...names.map((name, index) => ({ value: index, label: name, testID: `curriculum-${index}` })),
  ];
  // Turns a curriculum's position into its place in entries, where "no curriculum" sits first.
  // With 3 names, chosen 0 gives 1 and chosen 2 gives 3, while -1 or an outdated 3 gives -1,
  // meaning that no entry is selected. This -1 is a place in the list, unlike NO_CURRICULUM, which
  // is an entry's value.
  const shownEntry = chosen >= 0 && chosen < names.length ? chosen + 1 : -1;
  // onSelected receives the entry's value, not its place, so no 1 is taken off again: value 0
  // selects the first curriculum and -1 clears the choice.
  return (
    <DropDownField
      label={t('curriculum_type_optional')}
      hint={t('choose_curriculum')}
      entries={entries}
      selectedIndex={shownEntry}
      onSelected={(value) =>
        value === NO_CURRICULUM ? auth.clearCurriculum() : auth.selectCurriculum(value)
      }
      testID="curriculum_type_optional"
    />
  );
}

function SubjectList({ auth }: { auth: AuthCubit }) {
  const { t } = useTranslation();
  const { options, ticked } = useCubitState(auth.registration, (s) => ({
    options: s.subjectOptions,
    ticked: s.selectedSubjectIds,
  }));
  // No tick is held here: the toggle goes to the holder and shows once selectedSubjectIds comes
  // back changed. The empty text points to the curriculum field, as the options depend on what is
  // picked there.
  return (
    <SelectableOptionList
      options={options}
      selectedIds={ticked}
      onToggle={(id, on) => auth.toggleSubject(id, on)}
      emptyText={t('pick_curriculum_to_see_subjects')}
      testID="subject"
    />
  );
}

function CourseList({ auth }: { auth: AuthCubit }) {
  const { options, ticked } = useCubitState(auth.registration, (s) => ({
    options: s.courseOptions,
    ticked: s.selectedCourseIds,
  }));
  // The testID is a prefix for the rows: the course with id 3 is found as course-3.
  return (
    <SelectableOptionList
      options={options}
      selectedIds={ticked}
      onToggle={(id, on) => auth.toggleCourse(id, on)}
      testID="course"
    />
  );
}
