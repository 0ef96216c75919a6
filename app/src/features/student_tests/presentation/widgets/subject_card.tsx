/*
 * Draws one test as a card: a picture band on top, then title, price and a button. What the badge
 * and button say comes from purchase_status, worked out from the test on each render; the one
 * state held here is whether the picture failed to load. The card does not decide what a press
 * means but hands it to onPressed, and a disabled button passes no press on.
 */
import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppColors, font } from '@core/theme/app_themes';
import { h, r, sp, useScaledStyles, w } from '@core/utils/scale';
import type { TestModel } from '../../data/models/test_model';
import { purchaseBadge, purchaseButton } from './purchase_status';

/**
 * The test is read for display, while the action behind the button stays with the caller.
 */
export interface SubjectCardProps {
  test: TestModel;
  /**
   * Called without arguments, so the caller binds the test itself.
   */
  onPressed: () => void;
}

const NEAR_BLACK = '#212121';
const PRICE_GREY = '#616161';

/**
 * The card fills the cell it is given, down to its minimum size, and hides overflow so that the
 * picture follows the rounded corners. The picture lies over the whole band and so covers the icon
 * drawn before it. With a font size of 14 a title line is 14 * 1.45 = 20.3 high, so two lines take
 * about 41.
 */
const makeStyles = () =>
  StyleSheet.create({
    card: {
      flex: 1,
      minWidth: w(160),
      minHeight: h(220),
      backgroundColor: AppColors.white,
      borderRadius: r(12),
      overflow: 'hidden',
      boxShadow: '0px 1px 4px rgba(0,0,0,0.16)',
    },
    band: { height: h(100), backgroundColor: '#EAE0F8', alignItems: 'center', justifyContent: 'center' },
    picture: { ...StyleSheet.absoluteFill },
    badge: {
      position: 'absolute',
      top: h(8),
      right: w(8),
      minWidth: w(50),
      borderRadius: r(30),
      paddingHorizontal: w(6),
      paddingVertical: h(8),
      alignItems: 'center',
    },
    badgeText: { ...font(10, 700), color: AppColors.white, textAlign: 'center' },
    body: { flex: 1, paddingHorizontal: w(8), paddingVertical: h(12), justifyContent: 'space-between' },
    // Two lines of title must leave the button its room in the cell.
    title: {
      ...font(14, 700),
      color: NEAR_BLACK,
      textAlign: 'center',
      lineHeight: font(14).fontSize! * 1.45,
    },
    price: { ...font(12, 500), color: PRICE_GREY, textAlign: 'center', marginTop: h(4) },
    button: {
      borderRadius: r(8),
      paddingVertical: h(12),
      alignItems: 'center',
      backgroundColor: AppColors.primary,
    },
    buttonDisabled: { backgroundColor: 'rgba(0,0,0,0.12)' },
    buttonText: { ...font(12, 700), color: AppColors.white, textAlign: 'center' },
    buttonTextDisabled: { color: 'rgba(0,0,0,0.38)' },
  });

/** One test in the grid: its picture with the request's badge, title, price and button. */
export function SubjectCard({ test, onPressed }: SubjectCardProps) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // Set by the picture's load error. The image is then no longer rendered, which uncovers the icon
  // beneath it; a test without an image never renders one.
  const [broken, setBroken] = useState(false);
  // Null for a test without a request or with an unknown status, and the band then has no badge at
  // all.
  const badge = purchaseBadge(test);
  // The enabled flag drives the press handler, the disabled state, the accessibility state and the
  // grey colours together, so they cannot disagree. A pending request gives false: the label stays
  // "request_payment", greyed and without a handler.
  const button = purchaseButton(test);
  return (
    <View style={styles.card} testID={`subject-card-${test.id}`}>
      <View style={styles.band}>
        {/* Stands in while the picture loads, and for one that cannot be loaded. */}
        <MaterialIcons name="quiz" size={sp(36)} color={AppColors.lavender} />
        {test.image && !broken ? (
          <Image
            accessibilityLabel=""
            source={{ uri: test.image }}
            style={styles.picture}
            contentFit="cover"
            onError={() => setBroken(true)}
          />
        ) : null}
        {badge ? (
          <View
            style={[styles.badge, { backgroundColor: badge.colour }]}
            testID={`subject-card-badge-${test.id}`}
          >
            <Text style={styles.badgeText}>{t(badge.labelKey)}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <View>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {test.title}
          </Text>
          <Text style={styles.price}>{test.price}</Text>
        </View>
        <Pressable
          onPress={button.enabled ? onPressed : undefined}
          disabled={!button.enabled}
          style={[styles.button, !button.enabled && styles.buttonDisabled]}
          accessibilityRole="button"
          aria-disabled={!button.enabled}
          testID={`subject-card-button-${test.id}`}
        >
          <Text style={[styles.buttonText, !button.enabled && styles.buttonTextDisabled]}>
            {t(button.labelKey)}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}
