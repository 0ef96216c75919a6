import MaterialIcons from '@core/widgets/material_icons/material_icons';

import { AppColors } from '@core/theme/app_themes';
import { useIsRtl } from '@core/utils/direction';
import { sp } from '@core/utils/scale';

/** The small arrow at the end of a menu entry; it points the way the page reads. */
export function ForwardArrow({ color = AppColors.slate }: { color?: string }) {
  const rtl = useIsRtl();
  return (
    <MaterialIcons
      name="arrow-forward-ios"
      size={sp(16)}
      color={color}
      style={rtl ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  );
}
