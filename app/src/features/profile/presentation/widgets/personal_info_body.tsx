import { ScrollView, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { OTHER_FAILURE } from '@core/error/app_failure';
import type { TranslationKey } from '@core/localization/i18n';
import { useCubitState } from '@core/state/hooks';
import type { TextController } from '@core/utils/text_controller';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { AppStateBody } from '@core/widgets/app_state_body';
import type { UserModel } from '@features/general/model/user_model';
import {
  ProfileDataLoaded,
  ProfileEditToggled,
  ProfileError,
  ProfileLoading,
  type ProfileCubit,
} from '../cubit/profile_cubit';
import { PersonalInfoItem } from './personal_info_item';
import { SecureTextField } from '@core/widgets/secure_text_field';

interface Field {
  id: string;
  /** Stands above the value and the field, so that the two names are told apart. */
  label: TranslationKey;
  hint: TranslationKey;
  value: (user: UserModel) => string;
  controller: (cubit: ProfileCubit) => TextController;
  keyboardType?: 'email-address' | 'phone-pad';
}

/** The five personal fields in display order. */
const FIELDS: Field[] = [
  {
    id: 'name',
    label: 'student_name',
    hint: 'name_field',
    value: (u) => u.name,
    controller: (c) => c.nameController,
  },
  {
    id: 'parent_name',
    label: 'parent_name',
    hint: 'parent_name_field',
    value: (u) => u.parentName,
    controller: (c) => c.parentNameController,
  },
  {
    id: 'email',
    label: 'email',
    hint: 'email_field',
    value: (u) => u.email,
    controller: (c) => c.emailController,
    keyboardType: 'email-address',
  },
  {
    id: 'phone_number',
    label: 'whatsapp_number',
    hint: 'whatsapp_number',
    value: (u) => u.phoneNumber,
    controller: (c) => c.phoneController,
    keyboardType: 'phone-pad',
  },
  {
    id: 'school_name',
    label: 'school_name',
    hint: 'school_name_field',
    value: (u) => u.schoolName,
    controller: (c) => c.schoolNameController,
  },
];

const makeStyles = () =>
  StyleSheet.create({
    list: { paddingHorizontal: w(16), paddingVertical: h(16), gap: h(12) },
  });

/** The page's body by the state of its holder: the values, the form, progress or the failure. */
export function PersonalInfoBody({ cubit }: { cubit: ProfileCubit }) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const state = useCubitState(cubit);
  const user = cubit.user;

  const shown = state instanceof ProfileDataLoaded || state instanceof ProfileEditToggled;
  if (state instanceof ProfileLoading || !shown || !user) {
    return (
      <AppStateBody
        loading={state instanceof ProfileLoading}
        failure={state instanceof ProfileError ? state.failure : OTHER_FAILURE}
        onRetry={() => void cubit.fetchUserProfile()}
        testID="personal-info"
      />
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      {FIELDS.map((field) =>
        cubit.isEditing ? (
          <SecureTextField.plain
            key={field.id}
            controller={field.controller(cubit)}
            label={t(field.label)}
            hint={t(field.hint)}
            tone="white"
            keyboardType={field.keyboardType}
            testID={`personal-info-field-${field.id}`}
          />
        ) : (
          <PersonalInfoItem
            key={field.id}
            value={field.value(user)}
            label={t(field.label)}
            hint={t(field.hint)}
            onTap={() => {
              if (!cubit.isEditing) void cubit.toggleEditMode();
            }}
            testID={`personal-info-item-${field.id}`}
          />
        ),
      )}
    </ScrollView>
  );
}
