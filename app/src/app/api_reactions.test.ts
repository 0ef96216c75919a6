/*
 * Installs the app's reactions to API failures and calls them directly, without a request or a
 * navigator. The spied currentContext getter decides whether a screen is up, and the replaced
 * navigateAndPopAll records where a lost sign-in leads.
 */
import { ApiService } from '@core/api/api_service';
import { RouteManager } from '@core/routes/route_manager';
import { snackBarMessenger, snackBarShown } from '@core/widgets/app_snack_bar';

import { installApiReactions } from './api_reactions';

const navigate = jest.spyOn(RouteManager, 'navigateAndPopAll').mockResolvedValue(undefined);
const onScreen = jest.spyOn(RouteManager, 'currentContext', 'get');

beforeEach(() => {
  installApiReactions();
  navigate.mockClear();
  // Overwrites the messenger's shared state, so an error left by an earlier test cannot satisfy an
  // expectation.
  snackBarMessenger.emit(snackBarShown('success', ''));
});

it('shows the server message in the error snack bar while a screen is up', () => {
  onScreen.mockReturnValue(true);
  ApiService.reactions.onServerMessage('كلمة المرور غير صحيحة');
  expect(snackBarMessenger.state).toMatchObject({ type: 'error', message: 'كلمة المرور غير صحيحة' });
});

it('makes the sign-in page the only screen after a lost sign-in, and waits for a screen', () => {
  // Without a screen the call is dropped, not queued; only the second call navigates.
  onScreen.mockReturnValue(false);
  ApiService.reactions.onUnauthorized();
  expect(navigate).not.toHaveBeenCalled();
  onScreen.mockReturnValue(true);
  ApiService.reactions.onUnauthorized();
  expect(navigate).toHaveBeenCalledWith('LoginScreen');
});
