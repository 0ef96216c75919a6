/**
 * The signed-in student as the payment pages need them: the phone number the gateway bills to
 * and the price of one hour. The record itself belongs to the account's features; any record
 * with these members will do.
 */
export interface WalletUser {
  readonly phoneNumber: string;
  /** A decimal number as text ("150.00"). */
  readonly hourRateEgp: string;
}

/**
 * The account calls the payment pages make. They belong to other features (the profile and the
 * registration data), which this one may not import: the composition root supplies them.
 */
export interface PaymentAccount<U extends WalletUser = WalletUser> {
  /** The profile as the backend has it now (GET "/api/user-profile"). */
  loadUser(): Promise<U>;
  /** Saves the phone number (PUT "/api/update-phone") and answers the updated user. */
  updatePhoneNumber(phoneCode: string, phoneNumber: string): Promise<U>;
  /** The dialling codes the centre accepts ("20", "+966"), from the registration data. */
  acceptedPhoneCodes(): Promise<string[]>;
}
