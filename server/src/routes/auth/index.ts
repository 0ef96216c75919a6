/*
 * Connects the paths of sign-in, registration and password recovery to their handlers, each with
 * its schema. Handlers get the shared context and the request, and their promise is returned, so
 * an error they throw becomes Fastify's to answer.
 */
import type { RouteModule } from '../module';
import { changePassword, confirmResetCode, sendResetCode } from './recovery';
import { signUpStepOne, signUpStepThree, signUpStepTwo } from './registration';
import { signIn } from './sign_in';
import { authSchemas as s } from '../../schemas/auth';

/** Sign-in, the three registration steps and password recovery. */
export const authRoutes: RouteModule = {
  name: 'auth',
  // Reachable without a token: whoever signs in, begins to register or has forgotten the password
  // has none yet.
  public(app, ctx) {
    app.post('/api/auth/login', { schema: s.login }, (request) => signIn(ctx, request));
    app.post('/api/auth/signup/step-one', { schema: s.signUpStepOne }, (request) =>
      signUpStepOne(ctx, request),
    );
    app.post('/api/auth/send-reset-code', { schema: s.sendResetCode }, (request) =>
      sendResetCode(ctx, request),
    );
    app.post('/api/auth/confirm-reset-code', { schema: s.confirmResetCode }, (request) =>
      confirmResetCode(ctx, request),
    );
    app.post('/api/auth/change-password', { schema: s.changePassword }, (request) =>
      changePassword(ctx, request),
    );
  },
  // The later registration steps belong to a signed-in user, so they need a token first.
  signedIn(app, ctx) {
    app.post('/api/auth/signup/step-two', { schema: s.signUpStepTwo }, (request) =>
      signUpStepTwo(ctx, request),
    );
    app.post('/api/auth/signup/step-three', { schema: s.signUpStepThree }, (request) =>
      signUpStepThree(ctx, request),
    );
  },
};
