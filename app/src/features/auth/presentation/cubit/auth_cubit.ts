import { Cubit } from '../../../../core/state/cubit';

export abstract class AuthState {}
export class AuthInitial extends AuthState {}

/**
 * The account state holder. Sign-in, registration and password recovery arrive with the
 * account screens; until then it only holds its initial state.
 */
export class AuthCubit extends Cubit<AuthState> {
  constructor() {
    super(new AuthInitial());
  }

  async fetchAllAuthData(): Promise<void> {
    // The registration reference data is read by the account screens once they exist.
  }
}
