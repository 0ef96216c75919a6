import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { AppColors, font } from '@core/theme/app_themes';
import { useRightAligned } from '@core/utils/direction';
import { h, useScaledStyles } from '@core/utils/scale';
import { TextController } from '@core/utils/text_controller';
import { FormPage } from '@core/widgets/form_page';
import { SecureTextField } from '@core/widgets/secure_text_field';
import { AuthRegisterStepThreeSuccess, type AuthCubit, type GroupType } from '../cubit/auth_cubit';
import { fieldError } from '../widgets/auth_failure';
import { DropDownField, type DropDownEntry } from '../widgets/drop_down_field';
import { NextStepButton } from '../widgets/next_step_button';
import { ReferenceDataBody } from '../widgets/reference_data_body';
import { useAccountStep } from '../widgets/use_account_step';

const makeStyles = () =>
  StyleSheet.create({
    section: { ...font(16, 700), color: AppColors.black },
    form: { gap: h(14) },
  });

/**
 * The school name's text, which the holder keeps as a plain value: what was typed on an earlier
 * visit shows again, and every change reaches the holder.
 */
function useSchoolNameController(auth: AuthCubit): TextController {
  const [controller] = useState(() => {
    const made = new TextController(auth.schoolName);
    made.subscribe(() => {
      if (made.text === auth.schoolName) return;
      auth.setSchoolName(made.text);
      // Typing after a failed check clears it, as in the holder's own fields.
      auth.clearError();
    });
    return made;
  });
  return controller;
}

/** Registration step three: group or private lessons, the grade and the school. */
export function SchoolingInfoScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const rightAligned = useRightAligned();
  const { auth, state } = useAccountStep([
    [AuthRegisterStepThreeSuccess, () => void RouteManager.navigateTo('RegisterSuccessScreen')],
  ]);
  const schoolName = useSchoolNameController(auth);

  const groupTypes: DropDownEntry<GroupType>[] = [
    { value: 'group', label: t('group'), testID: 'group-type-group' },
    { value: 'private', label: t('private'), testID: 'group-type-private' },
  ];
  // Grade names come from the centre; one that has a translation shows translated.
  const grades: DropDownEntry<string>[] = auth.classroomNames.map((name, index) => ({
    value: name,
    label: t(name, { defaultValue: name, keySeparator: false, nsSeparator: false }),
    testID: `grade-${index}`,
  }));
  const gradeIndex = auth.selectedClassIndex < auth.classroomNames.length ? auth.selectedClassIndex : -1;

  return (
    <FormPage back title={t('welcome_to_mentova')} gap={14} testID="schooling-info-screen">
      <ReferenceDataBody auth={auth} needsLists={auth.classroomNames.length === 0} testID="schooling-info">
        <View style={styles.form}>
          <Text style={[styles.section, rightAligned]}>{t('academic_information')}</Text>
          <DropDownField
            label={t('group_type')}
            hint={t('group_type')}
            entries={groupTypes}
            selectedIndex={groupTypes.findIndex((entry) => entry.value === auth.groupType)}
            onSelected={(value) => auth.selectGroupType(value)}
            testID="group_type"
          />
          <DropDownField
            label={`${t('grade_level')} *`}
            hint={t('choose_grade')}
            entries={grades}
            selectedIndex={gradeIndex}
            // Equal names stand for the first of them, as the grade is sent by its position.
            onSelected={(name) => auth.selectClass(auth.classroomNames.indexOf(name))}
            errorText={fieldError(state, 'grade')}
            testID="grade_level"
          />
          <SecureTextField.plain
            controller={schoolName}
            label={t('school_name')}
            isRequired
            errorText={fieldError(state, 'schoolName')}
            testID="school_name"
          />
          <NextStepButton text={t('next')} onPressed={() => void auth.registerStepThree()} testID="next" />
        </View>
      </ReferenceDataBody>
    </FormPage>
  );
}
