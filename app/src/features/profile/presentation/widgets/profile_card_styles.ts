/*
 * Holds the colours and the style factory shared by the profile's cards, its red warning entries
 * and the confirmation sheet. Widgets hand makeCardStyles to useScaledStyles instead of importing
 * a finished sheet, so the sizes from w, h, r and font are worked out when it is called. The
 * minimum heights of 48 and 56 are plain numbers and stay outside that scaling. In a row the title
 * has flex 1, so it takes the free width and pushes what follows to the end.
 */
import { StyleSheet } from 'react-native';

import { AppColors, font } from '@core/theme/app_themes';
import { h, r, w } from '@core/utils/scale';

/** The colours of the profile's cards, beyond the app's own. */
export const ProfileColors = {
  page: '#F5F4F8',
  orange: AppColors.orange,
  darkGrey: '#4A4A4A',
  lightRed: '#FDECEC',
  red: AppColors.error,
  darkRed: '#B3261E',
  divider: '#ECEAF1',
} as const;

/** The white rounded card of every menu entry, with its title at the start and a control at the end. */
export const makeCardStyles = () =>
  StyleSheet.create({
    card: {
      backgroundColor: AppColors.white,
      borderRadius: r(12),
      paddingHorizontal: w(16),
      minHeight: 56,
      boxShadow: '0px 1px 3px rgba(90,42,153,0.08)',
    },
    row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: w(12) },
    title: { ...font(16, 700), color: AppColors.text, flex: 1 },
    warningCard: {
      backgroundColor: ProfileColors.lightRed,
      borderRadius: r(12),
      paddingHorizontal: w(16),
      minHeight: 56,
      justifyContent: 'center',
    },
    sheetBody: { paddingHorizontal: w(24), paddingTop: h(8), paddingBottom: h(24), gap: h(12) },
    sheetTitle: { ...font(18, 700), color: AppColors.text, textAlign: 'center' },
    sheetText: {
      ...font(14),
      color: AppColors.slate,
      textAlign: 'center',
      lineHeight: font(14).fontSize! * 1.6,
    },
    redButton: {
      backgroundColor: ProfileColors.red,
      borderRadius: r(10),
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: h(8),
    },
    redButtonLabel: { ...font(16, 700), color: AppColors.white },
    softButton: {
      backgroundColor: ProfileColors.lightRed,
      borderRadius: r(10),
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
    },
    softButtonLabel: { ...font(16, 600), color: ProfileColors.darkRed },
  });

/**
 * Inferred from the factory, so a style added or renamed there changes this type as well.
 */
export type CardStyles = ReturnType<typeof makeCardStyles>;
