import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { UrlOpener } from '../platform/url_opener';
import { AppColors, font } from '../theme/app_themes';
import { h, r, sp, useScaledStyles, w } from '../utils/scale';
import type { IconName } from './empty_widget';
import { MIN_TOUCH_SIZE } from './touch_area';

export interface PdfFileCardProps {
  /** Already translated by the host. */
  label: string;
  /** The file's address as the server sent it. */
  link: string;
  /** The file's kind; a PDF unless said otherwise (a picture the student sent). */
  icon?: IconName;
  testID?: string;
}

const BORDER = '#E0E0E0';
const PDF_RED = '#D32F2F';
const LINK_BLUE = '#1E88E5';

const makeStyles = () =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: w(10),
      backgroundColor: AppColors.white,
      borderWidth: 1,
      borderColor: BORDER,
      borderRadius: r(10),
      paddingHorizontal: w(12),
      paddingVertical: h(12),
      minHeight: MIN_TOUCH_SIZE,
    },
    pressed: { backgroundColor: '#F7F5FB' },
    label: { ...font(14), color: AppColors.text, flex: 1 },
  });

/**
 * A file of a test or a homework that the student opens in the platform's viewer. The link goes
 * through the app's one link rule, so a link the centre mistyped (or one that is no web address
 * at all) is refused with a message instead of being handed to the phone.
 */
export function PdfFileCard({
  label,
  link,
  icon = 'picture-as-pdf',
  testID = 'pdf-file-card',
}: PdfFileCardProps) {
  const styles = useScaledStyles(makeStyles);
  return (
    <Pressable
      onPress={() => void UrlOpener.open(link)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="link"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialIcons name={icon} size={sp(24)} color={PDF_RED} />
      <Text style={styles.label}>{label}</Text>
      <MaterialIcons name="download" size={sp(20)} color={LINK_BLUE} />
    </Pressable>
  );
}
