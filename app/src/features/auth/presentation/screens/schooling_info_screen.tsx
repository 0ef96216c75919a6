import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '@core/routes/route_manager';
import { useCubitState, useFocusedCubitListener } from '@core/state/hooks';
import { useRootCubits } from '@core/state/root_cubits';
import { AppColors, font } from '@core/theme/app_themes';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { AppLogo } from '@core/widgets/app_logo';
import { AppSnackBar } from '@core/widgets/app_snack_bar';
import { AuthError, AuthRegisterStepThreeSuccess, type GroupType } from '../cubit/auth_cubit';
import { AuthTextField } from '../widgets/auth_text_field';
import { DropDownField, type DropDownEntry } from '../widgets/drop_down_field';
import { useRightAligned } from '@core/utils/direction';
import { WideButton } from '../widgets/wide_button';

const makeStyles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.page },
    content: { flexGrow: 1, paddingHorizontal: w(24), paddingVertical: h(24), gap: h(14) },
    title: { ...font(20, 700), color: AppColors.black, textAlign: 'center', marginTop: h(8) },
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

  useFocusedCubitListener(auth, (next) => {
    if (next instanceof AuthRegisterStepThreeSuccess) void RouteManager.navigateTo('RegisterSuccessScreen');
    else if (next instanceof AuthError) AppSnackBar.showError(next.message);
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
    <SafeAreaView style={styles.page} testID="schooling-info-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppLogo />
        <Text style={styles.title} accessibilityRole="header">
          {t('welcome_to_mentova')}
        </Text>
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
        <View style={styles.button}>
          <WideButton label={t('next')} onPress={() => void auth.registerStepThree()} testID="next" />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}
