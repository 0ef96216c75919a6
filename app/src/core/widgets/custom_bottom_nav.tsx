import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { RouteManager } from '../routes/route_manager';
import { AppColors, font } from '../theme/app_themes';
import { h, r, sp, useScaledStyles, w } from '../utils/scale';
import type { IconName } from './empty_widget';
import { MIN_TOUCH_SIZE } from './touch_area';
import type { TranslationKey } from '../localization/i18n';

export interface BottomNavTab {
  labelKey: TranslationKey;
  icon: IconName;
  screen: 'HomeScreen' | 'ScheduleScreen' | 'ChatListScreen' | 'ProfileScreen';
  testID: string;
}

/** The four tabs in bar order; a tab's position is its index. */
export const BOTTOM_NAV_TABS: readonly BottomNavTab[] = [
  { labelKey: 'home', icon: 'home', screen: 'HomeScreen', testID: 'bottom-nav-home' },
  { labelKey: 'calendar', icon: 'calendar-today', screen: 'ScheduleScreen', testID: 'bottom-nav-calendar' },
  { labelKey: 'conversations', icon: 'chat', screen: 'ChatListScreen', testID: 'bottom-nav-conversations' },
  { labelKey: 'profile', icon: 'person', screen: 'ProfileScreen', testID: 'bottom-nav-profile' },
];

const SELECTED_BACKGROUND = '#EAE0F8';
const TRANSITION_MS = 300;

export interface CustomBottomNavProps {
  /** The tab the hosting screen belongs to, 0 to 3. */
  currentIndex: number;
}

export const makeBottomNavStyles = () =>
  StyleSheet.create({
    bar: {
      backgroundColor: AppColors.white,
      borderTopLeftRadius: r(20),
      borderTopRightRadius: r(20),
      paddingHorizontal: w(20),
      paddingTop: h(10),
      flexDirection: 'row',
      justifyContent: 'space-around',
      alignItems: 'center',
    },
    // An unselected tab is drawn as its icon alone; its touch area is the smallest touch size.
    target: {
      minWidth: MIN_TOUCH_SIZE,
      minHeight: MIN_TOUCH_SIZE,
      alignItems: 'center',
      justifyContent: 'center',
    },
    tab: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: r(25),
      paddingVertical: h(8),
    },
    iconBox: { width: w(32), height: h(32), alignItems: 'center', justifyContent: 'center' },
    label: { ...font(14, 700), color: AppColors.primary, marginStart: w(8) },
  });

type Styles = ReturnType<typeof makeBottomNavStyles>;

function Tab({
  tab,
  selected,
  onPress,
  styles,
}: {
  tab: BottomNavTab;
  selected: boolean;
  onPress: () => void;
  styles: Styles;
}) {
  const { t } = useTranslation();
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  const shown = useRef(selected);
  useEffect(() => {
    // A bar is built already in its host's state; only a later change of selection animates.
    if (shown.current === selected) return;
    shown.current = selected;
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: TRANSITION_MS,
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);
  const label = t(tab.labelKey);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      testID={tab.testID}
      style={styles.target}
    >
      <Animated.View
        style={[
          styles.tab,
          {
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: ['rgba(234,224,248,0)', SELECTED_BACKGROUND],
            }),
            paddingHorizontal: progress.interpolate({ inputRange: [0, 1], outputRange: [0, w(14)] }),
          },
        ]}
      >
        <View style={styles.iconBox}>
          <MaterialIcons
            name={tab.icon}
            size={sp(20)}
            color={selected ? AppColors.primary : AppColors.grey}
          />
        </View>
        {selected ? <Animated.Text style={styles.label}>{label}</Animated.Text> : null}
      </Animated.View>
    </Pressable>
  );
}

/** The four-tab bar at the foot of the main screens; the host's index is the selected tab. */
export function CustomBottomNav({ currentIndex }: CustomBottomNavProps) {
  const styles = useScaledStyles(makeBottomNavStyles);
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingBottom: h(15) + insets.bottom }]}
      role="tablist"
      testID="custom-bottom-nav"
    >
      {BOTTOM_NAV_TABS.map((tab, index) => (
        <Tab
          key={tab.testID}
          tab={tab}
          selected={index === currentIndex}
          onPress={() => CustomBottomNav.onTap(currentIndex, index)}
          styles={styles}
        />
      ))}
    </View>
  );
}

/**
 * Opens the tab at `index` from a bar showing `currentIndex`. Home replaces the whole stack;
 * the other tabs keep the first page beneath them so that going back returns there.
 */
CustomBottomNav.onTap = (currentIndex: number, index: number): void => {
  const tab = BOTTOM_NAV_TABS[index];
  if (index === currentIndex || !tab) return;
  if (index === 0) void RouteManager.navigateAndPopAll(tab.screen);
  else void RouteManager.navigateAndPopUntilFirstPage(tab.screen);
};
