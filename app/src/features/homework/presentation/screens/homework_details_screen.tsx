import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { failureSentence } from '@core/error/failure_sentence';
import { pickImageFromGallery, type PickedImage } from '@core/platform/image_picker';
import type { RootStackParamList } from '@core/routes/screens';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { RouteManager } from '@core/routes/route_manager';
import { AppStateBody } from '@core/widgets/app_state_body';
import { AppSnackBar } from '@core/widgets/app_snack_bar';
import { showAppBottomSheet } from '@core/widgets/overlay_host';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import { useActionListener } from '@core/widgets/use_action_listener';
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

  const answering = useRef(false);
  useActionListener(cubit, {
    success: [
      [
        HomeworkSuccess,
        () => {
          showSuccessSheet();
          if (lessonId !== undefined) void cubit.fetchHomeworkForLesson(lessonId);
        },
      ],
    ],
    // The server's reason when it gave one; a refusal worded by it already stands in the bar. A
    // failed read of the questions is told by the page itself, in place of them: only a failed
    // answer goes to the bar.
    failure: (next) =>
      answering.current && next instanceof HomeworkError
        ? (next.reason ?? failureSentence(next.failure, t))
        : null,
  });

  const actions = useMemo<QuestionActions>(() => {
    const submit = async (question: HomeworkLessonModel, values: AnswerValues) => {
      answering.current = true;
      try {
        const outcome = await cubit.submitAnswer(question.id, values);
        if (outcome === 'unanswered') AppSnackBar.showError(t('answer_question_first'));
      } finally {
        answering.current = false;
      }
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
      removePicture: (question) =>
        setPictures((all) => {
          const { [question.id]: _removed, ...kept } = all;
          return kept;
        }),
      submitPicture: (question) => {
        const picture = pictures[question.id];
        if (picture) void submit(question, { fileCompleted: picture });
      },
    };
  }, [cubit, essays, pictures, t]);

  const submitting = state instanceof HomeworkLoading ? state.submitting : null;
  // While an answer is sent the questions stay, with that answer's button showing its progress.
  const questions =
    state instanceof HomeworkLoaded ? state.homework : submitting !== null ? cubit.questions : null;
  return (
    <PageWithBottomNav header={t('homework_details')} currentIndex={0} testID="homework-details-screen">
      <AppStateBody
        loading={
          (state instanceof HomeworkLoading && submitting === null) ||
          (state instanceof HomeworkInitial && lessonId !== undefined)
        }
        failure={state instanceof HomeworkError ? state.failure : null}
        onRetry={lessonId !== undefined ? () => void cubit.fetchHomeworkForLesson(lessonId) : null}
        empty={
          questions?.length === 0
            ? {
                message: t('homework_no_questions'),
                icon: 'assignment',
                actionLabel: t('back_to_homework'),
                onAction: () => RouteManager.pop(),
                testID: 'homework-details-empty',
              }
            : null
        }
        testID="homework-details"
      >
        {questions ? (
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
        ) : null}
      </AppStateBody>
    </PageWithBottomNav>
  );
}
