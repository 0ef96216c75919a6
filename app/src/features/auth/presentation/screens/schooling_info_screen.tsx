import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { useCubitState } from '@core/state/hooks';
import { useRootCubits } from '@core/state/root_cubits';
import { AppColors, font } from '@core/theme/app_themes';
import { useRightAligned } from '@core/utils/direction';
import { h, useScaledStyles } from '@core/utils/scale';
import { FormPage } from '@core/widgets/form_page';
import { useActionListener } from '@core/widgets/use_action_listener';
import { AuthRegisterStepThreeSuccess, type GroupType } from '../cubit/auth_cubit';
import { authFailure } from '../widgets/auth_failure';
import { AuthTextField } from '../widgets/auth_text_field';
import { DropDownField, type DropDownEntry } from '../widgets/drop_down_field';
import { WideButton } from '../widgets/wide_button';

const makeStyles = () =>
  StyleSheet.create({
    section: { ...font(16, 700), color: AppColors.black },
    button: { marginTop: h(8) },
  });

/** Registration step three: group or private lessons, the grade and the school. */
export function SchoolingInfoScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const rightAligned = useRightAligned();
  const auth = useRootCubits().auth;
  useCubitState(auth);

  useActionListener(auth, {
    success: [[AuthRegisterStepThreeSuccess, () => void RouteManager.navigateTo('RegisterSuccessScreen')]],
    failure: authFailure,
  });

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
      <Text style={[styles.section, rightAligned]}>{t('academic_information')}</Text>
      <DropDownField
        hint={t('group_type')}
        entries={groupTypes}
        selectedIndex={groupTypes.findIndex((entry) => entry.value === auth.groupType)}
        onSelected={(value) => auth.selectGroupType(value)}
        testID="group_type"
      />
      <DropDownField
        hint={t('grade_level')}
        entries={grades}
        selectedIndex={gradeIndex}
        // Equal names stand for the first of them, as the grade is sent by its position.
        onSelected={(name) => auth.selectClass(auth.classroomNames.indexOf(name))}
        testID="grade_level"
      />
      <AuthTextField
        hint={t('school_name')}
        // The field keeps its own text; what was typed on an earlier visit is what will be sent.
        initialText={auth.schoolName}
        onChangeText={(text) => auth.setSchoolName(text)}
        testID="school_name"
      />
      <FormPage.Anchor>
        <View style={styles.button}>
          <WideButton label={t('next')} onPress={() => void auth.registerStepThree()} testID="next" />
        </View>
      </FormPage.Anchor>
    </FormPage>
  );
}
