import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font } from '@core/theme/app_themes';
import { useTextStart } from '@core/utils/bidi';
import { h, r, sp, useScaledStyles, w } from '@core/utils/scale';
import { FieldError, FieldLabel } from '@core/widgets/secure_text_field';
import { touchSize } from '@core/widgets/touch_area';
import { SheetPanel, showAppBottomSheet } from '@core/widgets/overlay_host';

export interface DropDownEntry<T> {
  value: T;
  label: string;
  /**
   * Also serves as the React key of the row, so it must be unique within a list; without it the
   * row's position is used.
   */
  testID?: string;
}

export interface DropDownFieldProps<T> {
  /** Stands above the field, so that a chosen entry still says what it is the choice of. */
  label: string;
  /** Shown while no entry is chosen. The label heads the list. */
  hint: string;
  /** Why the choice did not pass, shown under the field. */
  errorText?: string | null;
  entries: readonly DropDownEntry<T>[];
  /** Position of the shown entry; any position outside the list shows the hint. */
  selectedIndex: number;
  /**
   * Called after the sheet closes with a choice, also when the entry picked is the one already
   * selected.
   */
  onSelected: (value: T, index: number) => void;
  testID?: string;
}

const makeStyles = () =>
  StyleSheet.create({
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: w(8),
      backgroundColor: AppColors.lightGrey,
      borderRadius: r(5),
      paddingStart: w(16),
      paddingEnd: w(10),
      minHeight: touchSize(h(50)),
    },
    fieldError: { borderWidth: 2, borderColor: AppColors.error, paddingStart: w(14), paddingEnd: w(8) },
    value: { ...font(16), color: AppColors.text, flex: 1 },
    hint: { ...font(16), color: AppColors.grey, flex: 1 },
    title: { ...font(16, 700), color: AppColors.black, paddingHorizontal: w(20), marginBottom: h(8) },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: w(12),
      paddingHorizontal: w(20),
      paddingVertical: h(14),
      minHeight: touchSize(0),
    },
    rowSelected: { backgroundColor: 'rgba(90,42,153,0.1)' },
    radio: {
      width: sp(20),
      height: sp(20),
      borderRadius: sp(10),
      borderWidth: 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    radioDot: { width: sp(10), height: sp(10), borderRadius: sp(5), backgroundColor: AppColors.primary },
    rowLabel: { ...font(15), color: AppColors.black, flex: 1 },
  });

function EntriesSheet<T>({
  hint,
  entries,
  selectedIndex,
  onChosen,
}: Pick<DropDownFieldProps<T>, 'hint' | 'entries' | 'selectedIndex'> & {
  onChosen: (index: number) => void;
}) {
  const styles = useScaledStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // Entries from the centre keep their own script but line up with the sheet's radio marks.
  const textStart = useTextStart();
  return (
    <SheetPanel>
      <Text style={styles.title} accessibilityRole="header">
        {hint}
      </Text>
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + h(16) }}>
        {entries.map((entry, index) => {
          const selected = index === selectedIndex;
          return (
            <Pressable
              key={entry.testID ?? index}
              testID={entry.testID}
              accessibilityRole="radio"
              aria-checked={selected}
              accessibilityLabel={entry.label}
              onPress={() => onChosen(index)}
              style={[styles.row, selected && styles.rowSelected]}
            >
              <View style={[styles.radio, { borderColor: selected ? AppColors.primary : AppColors.grey }]}>
                {selected ? <View style={styles.radioDot} /> : null}
              </View>
              <Text style={[styles.rowLabel, textStart]}>{entry.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </SheetPanel>
  );
}

/**
 * A full-width choice among a few entries: the field shows the chosen entry or the hint, and a
 * tap opens the entries as a list in a bottom sheet. Without entries it cannot be opened.
 */
export function DropDownField<T>({
  label,
  hint,
  errorText,
  entries,
  selectedIndex,
  onSelected,
  testID,
}: DropDownFieldProps<T>) {
  const styles = useScaledStyles(makeStyles);
  const textStart = useTextStart();
  const shown = selectedIndex >= 0 && selectedIndex < entries.length ? entries[selectedIndex] : null;

  const open = async () => {
    const index = await showAppBottomSheet<number>((close) => (
      <EntriesSheet hint={label} entries={entries} selectedIndex={selectedIndex} onChosen={close} />
    ));
    if (index !== undefined) onSelected(entries[index].value, index);
  };

  const hasError = errorText != null && errorText !== '';
  return (
    <View>
      <FieldLabel text={label} look={hasError ? 'error' : 'idle'} />
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={shown ? `${label}: ${shown.label}` : label}
        aria-disabled={entries.length === 0}
        disabled={entries.length === 0}
        onPress={() => void open()}
        style={[styles.field, hasError && styles.fieldError]}
      >
        <Text style={[shown ? styles.value : styles.hint, textStart]} numberOfLines={1}>
          {shown ? shown.label : hint}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={sp(24)} color={AppColors.grey} />
      </Pressable>
      <FieldError text={errorText} testID={testID} />
    </View>
  );
}
