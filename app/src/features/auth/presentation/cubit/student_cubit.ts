import { failureOf } from '@core/error/app_failure';
import { failureText } from '@core/error/app_exception';
import { CachedHelper } from '@core/utils/cached_helper';
import type { UserModel } from '@features/general/model/user_model';
import type { AuthRepository } from '../../data/repositories/auth_repository';
import { authError, authLoading } from './auth_state';
import { FlowHolder, type OutcomeSink } from './flow_holder';

/**
 * The last student a sign-in or profile read gave. It outlives the reads that follow, so a header
 * keeps showing the student while the profile reloads.
 */
export type StudentState =
  { readonly kind: 'NoStudent' } | { readonly kind: 'SignedInStudent'; readonly user: UserModel };

type Source = Pick<AuthRepository, 'getUserProfile'> & Partial<Pick<AuthRepository, 'keptUserProfile'>>;

export class StudentCubit extends FlowHolder<StudentState> {
  constructor(
    private readonly repository: Source,
    sink: OutcomeSink,
  ) {
    super({ kind: 'NoStudent' }, sink);
  }

  get user(): UserModel | null {
    return this.state.kind === 'SignedInStudent' ? this.state.user : null;
  }

  /** `fresh`: asked of the server even when a recent profile is kept (a new sign-in). */
  async fetchUserProfile(fresh = false): Promise<void> {
    this.tell(authLoading);
    try {
      this.updateCurrentUser(await this.repository.getUserProfile(fresh));
    } catch (error) {
      const f = failureOf(error);
      // A token still stored was not refused: the profile is only out of reach for now, and the
      // one kept on the device greets the student meanwhile.
      if (f.kind !== 'signedOut' && CachedHelper.getUserToken() !== '') {
        const kept = this.user ?? this.repository.keptUserProfile?.() ?? null;
        if (kept && kept !== this.user) this.emit({ kind: 'SignedInStudent', user: kept });
        this.tell({ kind: 'AuthResumedOffline', failure: f });
      } else this.tell(authError(failureText(error), f));
    }
  }

  updateCurrentUser(user: UserModel): void {
    this.emit({ kind: 'SignedInStudent', user });
    this.tell({ kind: 'AuthSuccess', user });
  }

  /** The student signed out, or the token was refused: no one is greeted any more. */
  forget(): void {
    if (this.state.kind !== 'NoStudent') this.emit({ kind: 'NoStudent' });
  }
}
