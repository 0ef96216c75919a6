import { Pressable, Text, View } from 'react-native';

import { useScaledStyles } from '@core/utils/scale';
import { SheetPanel } from '@core/widgets/overlay_host';
import { makeCardStyles } from './profile_card_styles';

export interface ConfirmSheetProps {
  title: string;
  /** What follows from confirming, under the title. */
  text?: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Prefix of the test ids: "-sheet" for the sheet; the buttons' suffixes follow. */
  testID: string;
  cancelTestID: string;
  close: (confirmed?: boolean) => void;
}

/** The sheet that asks before a step that cannot be undone: a red button to go on, a soft one back. */
export function ConfirmSheet({
  title,
  text,
  confirmLabel,
  cancelLabel,
  testID,
  cancelTestID,
  close,
}: ConfirmSheetProps) {
  const styles = useScaledStyles(makeCardStyles);
  return (
    <SheetPanel>
      <View style={styles.sheetBody} testID={`${testID}-sheet`}>
        <Text style={styles.sheetTitle}>{title}</Text>
        {text !== undefined ? <Text style={styles.sheetText}>{text}</Text> : null}
        <Pressable
          style={styles.redButton}
          onPress={() => close(true)}
          accessibilityRole="button"
          testID={`${testID}-confirm`}
        >
          <Text style={styles.redButtonLabel}>{confirmLabel}</Text>
        </Pressable>
        <Pressable
          style={styles.softButton}
          onPress={() => close(false)}
          accessibilityRole="button"
          testID={cancelTestID}
        >
          <Text style={styles.softButtonLabel}>{cancelLabel}</Text>
        </Pressable>
      </View>
    </SheetPanel>
  );
}
