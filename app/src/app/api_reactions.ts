import { ApiService } from '@core/api/api_service';
import { RouteManager } from '@core/routes/route_manager';
import { AppSnackBar, errorToast } from '@core/widgets/app_snack_bar';

function showServerMessage(message: string): void {
  if (RouteManager.currentContext) {
    try {
      AppSnackBar.showError(message);
      return;
    } catch {
      // fall through to the toast
    }
  }
  errorToast(message);
}

/** A refused call shows the server's words; a lost sign-in makes the sign-in page the only one. */
export function installApiReactions(): void {
  ApiService.reactions = {
    onServerMessage: showServerMessage,
    onUnauthorized: () => {
      if (RouteManager.currentContext) void RouteManager.navigateAndPopAll('LoginScreen');
    },
  };
}
