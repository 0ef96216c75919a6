import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '@core/theme/app_themes';
import { useTextStart } from '@core/utils/bidi';
import { sp, useScaledStyles, w } from '@core/utils/scale';
import { FieldLabel } from '@core/widgets/secure_text_field';
import { makeCardStyles } from './profile_card_styles';

export interface PersonalInfoItemProps {
  value: string;
  /** What the value is, above it: the student's and the parent's names look alike otherwise. */
  label: string;
  /** Shown in grey in place of an empty value, so that an empty row still says what it is. */
  hint: string;
  onTap: () => void;
  testID?: string;
}

const makeStyles = () =>
  StyleSheet.create({
    value: { ...font(16, 700), color: AppColors.text, flex: 1 },
    empty: { ...font(16), color: AppColors.grey, flex: 1 },
    edit: { marginStart: w(4) },
  });

/** One personal value in a white card, with a small edit mark at the end. */
export function PersonalInfoItem({ value, label, hint, onTap, testID }: PersonalInfoItemProps) {
  const card = useScaledStyles(makeCardStyles);
  const styles = useScaledStyles(makeStyles);
  // The value keeps its own script's direction (an address in an Arabic page) at the line's start.
  const textStart = useTextStart();
  return (
    <View>
      <FieldLabel text={label} />
      <Pressable
        style={card.card}
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value || hint}`}
        accessibilityHint={hint}
        testID={testID}
      >
        <View style={card.row}>
          <Text style={[value ? styles.value : styles.empty, textStart]} numberOfLines={2}>
            {value || hint}
          </Text>
          <MaterialIcons name="edit" size={sp(18)} color={AppColors.primary} style={styles.edit} />
        </View>
      </Pressable>
    </View>
  );
}
