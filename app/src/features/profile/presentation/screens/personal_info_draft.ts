import { useEffect, useRef, useState } from 'react';

import { drafts } from '@core/drafts/draft_store';
import { useCubitListener } from '@core/state/hooks';
import type { TextController } from '@core/utils/text_controller';
import type { UserModel } from '@features/general/model/user_model';
import { ProfileDataLoaded, type ProfileCubit } from '../cubit/profile_cubit';

/** The edited fields that differ from the stored profile, by their form names. */
export type PersonalInfoDraft = Record<string, string>;

const DRAFT_ID = 'personal_info';

const FIELDS: [string, (c: ProfileCubit) => TextController, (u: UserModel) => string][] = [
  ['name', (c) => c.nameController, (u) => u.name],
  ['parent_name', (c) => c.parentNameController, (u) => u.parentName],
  ['email', (c) => c.emailController, (u) => u.email],
  ['phone_number', (c) => c.phoneController, (u) => u.phoneNumber],
  ['school_name', (c) => c.schoolNameController, (u) => u.schoolName],
];

/** What the form holds that the stored profile does not. */
export function changedFields(cubit: ProfileCubit, user: UserModel): PersonalInfoDraft {
  const changed: PersonalInfoDraft = {};
  for (const [id, controller, stored] of FIELDS) {
    const text = controller(cubit).text;
    if (text !== stored(user)) changed[id] = text;
  }
  return changed;
}

/**
 * Keeps the personal-information edits as a draft until they are saved: an earlier visit's
 * edits come back over the freshly read profile, with the form open, and every change after
 * that is kept. Answers whether there are edits to lose, and whether the form opened with a
 * draft; `discard` drops the draft and puts the stored values back.
 */
export function usePersonalInfoDraft(cubit: ProfileCubit): {
  unsaved: boolean;
  restored: boolean;
  discard: () => void;
} {
  const [unsaved, setUnsaved] = useState(false);
  const [restored, setRestored] = useState(false);
  const following = useRef(false);

  useCubitListener(cubit, (state) => {
    if (!(state instanceof ProfileDataLoaded)) return;
    if (following.current) {
      // Saved: the profile now holds what the form did.
      if (!cubit.isEditing) {
        drafts.remove('profile', DRAFT_ID);
        setUnsaved(false);
        setRestored(false);
      }
      return;
    }
    following.current = true;
    const draft = drafts.get<PersonalInfoDraft>('profile', DRAFT_ID);
    if (!draft) return;
    for (const [id, controller] of FIELDS) {
      const text = draft[id];
      if (typeof text === 'string') controller(cubit).setText(text);
    }
    const changed = changedFields(cubit, state.user);
    if (Object.keys(changed).length === 0) {
      drafts.remove('profile', DRAFT_ID);
      return;
    }
    setRestored(true);
    setUnsaved(true);
    if (!cubit.isEditing) void cubit.toggleEditMode();
  });

  useEffect(() => {
    const onChange = () => {
      const user = cubit.user;
      if (!following.current || !user || !cubit.isEditing) return;
      const changed = changedFields(cubit, user);
      const any = Object.keys(changed).length > 0;
      drafts.put('profile', DRAFT_ID, any ? changed : undefined);
      setUnsaved(any);
    };
    const stops = FIELDS.map(([, controller]) => controller(cubit).subscribe(onChange));
    return () => stops.forEach((stop) => stop());
  }, [cubit]);

  const discard = () => {
    drafts.remove('profile', DRAFT_ID);
    setUnsaved(false);
  };
  return { unsaved, restored, discard };
}
