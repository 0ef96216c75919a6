import { AuthRepository } from '@features/auth/data/repositories/auth_repository';
import type { UserModel } from '@features/general/model/user_model';
import type { PaymentAccount } from '@features/payment/data/repositories/payment_account';
import { PaymentHistoryScreen } from '@features/payment/presentation/screens/payment_history_screen';
import { PaymentWebViewScreen } from '@features/payment/presentation/screens/payment_web_view_screen';
import { WalletTopupScreen } from '@features/payment/presentation/screens/wallet_topup_screen';
import { ProfileRepository } from '@features/profile/data/repositories/profile_repository';

/**
 * The account calls of the payment pages, handed over from the features that own them: the
 * profile read of the account, the profile's phone update and the registration data's accepted
 * dialling codes, asked afresh each time the phone sheet opens.
 */
export const paymentAccount: PaymentAccount<UserModel> = {
  loadUser: () => AuthRepository._instance.getUserProfile(true),
  updatePhoneNumber: (phoneCode, phoneNumber) =>
    ProfileRepository._instance.updatePhoneNumber(phoneCode, phoneNumber),
  acceptedPhoneCodes: async () => (await AuthRepository._instance.fetchAllAuthData()).phoneCodesAsText(),
};

export function WalletTopupPage() {
  return <WalletTopupScreen account={paymentAccount} />;
}

export { PaymentHistoryScreen, PaymentWebViewScreen };
