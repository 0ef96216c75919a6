/*
 * Lets the student edit the personal fields, with the record held by the cubit, the text by a form
 * object and unsaved edits by a draft. The page reads the profile on mount; the draft hook fills
 * the form from the first loaded record and may open edit mode by itself. The save button exists
 * only in edit mode and sends the form's values to the cubit, which closes the form once the
 * server has answered with the new record.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { DraftRestoredNote } from '@core/drafts/draft_restored_note';
import { useLeaveGuard } from '@core/drafts/leave_guard';
import { failureSentence } from '@core/error/failure_sentence';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { useRootCubits } from '@core/state/root_cubits';
import { CustomAppBar } from '@core/widgets/custom_app_bar';
import { DataFreshnessBar } from '@core/widgets/data_freshness_bar';
import { useActionListener } from '@core/widgets/use_action_listener';
import { ProfileCubit } from '../cubit/profile_cubit';
import { PersonalInfoBody } from '../widgets/personal_info_body';
import { ProfileColors } from '../widgets/profile_card_styles';
import { SaveButton } from '../widgets/save_button';
import { usePersonalInfoDraft } from './personal_info_draft';
import { PersonalInfoForm } from './personal_info_form';

/** The student's five personal fields, edited in place and saved together. */
export function PersonalInfoScreen() {
  const { t } = useTranslation();
  const auth = useRootCubits().auth;
  // The auth holder is passed so that a save also updates the student kept for the rest of the
  // app.
  const cubit = useScreenCubit(() => new ProfileCubit(auth));
  const form = useRef<PersonalInfoForm | null>(null);
  // One form per page: the draft hook subscribes to these controllers and the body is given the
  // same ones, so a new form on each render would lose the text.
  form.current ??= new PersonalInfoForm();
  const { isEditing, freshness } = useCubitState(cubit, (state) => ({
    isEditing: state.isEditing,
    freshness: state.freshness,
  }));
  // Stands before the reading effect: React runs a component's effects in the order they are
  // declared, so the hook's field subscriptions exist when the read starts.
  const draft = usePersonalInfoDraft(cubit, form.current);
  // Guards the page while the fields differ from the record, and is given the means to drop the
  // draft.
  useLeaveGuard(draft.unsaved, draft.discard);

  useEffect(() => {
    void cubit.fetchUserProfile();
  }, [cubit]);

  // A save that fails keeps the form; the student also learns why, in the server's words when
  // it gave some.
  useActionListener(cubit, {
    success: {},
    // A profile that could not be read says so in place of the form, once.
    failure: (state) =>
      state.kind === 'ProfileError' && state.user !== null ? failureSentence(state.failure, t) : null,
  });

  // The values are taken from the form at the press, not at render, so the save sends the latest
  // text. The note about a restored draft needs edit mode too, and goes once a save closes the
  // form.
  return (
    <View style={styles.page} testID="personal-info-screen">
      <CustomAppBar title={t('personal_info')} centered />
      <DataFreshnessBar freshness={freshness} onRetry={() => void cubit.fetchUserProfile()} />
      {draft.restored && isEditing ? (
        <View style={styles.note}>
          <DraftRestoredNote testID="personal-info-draft-restored" />
        </View>
      ) : null}
      <View style={styles.body}>
        <PersonalInfoBody cubit={cubit} form={form.current} />
      </View>
      {isEditing ? <SaveButton onPressed={() => void cubit.toggleEditMode(form.current?.values())} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ProfileColors.page },
  body: { flex: 1 },
  note: { paddingHorizontal: 16, paddingTop: 8 },
});
