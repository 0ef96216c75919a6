/*
 * Runs the draft hook against a real cubit and form, with only the repository faked, and checks
 * the draft store and the hook's flags. Each case reads the profile through the cubit, because the
 * hook ignores the fields until a record has loaded, and typing counts only in edit mode.
 */
import { act, renderHook } from '@testing-library/react-native';

import { drafts } from '@core/drafts/draft_store';
import { AppException } from '@core/error/app_exception';
import { startAppServices } from '@core/testing/test_support';
import { UserModel } from '@features/general/model/user_model';
import { ProfileModel } from '../../data/models/profile_model';
import type { ProfileRepository } from '../../data/repositories/profile_repository';
import { readFrom, testQueryClient } from '@core/testing/test_queries';
import { ProfileCubit } from '../cubit/profile_cubit';
import { usePersonalInfoDraft } from './personal_info_draft';
import { PersonalInfoForm } from './personal_info_form';

const USER = UserModel.fromJson({
  id: 1,
  name: 'يوسف',
  parent_name: 'أحمد',
  email: 's@x.eg',
  phone_number: '1012345678',
  school_name: 'مدرسة',
});

function setUp(updateUserProfile: jest.Mock = jest.fn()) {
  const repo = {
    profileRead: () => readFrom(['profile'], async () => new ProfileModel(USER, true)),
    updateUserProfile,
  };
  // Without an auth holder a save skips telling the rest of the app. The cast is needed because
  // the fake has just the two methods these cases reach.
  const cubit = new ProfileCubit(null, repo as unknown as ProfileRepository, testQueryClient());
  const form = new PersonalInfoForm();
  // Rendered before any read, so the hook is already listening when the first loaded state comes.
  const hook = renderHook(() => usePersonalInfoDraft(cubit, form));
  return { cubit, form, hook };
}

beforeAll(startAppServices);
// The store is shared by the cases; a draft left by one would open the form in the next.
beforeEach(() => drafts.remove('profile', 'personal_info'));

describe('the personal information draft', () => {
  it('comes back over the freshly read profile with the form open', async () => {
    drafts.put('profile', 'personal_info', { school_name: 'مدرسة النيل' });
    const { cubit, form, hook } = setUp();
    await act(() => cubit.fetchUserProfile());
    expect(cubit.state.isEditing).toBe(true);
    // The drafted school lies over the record, while the name, absent from the draft, is the
    // record's.
    expect([form.schoolName.text, form.name.text]).toEqual(['مدرسة النيل', 'يوسف']);
    expect(hook.result.current).toMatchObject({ unsaved: true, restored: true });
  });

  it('keeps only the changed fields, and none once the text is the stored one again', async () => {
    const { cubit, form, hook } = setUp();
    await act(() => cubit.fetchUserProfile());
    expect(hook.result.current.unsaved).toBe(false);
    await act(() => cubit.toggleEditMode());
    act(() => form.name.setText('يوسف أحمد'));
    expect(drafts.get('profile', 'personal_info')).toEqual({ name: 'يوسف أحمد' });
    expect(hook.result.current).toMatchObject({ unsaved: true, restored: false });
    // Typing the stored name back leaves no difference, so the hook stores undefined in place of
    // an empty draft.
    act(() => form.name.setText('يوسف'));
    expect(drafts.get('profile', 'personal_info')).toBeUndefined();
    expect(hook.result.current.unsaved).toBe(false);
  });

  // The rejected save passes through an error state and returns to edit mode, so the draft stays.
  // The successful one closes the form, and that is what makes the hook drop it.
  it.each([
    ['a failed save keeps it', jest.fn(() => Promise.reject(new AppException('no'))), { name: 'جديد' }],
    ['a save drops it', jest.fn(async () => USER), undefined],
  ])('%s', async (_case, save, left) => {
    const { cubit, form, hook } = setUp(save);
    await act(() => cubit.fetchUserProfile());
    await act(() => cubit.toggleEditMode());
    act(() => form.name.setText('جديد'));
    // Editing is already on, so this second call saves the values instead of opening the form.
    await act(() => cubit.toggleEditMode(form.values()));
    expect(drafts.get('profile', 'personal_info')).toEqual(left);
    expect(hook.result.current.unsaved).toBe(left !== undefined);
  });
});
