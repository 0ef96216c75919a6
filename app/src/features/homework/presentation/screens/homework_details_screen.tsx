import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { pickImageFromGallery, type PickedImage } from '@core/platform/image_picker';
import type { RootStackParamList } from '@core/routes/screens';
import { useCubitListener, useCubitState, useScreenCubit } from '@core/state/hooks';
import { AppColors, font } from '@core/theme/app_themes';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { AppSnackBar } from '@core/widgets/app_snack_bar';
import { showAppBottomSheet } from '@core/widgets/overlay_host';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import type { HomeworkLessonModel } from '../../data/models/homework_lesson_model';
import {
  HomeworkCubit,
  HomeworkError,
  HomeworkInitial,
  HomeworkLoaded,
  HomeworkLoading,
  HomeworkSuccess,
  type AnswerValues,
} from '../cubit/homework_cubit';
import { HomeworkSuccessSheet } from '../widgets/homework_success_sheet';
import { QuestionSection, type QuestionActions } from '../widgets/question_cards';

const makeStyles = () =>
  StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(24) },
    error: { ...font(14), color: AppColors.error, textAlign: 'center' },
    list: { paddingHorizontal: w(16), paddingTop: h(16), gap: h(16) },
  });

/** The sheet shown after an answer arrived; it closes itself after its time. */
function showSuccessSheet(): void {
  void showAppBottomSheet((close) => <HomeworkSuccessSheet onTimeUp={() => close()} />, {
    dismissible: false,
  });
}

/** One lesson's questions, each answered and sent on its own. */
export function HomeworkDetailsScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // Read defensively: a page opened without its params asks for no lesson.
  const lessonId = useRoute<RouteProp<RootStackParamList, 'HomeworkDetailsScreen'>>().params?.lessonId;
  const cubit = useScreenCubit(() => new HomeworkCubit());
  const state = useCubitState(cubit);
  // What the student typed or picked stays with its question while the page is open, also while
  // the list is redrawn, read again or replaced by an error.
  const [essays, setEssays] = useState<Record<number, string>>({});
  const [pictures, setPictures] = useState<Record<number, PickedImage>>({});

  useEffect(() => {
    if (lessonId !== undefined) void cubit.fetchHomeworkForLesson(lessonId);
  }, [cubit, lessonId]);

  useCubitListener(cubit, (next) => {
    if (next instanceof HomeworkSuccess) {
      showSuccessSheet();
      if (lessonId !== undefined) void cubit.fetchHomeworkForLesson(lessonId);
    } else if (next instanceof HomeworkError) {
      AppSnackBar.showError(next.reason ?? next.message);
    }
  });

  const actions = useMemo<QuestionActions>(() => {
    const submit = async (question: HomeworkLessonModel, values: AnswerValues) => {
      const outcome = await cubit.submitAnswer(question.id, values);
      if (outcome === 'unanswered') AppSnackBar.showError(t('answer_question_first'));
    };
    return {
      choose: (question, key) => cubit.updateAnswer(question.id, key),
      submitChoice: (question) =>
        void submit(
          question,
          question.type === 'mcq'
            ? { mcqAnswer: question.studentAnswer ?? '' }
            : { trueFalseAnswer: question.studentAnswer ?? undefined },
        ),
      typeEssay: (question, text) => setEssays((all) => ({ ...all, [question.id]: text })),
      submitEssay: (question) => void submit(question, { essayAnswer: essays[question.id] ?? '' }),
      pickPicture: (question) =>
        void pickImageFromGallery().then((image) => {
          if (image) setPictures((all) => ({ ...all, [question.id]: image }));
        }),
      submitPicture: (question) => {
        const picture = pictures[question.id];
        if (picture) void submit(question, { fileCompleted: picture });
      },
    };
  }, [cubit, essays, pictures, t]);

  const submitting = state instanceof HomeworkLoading ? state.submitting : null;
  let body = null;
  if (
    (state instanceof HomeworkLoading && submitting === null) ||
    (state instanceof HomeworkInitial && lessonId !== undefined)
  ) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.primary} size="large" testID="homework-details-loading" />
      </View>
    );
  } else if (state instanceof HomeworkError) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.error} testID="homework-details-error">
          {state.message}
        </Text>
      </View>
    );
  } else if (state instanceof HomeworkLoaded || submitting !== null) {
    const questions = state instanceof HomeworkLoaded ? state.homework : cubit.questions;
    body = (
      <ScrollView
        contentContainerStyle={[styles.list, { paddingBottom: h(24) + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        testID="homework-questions"
      >
        {questions.map((question) => (
          <QuestionSection
            key={question.id}
            question={question}
            draft={{ essay: essays[question.id] ?? '', picture: pictures[question.id] ?? null }}
            actions={actions}
            cubit={cubit}
            submitting={submitting}
          />
        ))}
      </ScrollView>
    );
  }

  return (
    <PageWithBottomNav header={t('homework_details')} currentIndex={0} testID="homework-details-screen">
      {body}
    </PageWithBottomNav>
  );
}
