import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '@core/theme/app_themes';
import { sp } from '@core/utils/scale';

export const PICTURE_GREY = '#E0E0E0';

/**
 * A card's picture from the backend: a grey area with a spinner while it loads, and with a
 * broken-picture icon when it cannot be shown (also for no address at all).
 */
export function CoursePicture({
  uri,
  style,
  iconSize,
  testID,
}: {
  uri: string;
  style: StyleProp<ViewStyle>;
  iconSize: number;
  testID?: string;
}) {
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>(uri ? 'loading' : 'failed');
  return (
    <View style={[style, styles.box]} testID={testID}>
      {status !== 'failed' ? (
        <Image
          accessibilityLabel=""
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onLoad={() => setStatus('shown')}
          onError={() => setStatus('failed')}
        />
      ) : null}
      {status === 'loading' ? <ActivityIndicator color={AppColors.primary} aria-hidden /> : null}
      {status === 'failed' ? (
        <MaterialIcons
          name="broken-image"
          size={sp(iconSize)}
          color={AppColors.grey}
          testID={testID && `${testID}-broken`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: PICTURE_GREY, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
