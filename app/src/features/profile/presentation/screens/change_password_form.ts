import { TextController } from '@core/utils/text_controller';
import type { ProfileCubit } from '../cubit/profile_cubit';

/**
 * The password page's own input. The holder receives the three fields when the student asks for
 * the change; once it is made (or the page goes), nothing typed stays in memory.
 */
export class ChangePasswordForm {
  readonly currentPassword = new TextController();
  readonly newPassword = new TextController();
  readonly confirmation = new TextController();

  async submit(cubit: Pick<ProfileCubit, 'changePassword' | 'state'>): Promise<void> {
    await cubit.changePassword({
      currentPassword: this.currentPassword.text,
      newPassword: this.newPassword.text,
      confirmation: this.confirmation.text,
    });
    if (cubit.state.kind === 'ProfilePasswordChangeSuccess') this.clear();
  }

  clear(): void {
    for (const field of [this.currentPassword, this.newPassword, this.confirmation]) field.setText('');
  }
}
