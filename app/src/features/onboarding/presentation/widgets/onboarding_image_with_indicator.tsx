/*
 * Shows the image of the current page, cross-faded on a change of index, above an indicator for
 * the same index.
 */
import { Image } from 'expo-image';
import { View } from 'react-native';

import { CrossFade } from '@core/widgets/cross_fade';
import { h, w } from '@core/utils/scale';
import { OnboardingIndicator } from './onboarding_indicator';

/**
 * currentIndex counts from 0 and must have an entry in images; pageCount goes to the indicator
 * alone, so the caller keeps it equal to the number of images.
 */
interface Props {
  images: number[];
  currentIndex: number;
  pageCount: number;
}

export function OnboardingImageWithIndicator({ images, currentIndex, pageCount }: Props) {
  return (
    <View style={{ alignItems: 'center', gap: h(20) }}>
      <CrossFade
        value={currentIndex}
        style={{ width: w(250), height: h(200) }}
        render={(i) => (
          <Image
            accessibilityLabel=""
            source={images[i]}
            style={{ width: w(250), height: h(200) }}
            contentFit="contain"
          />
        )}
      />
      <OnboardingIndicator currentIndex={currentIndex} pageCount={pageCount} />
    </View>
  );
}
