import { useRoute, type RouteProp } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { RootStackParamList } from '@core/routes/screens';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';

// Its content comes with its feature; registered now so that links to it already work.
export function HomeworkScreen() {
  const { t } = useTranslation();
  // Read defensively: a page opened without its params still shows.
  const item = useRoute<RouteProp<RootStackParamList, 'HomeworkScreen'>>().params?.item;
  return (
    <PageWithBottomNav header={t('homework')} currentIndex={0} testID="homework-screen">
      <View style={{ flex: 1 }} testID={`homework-screen-group-${item?.groupId}`} />
    </PageWithBottomNav>
  );
}
