/*
 * Collects the schooling answers of a registration and submits them. The group type and grade are
 * written to the auth cubit as soon as they are picked and read back from auth.registration, while
 * the school name stays in a local text controller until the next button copies it over. A failed
 * check shows under its field, and success opens RegisterSuccessScreen.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { AppColors, font } from '@core/theme/app_themes';
import { useRightAligned } from '@core/utils/direction';
import { h, useScaledStyles } from '@core/utils/scale';
import { useCubitState } from '@core/state/hooks';
import { FormPage } from '@core/widgets/form_page';
import { SecureTextField } from '@core/widgets/secure_text_field';
import type { GroupType } from '../cubit/auth_cubit';
import { fieldError } from '../widgets/auth_failure';
import { DropDownField, type DropDownEntry } from '../widgets/drop_down_field';
import { NextStepButton } from '../widgets/next_step_button';
import { ReferenceDataBody } from '../widgets/reference_data_body';
import { useAccountStep, useFormFields } from '../widgets/use_account_step';

const makeStyles = () =>
  StyleSheet.create({
    section: { ...font(16, 700), color: AppColors.black },
    form: { gap: h(14) },
  });

/** Registration step three: group or private lessons, the grade and the school. */
export function SchoolingInfoScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const rightAligned = useRightAligned();
  const { auth, view } = useAccountStep({
    AuthRegisterStepThreeSuccess: () => void RouteManager.navigateTo('RegisterSuccessScreen'),
  });
  // The dropdowns keep no choice of their own: selecting an entry calls the cubit, and the new
  // value reaches them through this selection.
  const { groupType, classroomNames, selectedClassIndex, schoolNameKept } = useCubitState(
    auth.registration,
    (s) => ({
      groupType: s.groupType,
      classroomNames: s.classroomNames,
      selectedClassIndex: s.selectedClassIndex,
      schoolNameKept: s.schoolName,
    }),
  );
  // What was typed on an earlier visit shows again.
  const fields = useFormFields(auth, ['schoolName'], { schoolName: schoolNameKept });
  // The name has to be stored first, because registerStepThree takes no arguments and typing alone
  // changes only the text controller.
  const sendStepThree = () => {
    auth.setSchoolName(fields.schoolName.text);
    void auth.registerStepThree();
  };

  // The order here sets the position passed to the dropdown: 'private' gives 1. A groupType that
  // matches neither entry gives -1, which makes the field show its hint.
  const groupTypes: DropDownEntry<GroupType>[] = [
    { value: 'group', label: t('group'), testID: 'group-type-group' },
    { value: 'private', label: t('private'), testID: 'group-type-private' },
  ];
  // Grade names come from the centre; one that has a translation shows translated.
  const grades: DropDownEntry<string>[] = classroomNames.map((name, index) => ({
    value: name,
    label: t(name, { defaultValue: name, keySeparator: false, nsSeparator: false }),
    testID: `grade-${index}`,
  }));
  // Guards against a kept position that no longer fits the list: with two grades, index 3 becomes
  // -1 and the hint shows. A negative index passes through unchanged and has the same effect.
  const gradeIndex = selectedClassIndex < classroomNames.length ? selectedClassIndex : -1;

  // An empty grade list is what tells ReferenceDataBody that the lists are still needed. Grades
  // are picked by name but stored by position, hence the indexOf lookup. fieldError matches a
  // single field, so the grade and the school name never show an error at the same time.
  return (
    <FormPage back title={t('welcome_to_mentova')} gap={14} testID="schooling-info-screen">
      <ReferenceDataBody auth={auth} needsLists={classroomNames.length === 0} testID="schooling-info">
        <View style={styles.form}>
          <Text style={[styles.section, rightAligned]}>{t('academic_information')}</Text>
          <DropDownField
            label={t('group_type')}
            hint={t('group_type')}
            entries={groupTypes}
            selectedIndex={groupTypes.findIndex((entry) => entry.value === groupType)}
            onSelected={(value) => auth.selectGroupType(value)}
            testID="group_type"
          />
          <DropDownField
            label={`${t('grade_level')} *`}
            hint={t('choose_grade')}
            entries={grades}
            selectedIndex={gradeIndex}
            // Equal names stand for the first of them, as the grade is sent by its position.
            onSelected={(name) => auth.selectClass(classroomNames.indexOf(name))}
            errorText={fieldError(view, 'grade')}
            testID="grade_level"
          />
          <SecureTextField.plain
            controller={fields.schoolName}
            label={t('school_name')}
            isRequired
            errorText={fieldError(view, 'schoolName')}
            testID="school_name"
          />
          <NextStepButton text={t('next')} onPressed={sendStepThree} testID="next" />
        </View>
      </ReferenceDataBody>
    </FormPage>
  );
}
