import { useTranslation } from 'react-i18next';

import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';

// Its content comes with its feature; registered now so that links to it already work.
export function AvailableCoursesScreen() {
  const { t } = useTranslation();
  return (
    <PageWithBottomNav header={t('choose_your_courses')} currentIndex={3} testID="available-courses-screen" />
  );
}
