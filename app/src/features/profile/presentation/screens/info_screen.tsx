/*
 * Shows the logo, a title and an HTML or plain text in one scrolling column. It fetches nothing:
 * the title and text arrive as route params, and a missing one is drawn as an empty string. Two
 * pieces of local state adapt the page, one for a logo that failed to load and one for the width
 * the text is laid out in.
 */
import { useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '@core/theme/app_themes';
import { h, screenSize, sp, useScaledStyles, w } from '@core/utils/scale';
import { CustomAppBar } from '@core/widgets/custom_app_bar';
import { HtmlContent } from '@core/widgets/html_content/html_content';

const LOGO = require('@assets/images/logo_colored.png') as number;

/**
 * Used both for the padding and for the first width below; the two must agree, or the text would
 * be laid out again at another width.
 */
const SIDE_MARGIN = 20;

export interface InfoScreenParams {
  /** Already translated. */
  title: string;
  /** An HTML fragment, or a plain text. */
  content: string;
}

const makeStyles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.page },
    content: { paddingHorizontal: w(SIDE_MARGIN), paddingBottom: h(32), gap: h(16) },
    logo: { height: h(80), width: '100%' },
    broken: { height: h(80), alignItems: 'center', justifyContent: 'center' },
    title: { ...font(20, 700), color: AppColors.text, textAlign: 'center' },
    body: { ...font(16), color: AppColors.text, lineHeight: font(16).fontSize! * 1.8 },
  });

/** One of the centre's texts under its title and the logo. */
export function InfoScreen() {
  const styles = useScaledStyles(makeStyles);
  // Params are not checked at run time, so the type allows for none at all or for either one
  // missing.
  const params = useRoute().params as Partial<InfoScreenParams> | undefined;
  // Never set back, so the icon stays for the rest of the visit. Its box has the logo's height,
  // which keeps the text from moving.
  const [logoFailed, setLogoFailed] = useState(false);
  // A first value for the HTML before any layout has run: a screen 360 wide with scaled margins of
  // 20 gives 360 - 2 * 20 = 320. The layout callback then puts the measured width in its place.
  const [width, setWidth] = useState(() => screenSize().width - 2 * w(SIDE_MARGIN));
  return (
    <View style={styles.page} testID="info-screen">
      <CustomAppBar title="" />
      <ScrollView contentContainerStyle={styles.content}>
        {logoFailed ? (
          <View style={styles.broken}>
            <MaterialIcons name="broken-image" size={sp(48)} color={AppColors.grey} />
          </View>
        ) : (
          <Image
            source={LOGO}
            style={styles.logo}
            contentFit="contain"
            onError={() => setLogoFailed(true)}
            accessibilityLabel="Mentova"
          />
        )}
        <Text style={styles.title} accessibilityRole="header" testID="info-title">
          {params?.title ?? ''}
        </Text>
        <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
          <HtmlContent
            html={params?.content ?? ''}
            baseStyle={styles.body}
            contentWidth={width}
            testID="info-content"
          />
        </View>
      </ScrollView>
    </View>
  );
}
