import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SelectableOption } from '../models/selectable_option';
import { AppColors, font } from '../theme/app_themes';
import { useTextStart } from '../utils/bidi';
import { h, r, sp, useScaledStyles, w } from '../utils/scale';
import { MIN_TOUCH_SIZE } from './touch_area';

export interface SelectableOptionListProps {
  options: readonly SelectableOption[];
  selectedIds: ReadonlySet<number>;
  /** Called with the option's id and its new ticked value. */
  onToggle: (id: number, ticked: boolean) => void;
  /** Shown in place of the chips when there are no options; nothing is shown without it. */
  emptyText?: string | null;
  /** Each chip gets this followed by "-" and its option id. */
  testID?: string;
}

const makeStyles = () =>
  StyleSheet.create({
    // The chips' own touch height keeps the lines apart.
    wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: w(10) },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: w(6),
      minHeight: MIN_TOUCH_SIZE,
      minWidth: MIN_TOUCH_SIZE,
      paddingVertical: h(2),
      paddingHorizontal: w(2),
      borderRadius: r(4),
    },
    box: {
      width: sp(18),
      height: sp(18),
      borderRadius: r(2),
      borderWidth: 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    label: { ...font(14), color: AppColors.black, lineHeight: sp(14) * 1.6, flexShrink: 1 },
    emptyRow: { alignItems: 'flex-start' },
    empty: { ...font(14), color: AppColors.grey },
  });

/** Options as tickable chips in a wrapping flow. */
export function SelectableOptionList({
  options,
  selectedIds,
  onToggle,
  emptyText,
  testID,
}: SelectableOptionListProps) {
  const styles = useScaledStyles(makeStyles);
  const textStart = useTextStart();
  if (options.length === 0) {
    if (emptyText == null) return null;
    return (
      <View style={styles.emptyRow}>
        <Text style={styles.empty}>{emptyText}</Text>
      </View>
    );
  }
  return (
    <View style={styles.wrap}>
      {options.map((option) => {
        const ticked = selectedIds.has(option.id);
        return (
          // The whole chip is the tick box's target: a tap anywhere gives the box's new value.
          <Pressable
            key={option.id}
            testID={testID ? `${testID}-${option.id}` : undefined}
            accessibilityRole="checkbox"
            aria-checked={ticked}
            accessibilityLabel={option.label}
            onPress={() => onToggle(option.id, !ticked)}
            style={styles.chip}
          >
            <View
              style={[
                styles.box,
                ticked
                  ? { backgroundColor: AppColors.primary, borderColor: AppColors.primary }
                  : { borderColor: AppColors.grey },
              ]}
            >
              {ticked ? <MaterialIcons name="check" size={sp(14)} color={AppColors.white} /> : null}
            </View>
            <Text style={[styles.label, textStart]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
