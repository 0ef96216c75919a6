import { useTranslation } from 'react-i18next';

import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';

// Its content comes with its feature; registered now so that links to it already work.
export function StudentTestsScreen() {
  const { t } = useTranslation();
  return <PageWithBottomNav header={t('tests')} currentIndex={null} testID="student-tests-screen" />;
}
