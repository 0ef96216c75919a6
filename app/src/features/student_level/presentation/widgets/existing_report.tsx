import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppColors, font } from '@core/theme/app_themes';
import { useTextStart } from '@core/utils/bidi';
import { h, r, useScaledStyles, w } from '@core/utils/scale';
import { AppStateBody } from '@core/widgets/app_state_body';

const BLOCK = '#F5F5F5';

const makeStyles = () =>
  StyleSheet.create({
    // Fills the free height at most; long notes scroll inside it.
    card: {
      flexShrink: 1,
      backgroundColor: AppColors.white,
      borderRadius: r(16),
      boxShadow: '0px 2px 8px 2px rgba(0,0,0,0.12)',
    },
    content: { paddingHorizontal: w(16), paddingVertical: h(16) },
    title: { ...font(16, 700), color: AppColors.text, marginBottom: h(12) },
    block: {
      width: '100%',
      backgroundColor: BLOCK,
      borderRadius: r(12),
      paddingHorizontal: w(12),
      paddingVertical: h(10),
      marginBottom: h(10),
    },
    note: { ...font(14), color: AppColors.text, lineHeight: font(14).fontSize! * 1.5 },
  });

/** The teachers' general notes on the group, one block each, in the backend's order. */
export function ExistingReport({
  notes,
  refresh,
}: {
  notes: readonly string[];
  /** The pull-down that reads the page again. */
  refresh?: ReactElement<RefreshControlProps>;
}) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // Teachers write in either script: each note keeps its own direction and starts where the page
  // reads from.
  const textStart = useTextStart();
  return (
    <View style={styles.card} testID="teacher-notes-card">
      <ScrollView contentContainerStyle={styles.content} refreshControl={refresh}>
        <Text style={styles.title} accessibilityRole="header">
          {t('teacher_notes')}
        </Text>
        <AppStateBody
          empty={
            notes.length === 0
              ? { message: t('no_notes_yet'), icon: 'speaker-notes-off', testID: 'teacher-notes-empty' }
              : null
          }
        >
          {notes.map((note, i) => (
            // Notes come without an id of their own here; their order is their identity.
            <View key={i} style={styles.block} testID="teacher-note">
              <Text style={[styles.note, textStart]}>{note}</Text>
            </View>
          ))}
        </AppStateBody>
      </ScrollView>
    </View>
  );
}
