/*
 * Shows the five personal values as tappable rows or, in edit mode, as text fields, with progress
 * or a failure in their place while there is no record. The holder's state passes through bodyOf,
 * which reduces it to loading, failure and user; the component then picks the view. FIELDS drives
 * both modes, so a row and its field share their order, label and hint. Typed text lives in the
 * form's controllers, which the caller owns.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { TranslationKey } from '@core/localization/i18n';
import { useCubitState } from '@core/state/hooks';
import { unreachable } from '@core/state/state_value';
import type { TextController } from '@core/utils/text_controller';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { AppStateBody } from '@core/widgets/app_state_body';
import { usePullToRefresh } from '@core/widgets/pull_to_refresh';
import type { UserModel } from '@features/general/model/user_model';
import type { ProfileCubit, ProfileState } from '../cubit/profile_cubit';
import type { PersonalInfoForm } from '../screens/personal_info_form';
import { PersonalInfoItem } from './personal_info_item';
import { SecureTextField } from '@core/widgets/secure_text_field';

/**
 * Reads the shown value from the loaded user but the edited text from the form, so one entry
 * serves both modes.
 */
interface Field {
  /**
   * Unique in the list, as it is the React key and the end of the test ids: "email" gives
   * personal-info-item-email and personal-info-field-email.
   */
  id: string;
  /** Stands above the value and the field, so that the two names are told apart. */
  label: TranslationKey;
  hint: TranslationKey;
  value: (user: UserModel) => string;
  /**
   * A function of the form, because the list is built once for the module while each page brings
   * its own form.
   */
  controller: (form: PersonalInfoForm) => TextController;
  keyboardType?: 'email-address' | 'phone-pad';
}

/** The five personal fields in display order. */
const FIELDS: Field[] = [
  {
    id: 'name',
    label: 'student_name',
    hint: 'name_field',
    value: (u) => u.name,
    controller: (f) => f.name,
  },
  {
    id: 'parent_name',
    label: 'parent_name',
    hint: 'parent_name_field',
    value: (u) => u.parentName,
    controller: (f) => f.parentName,
  },
  {
    id: 'email',
    label: 'email',
    hint: 'email_field',
    value: (u) => u.email,
    controller: (f) => f.email,
    keyboardType: 'email-address',
  },
  {
    id: 'phone_number',
    label: 'whatsapp_number',
    hint: 'whatsapp_number',
    // Label and hint share a key here, so an empty number repeats the label's words inside the
    // card.
    value: (u) => u.phoneNumber,
    controller: (f) => f.phoneNumber,
    keyboardType: 'phone-pad',
  },
  {
    id: 'school_name',
    label: 'school_name',
    hint: 'school_name_field',
    value: (u) => u.schoolName,
    controller: (f) => f.schoolName,
  },
];

const makeStyles = () =>
  StyleSheet.create({
    list: { paddingHorizontal: w(16), paddingVertical: h(16), gap: h(12) },
  });

/** What the body shows: progress, the failure of a record never read, or the record. */
function bodyOf(state: ProfileState) {
  switch (state.kind) {
    // Both kinds give no user, so a reload that passes through ProfileLoading replaces the rows
    // with progress.
    case 'ProfileInitial':
    case 'ProfileLoading':
      return { loading: true, failure: null, user: null };
    case 'ProfileError':
      // A failed change keeps the record shown; the snack bar tells it.
      return { loading: false, failure: state.user ? null : state.failure, user: state.user };
    // A changed password or a deleted account still carries the user, so the rows stay in place
    // behind whatever reacts to those states.
    case 'ProfileDataLoaded':
    case 'ProfilePasswordChangeSuccess':
    case 'ProfileAccountDeleted':
      return { loading: false, failure: null, user: state.user };
    default:
      return unreachable(state);
  }
}

/** The page's body by the state of its holder: the values, the form, progress or the failure. */
export function PersonalInfoBody({ cubit, form }: { cubit: ProfileCubit; form: PersonalInfoForm }) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // isEditing is read beside the body because it does not depend on the state's kind: a failed
  // save can keep the fields open.
  const { loading, failure, user, isEditing } = useCubitState(cubit, (state) => ({
    ...bodyOf(state),
    isEditing: state.isEditing,
  }));
  // The callback stays the same between renders until another cubit comes in.
  const refresh = usePullToRefresh(
    useCallback(() => cubit.fetchUserProfile(), [cubit]),
    'personal-info-refresh',
  );

  // Past this check user is set, which the field.value(user) calls below rely on.
  if (loading || !user) {
    return (
      <AppStateBody
        loading={loading}
        failure={failure}
        onRetry={() => void cubit.fetchUserProfile()}
        testID="personal-info"
      />
    );
  }
  // With "handled", a tap on a control inside the list works while the keyboard is open, instead
  // of being spent on closing it.
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      refreshControl={refresh}
    >
      {FIELDS.map((field) =>
        isEditing ? (
          <SecureTextField.plain
            key={field.id}
            controller={field.controller(form)}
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
              // The mode belongs to the holder, not to the row, so a tap on one value opens all
              // five for editing.
              if (!isEditing) void cubit.toggleEditMode();
            }}
            testID={`personal-info-item-${field.id}`}
          />
        ),
      )}
    </ScrollView>
  );
}
