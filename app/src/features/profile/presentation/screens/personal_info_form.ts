import { TextController } from '@core/utils/text_controller';
import type { UserModel } from '@features/general/model/user_model';
import type { ProfileFields } from '../cubit/profile_cubit';

/** The personal-information form's own input: the holder receives it when the student saves. */
export class PersonalInfoForm {
  readonly name = new TextController();
  readonly parentName = new TextController();
  readonly email = new TextController();
  readonly phoneNumber = new TextController();
  readonly schoolName = new TextController();

  /** Puts the stored record in the fields. */
  fill(user: UserModel): void {
    this.name.setText(user.name);
    this.parentName.setText(user.parentName);
    this.email.setText(user.email);
    this.phoneNumber.setText(user.phoneNumber);
    this.schoolName.setText(user.schoolName);
  }

  values(): ProfileFields {
    return {
      name: this.name.text,
      parentName: this.parentName.text,
      email: this.email.text,
      phoneNumber: this.phoneNumber.text,
      schoolName: this.schoolName.text,
    };
  }
}
