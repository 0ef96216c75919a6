import { useTranslation } from 'react-i18next';

import { TitledPage } from '../../../../core/widgets/titled_page';

export function LoginScreen() {
  const { t } = useTranslation();
  return <TitledPage title={t('welcome_to_app')} testID="login-screen" />;
}
