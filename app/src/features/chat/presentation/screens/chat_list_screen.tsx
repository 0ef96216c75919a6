import { useTranslation } from 'react-i18next';

import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';

// Its content comes with its feature; registered now so that links to it already work.
export function ChatListScreen() {
  const { t } = useTranslation();
  return <PageWithBottomNav header={t('conversations')} currentIndex={2} testID="chat-list-screen" />;
}
