/*
 * Binds the authentication URLs to their handlers, passing ctx along with the request.
 * Registration is split in two: the public function holds sign-in, step one and recovery, and
 * signedIn holds the later steps.
 */
import type { RouteModule } from '../module';
import { changePassword, confirmResetCode, sendResetCode } from './recovery';
import { signUpStepOne, signUpStepThree, signUpStepTwo } from './registration';
import { signIn } from './sign_in';

/** Sign-in, the three registration steps and password recovery. */
export const authRoutes: RouteModule = {
  name: 'auth',
  public(app, ctx) {
    app.post('/api/auth/login', (request) => signIn(ctx, request));
    app.post('/api/auth/signup/step-one', (request) => signUpStepOne(ctx, request));
    app.post('/api/auth/send-reset-code', (request) => sendResetCode(ctx, request));
    app.post('/api/auth/confirm-reset-code', (request) => confirmResetCode(ctx, request));
    app.post('/api/auth/change-password', (request) => changePassword(ctx, request));
  },
  // Steps two and three belong here because they complete an account that step one has already
  // created.
  signedIn(app, ctx) {
    app.post('/api/auth/signup/step-two', (request) => signUpStepTwo(ctx, request));
    app.post('/api/auth/signup/step-three', (request) => signUpStepThree(ctx, request));
  },
};
