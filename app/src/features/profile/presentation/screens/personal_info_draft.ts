import { useEffect, useRef, useState } from 'react';

import { drafts } from '@core/drafts/draft_store';
import { useCubitListener } from '@core/state/hooks';
import type { TextController } from '@core/utils/text_controller';
import type { UserModel } from '@features/general/model/user_model';
import type { ProfileCubit } from '../cubit/profile_cubit';
import type { PersonalInfoForm } from './personal_info_form';

/** The edited fields that differ from the stored profile, by their form names. */
export type PersonalInfoDraft = Record<string, string>;

const DRAFT_ID = 'personal_info';

const FIELDS: [string, (f: PersonalInfoForm) => TextController, (u: UserModel) => string][] = [
  ['name', (f) => f.name, (u) => u.name],
  ['parent_name', (f) => f.parentName, (u) => u.parentName],
  ['email', (f) => f.email, (u) => u.email],
  ['phone_number', (f) => f.phoneNumber, (u) => u.phoneNumber],
  ['school_name', (f) => f.schoolName, (u) => u.schoolName],
];

/** What the form holds that the stored profile does not. */
export function changedFields(form: PersonalInfoForm, user: UserModel): PersonalInfoDraft {
  const changed: PersonalInfoDraft = {};
  for (const [id, controller, stored] of FIELDS) {
    const text = controller(form).text;
    if (text !== stored(user)) changed[id] = text;
  }
  return changed;
}

/**
 * Fills the form from the record while it is closed, and keeps the personal-information edits
 * as a draft until they are saved: an earlier visit's edits come back over the record first
 * shown, with the form open, and every change after that is kept. Answers whether there are
 * edits to lose, and whether the form opened with a draft; `discard` drops the draft.
 */
export function usePersonalInfoDraft(
  cubit: ProfileCubit,
  form: PersonalInfoForm,
): {
  unsaved: boolean;
  restored: boolean;
  discard: () => void;
} {
  const [unsaved, setUnsaved] = useState(false);
  const [restored, setRestored] = useState(false);
  const following = useRef(false);

  useCubitListener(cubit, (state) => {
    if (state.kind !== 'ProfileDataLoaded') return;
    if (following.current) {
      // Closed: saved, so the record now holds what the form did; the form follows the record.
      if (!state.isEditing) {
        form.fill(state.user);
        drafts.remove('profile', DRAFT_ID);
        setUnsaved(false);
        setRestored(false);
      }
      return;
    }
    following.current = true;
    form.fill(state.user);
    const draft = drafts.get<PersonalInfoDraft>('profile', DRAFT_ID);
    if (!draft) return;
    for (const [id, controller] of FIELDS) {
      const text = draft[id];
      if (typeof text === 'string') controller(form).setText(text);
    }
    const changed = changedFields(form, state.user);
    if (Object.keys(changed).length === 0) {
      drafts.remove('profile', DRAFT_ID);
      return;
    }
    setRestored(true);
    setUnsaved(true);
    if (!state.isEditing) void cubit.toggleEditMode();
  });

  useEffect(() => {
    const onChange = () => {
      const { user, isEditing } = cubit.state;
      if (!following.current || !user || !isEditing) return;
      const changed = changedFields(form, user);
      const any = Object.keys(changed).length > 0;
      drafts.put('profile', DRAFT_ID, any ? changed : undefined);
      setUnsaved(any);
    };
    const stops = FIELDS.map(([, controller]) => controller(form).subscribe(onChange));
    return () => stops.forEach((stop) => stop());
  }, [cubit, form]);

  const discard = () => {
    drafts.remove('profile', DRAFT_ID);
    setUnsaved(false);
  };
  return { unsaved, restored, discard };
}
