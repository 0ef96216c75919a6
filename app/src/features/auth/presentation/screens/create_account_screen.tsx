import { useTranslation } from 'react-i18next';

import { TitledPage } from '../../../../core/widgets/titled_page';

export function CreateAccountScreen() {
  const { t } = useTranslation();
  return <TitledPage title={t('create_account')} testID="create-account-screen" />;
}
