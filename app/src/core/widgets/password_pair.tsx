import type { TextController } from '../utils/text_controller';
import { SecureTextField } from './secure_text_field';

/** One of the pair's two fields: its text, its label and, where a check failed, why. */
export interface PasswordPairField {
  controller: TextController;
  label: string;
  errorText?: string | null;
  testID: string;
}

export interface PasswordPairProps {
  password: PasswordPairField;
  confirmation: PasswordPairField;
  /** Marks both labels as required (registration). */
  isRequired?: boolean;
}

/**
 * A new password and its confirmation, as the registration, the password reset and the password
 * change take them: hidden, at most 128 characters, never changed as typed, offered to the
 * platform's password manager as a new password. Whether the two agree is the holder's check;
 * its message shows under the field it concerns.
 */
export function PasswordPair({ password, confirmation, isRequired = false }: PasswordPairProps) {
  return (
    <>
      {[password, confirmation].map((field) => (
        <SecureTextField.password
          key={field.testID}
          {...field}
          // The label above says what to type; the sign-in's hint would only repeat it.
          hint=""
          isRequired={isRequired}
          autoComplete="new-password"
        />
      ))}
    </>
  );
}
