import type { ComponentType } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
  type SwitchProps,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '@core/theme/app_themes';
import { useIsRtl } from '@core/utils/direction';
import { useScaledStyles } from '@core/utils/scale';
import { touchArea } from '@core/widgets/touch_area';
import { makeCardStyles } from './profile_card_styles';

// react-native-web colours the thumb of a switch that is on from a prop of its own, which React
// Native's types do not list; Android ignores it.
const AppSwitch = Switch as unknown as ComponentType<SwitchProps & { activeThumbColor?: string }>;

// The web's switch places its thumb with a mix of physical and logical offsets, which throws it
// off the track under right to left: it is drawn left to right and mirrored, so that "on" still
// sits at the end of the line as a native switch has it.
const WEB_RTL_SWITCH: ViewStyle = { direction: 'ltr', transform: [{ scaleX: -1 }] };

// The web draws the switch 40 × 20: the room around it makes a 48 × 48 target without moving it.
const SWITCH_TARGET: ViewStyle = { alignItems: 'center', justifyContent: 'center', ...touchArea(40, 20) };

export interface ProfileSwitchItemProps {
  title: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID?: string;
}

/** A menu entry with a switch at the end; the switch shows `value`, whatever was tapped. */
export function ProfileSwitchItem({ title, value, onChange, testID }: ProfileSwitchItemProps) {
  const styles = useScaledStyles(makeCardStyles);
  const rtl = useIsRtl();
  const mirrored = Platform.OS === 'web' && rtl;
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.title}>{title}</Text>
        <View style={[SWITCH_TARGET, mirrored ? WEB_RTL_SWITCH : undefined]}>
          {/* The room around the drawn switch takes a tap too; the switch itself stays the one
              control a screen reader and a keyboard meet. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => onChange(!value)}
            accessible={false}
            focusable={false}
            aria-hidden
            testID={testID ? `target-${testID}` : undefined}
          />
          <AppSwitch
            value={value}
            onValueChange={onChange}
            trackColor={{ true: AppColors.primary, false: AppColors.disabled }}
            thumbColor={AppColors.white}
            activeThumbColor={AppColors.white}
            accessibilityLabel={title}
            testID={testID}
          />
        </View>
      </View>
    </View>
  );
}
