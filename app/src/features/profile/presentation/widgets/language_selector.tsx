/*
 * Shows the current language in a card that unfolds into a list of two, and applies the one
 * tapped. Whether the list is open is the only state kept here; the current language comes in from
 * the parent and goes back to it through onChange. A tap runs choose, which switches the locale,
 * stores the code, reports the choice and folds the list, in that order.
 */
import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AR_EG, EN_US, setLocale, type AppLocale } from '@core/localization/i18n';
import { font } from '@core/theme/app_themes';
import { useTextStart } from '@core/utils/bidi';
import { CachedHelper } from '@core/utils/cached_helper';
import { h, sp, useScaledStyles, w } from '@core/utils/scale';
import { ENGLISH_NAME, type ProfileLanguage } from '../cubit/profile_cubit';
import { makeCardStyles, ProfileColors } from './profile_card_styles';

/**
 * Adds the locale that setLocale takes to the name and code that the parent knows.
 */
interface LanguageOption extends ProfileLanguage {
  locale: AppLocale;
}

export interface LanguageSelectorProps {
  /** The current language: its name is shown, its code picks the highlighted option. */
  current: ProfileLanguage;
  /**
   * Receives name and code without the locale. The parent has to pass the new value back as
   * current, or the header and the highlight stay on the old language.
   */
  onChange: (language: ProfileLanguage) => void;
}

/**
 * An option's minimum height is a plain 48 while the padding goes through h and w, so scaling does
 * not shrink the row to tap.
 */
const makeStyles = () =>
  StyleSheet.create({
    current: { ...font(15, 700), color: ProfileColors.orange },
    divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: ProfileColors.divider },
    options: { paddingVertical: h(4) },
    option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: w(4) },
    chosen: { ...font(15, 700), color: ProfileColors.orange },
    other: { ...font(15), color: ProfileColors.darkGrey },
  });

/**
 * The language entry: tapping it opens the two languages; choosing one turns the whole app to it
 * at once, stores it for the requests and the next start, and names it in the menu.
 */
export function LanguageSelector({ current, onChange }: LanguageSelectorProps) {
  const { t } = useTranslation();
  const card = useScaledStyles(makeCardStyles);
  const styles = useScaledStyles(makeStyles);
  const textStart = useTextStart();
  const [expanded, setExpanded] = useState(false);
  // Built on each render, so the Arabic entry is worded in the active language; the English entry
  // has a fixed name.
  const options: LanguageOption[] = [
    { name: t('arabic'), code: 'ar', locale: AR_EG },
    { name: ENGLISH_NAME, code: 'en', locale: EN_US },
  ];

  const choose = async (option: LanguageOption) => {
    // Awaited, so the code is stored and the parent told only after the switch has gone through.
    await setLocale(option.locale);
    void CachedHelper.setLanguage(option.code);
    onChange({ name: option.name, code: option.code });
    // Folds the list last, so it stays open while the locale is still changing.
    setExpanded(false);
  };

  return (
    <View style={card.card} testID="language-selector">
      <Pressable
        style={card.row}
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        aria-expanded={expanded}
        testID="language-selector-toggle"
      >
        <Text style={card.title}>{t('language')}</Text>
        <Text style={styles.current} testID="language-current">
          {current.name}
        </Text>
        <MaterialIcons
          name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={sp(22)}
          color={ProfileColors.orange}
        />
      </Pressable>
      {expanded ? (
        <>
          <View style={styles.divider} />
          <View style={styles.options}>
            {options.map((option) => {
              // By code: the wording of a name differs between the menu and a loaded profile.
              const chosen = option.code === current.code;
              // The chosen option stays pressable: tapping it runs the same steps again and folds
              // the list.
              return (
                <Pressable
                  key={option.code}
                  style={styles.option}
                  onPress={() => void choose(option)}
                  role="radio"
                  aria-checked={chosen}
                  testID={`language-option-${option.code}`}
                >
                  <Text style={[chosen ? styles.chosen : styles.other, textStart]}>{option.name}</Text>
                </Pressable>
              );
            })}
          </View>
        </>
      ) : null}
    </View>
  );
}
