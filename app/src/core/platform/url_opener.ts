import { Linking } from 'react-native';

import i18n from '../localization/i18n';
import { openableUrl } from '../utils/url_rule';
import { AppSnackBar } from '../widgets/app_snack_bar';

export const UrlOpener = {
  /**
   * Opens a link from the server in the platform's default way (a browser, a PDF viewer, the
   * meeting app; on web a new tab). A link the rule refuses, or that the platform cannot open,
   * shows "cannot_open_link" and answers false, so a caller registers nothing for it.
   */
  async open(url: string | null | undefined): Promise<boolean> {
    const allowed = openableUrl(url);
    if (allowed === null) {
      AppSnackBar.showError(i18n.t('cannot_open_link'));
      return false;
    }
    try {
      await Linking.openURL(allowed);
      return true;
    } catch {
      AppSnackBar.showError(i18n.t('cannot_open_link'));
      return false;
    }
  },
};
