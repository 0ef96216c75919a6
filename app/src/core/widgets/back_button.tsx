import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '../routes/route_manager';
import { AppColors } from '../theme/app_themes';
import { useIsRtl } from '../utils/direction';
import { sp } from '../utils/scale';

export interface BackButtonProps {
  /** The touch area and its place in the header, which each header sets. */
  style: StyleProp<ViewStyle>;
  /** The arrow's size in design units. */
  size?: number;
  testID?: string;
}

// The glyph is drawn pointing left; in Arabic "back" points the other way.
const MIRRORED = { transform: [{ scaleX: -1 }] };

/** A header's back arrow: closes the page. */
export function BackButton({ style, size = 24, testID = 'app-bar-back' }: BackButtonProps) {
  const { t } = useTranslation();
  const rtl = useIsRtl();
  return (
    <Pressable
      style={style}
      onPress={() => RouteManager.pop()}
      accessibilityRole="button"
      accessibilityLabel={t('back')}
      testID={testID}
    >
      <MaterialIcons
        name="arrow-back-ios"
        size={sp(size)}
        color={AppColors.black}
        style={rtl ? MIRRORED : undefined}
      />
    </Pressable>
  );
}
