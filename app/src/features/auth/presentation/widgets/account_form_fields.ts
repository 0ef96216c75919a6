import { CachedHelper } from '@core/utils/cached_helper';
import { TextController } from '@core/utils/text_controller';
import type { AuthCubit } from '../cubit/auth_cubit';

/**
 * What the account forms share of their input: the sign-in identifier is also the registration's
 * e-mail and the recovery's identifier, so what is typed on one page shows on the others, also on
 * the one left beneath. The registration's names and phone outlive its page, so that a student who
 * goes back to the sign-in page and returns finds them as typed. It holds no password and no code;
 * those stay with the form that asks. Once the student is in, or signed out, it is emptied like
 * any other typed input.
 */
export class AccountFormFields {
  readonly identifier = new TextController();
  readonly name = new TextController();
  readonly parentName = new TextController();
  readonly phone = new TextController();

  clear(): void {
    for (const field of [this.identifier, this.name, this.parentName, this.phone]) field.clear();
  }
}

const shared = new WeakMap<AuthCubit, AccountFormFields>();

/** The shared input of the account pages that follow `auth`, created with the first of them. */
export function accountFormFields(auth: AuthCubit): AccountFormFields {
  const kept = shared.get(auth);
  if (kept) return kept;
  const fields = new AccountFormFields();
  auth.subscribe((state) => {
    if (state.kind === 'AuthSuccess' || state.kind === 'AuthResumedOffline') fields.clear();
  });
  CachedHelper.onClear(() => fields.clear());
  shared.set(auth, fields);
  return fields;
}
