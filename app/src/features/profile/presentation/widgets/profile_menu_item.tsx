/*
 * Draws one translated title with a forward arrow inside a card that is pressable over its whole
 * area, and passes the press straight to the caller.
 */
import { Pressable, Text, View } from 'react-native';

import { useScaledStyles } from '@core/utils/scale';
import { ForwardArrow } from './forward_arrow';
import { makeCardStyles } from './profile_card_styles';

export interface ProfileMenuItemProps {
  /** Already translated. */
  title: string;
  onTap: () => void;
  /**
   * Set on the pressable card itself, so a test can press what it finds.
   */
  testID?: string;
}

/** A menu entry: the whole card is the button. */
export function ProfileMenuItem({ title, onTap, testID }: ProfileMenuItemProps) {
  const styles = useScaledStyles(makeCardStyles);
  return (
    <Pressable onPress={onTap} accessibilityRole="button" testID={testID} style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.title}>{title}</Text>
        <ForwardArrow />
      </View>
    </Pressable>
  );
}
