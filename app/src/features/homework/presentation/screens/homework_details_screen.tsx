import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { drafts } from '@core/drafts/draft_store';
import { useLeaveGuard } from '@core/drafts/leave_guard';
import { failureSentence } from '@core/error/failure_sentence';
import { pickImageFromGallery, type PickedImage } from '@core/platform/image_picker';
import { reopenPicked } from '@core/platform/picked_file';
import type { RootStackParamList } from '@core/routes/screens';
import { useCubitState, useScreenCubit } from '@core/state/hooks';
import { unreachable } from '@core/state/state_value';
import { h, useScaledStyles, w } from '@core/utils/scale';
import { RouteManager } from '@core/routes/route_manager';
import { AppStateBody } from '@core/widgets/app_state_body';
import { AppSnackBar } from '@core/widgets/app_snack_bar';
import { DataFreshnessBar } from '@core/widgets/data_freshness_bar';
import { usePullToRefresh } from '@core/widgets/pull_to_refresh';
import { showAppBottomSheet } from '@core/widgets/overlay_host';
import { PageWithBottomNav } from '@core/widgets/page_with_bottom_nav';
import { useActionListener } from '@core/widgets/use_action_listener';
import type { HomeworkLessonModel } from '../../data/models/homework_lesson_model';
import { HomeworkCubit, type AnswerValues, type HomeworkState } from '../cubit/homework_cubit';
import { HomeworkSuccessSheet } from '../widgets/homework_success_sheet';
import { QuestionSection, type QuestionActions } from '../widgets/question_cards';

const makeStyles = () =>
  StyleSheet.create({
    list: { paddingHorizontal: w(16), paddingTop: h(16), gap: h(16) },
  });

/** The sheet shown after an answer arrived; it closes itself after its time. */
function showSuccessSheet(): void {
  // The result is not awaited, so the caller goes on to read the lesson again while the sheet is
  // open. As the sheet is not dismissible, onTimeUp is what closes it.
  void showAppBottomSheet((close) => <HomeworkSuccessSheet onTimeUp={() => close()} />, {
    dismissible: false,
  });
}

/** A question's answer kept on the device until it is sent: an essay's text or a picked picture. */
interface HomeworkDraft {
  [field: string]: string | { uri: string; name: string; type: string } | undefined;
  essay?: string;
  picture?: { uri: string; name: string; type: string };
}

const without = <T,>(all: Record<number, T>, id: number): Record<number, T> => {
  const { [id]: _removed, ...kept } = all;
  return kept;
};

/** What this page keeps of the questions' drafts, read once as it opens. */
function restoredDrafts(): { essays: Record<number, string>; pictures: Record<number, PickedImage> } {
  const essays: Record<number, string> = {};
  const pictures: Record<number, PickedImage> = {};
  for (const [id, draft] of drafts.entries<HomeworkDraft>('homework')) {
    if (draft.essay) essays[Number(id)] = draft.essay;
    if (draft.picture) pictures[Number(id)] = draft.picture;
  }
  return { essays, pictures };
}

/** What the page shows of the holder's state. */
function viewOf(state: HomeworkState) {
  switch (state.kind) {
    case 'HomeworkInitial':
    case 'HomeworkSuccess':
    case 'HomeworkEmpty':
      return { loading: false, failure: null, questions: null, submitting: null, freshness: null };
    case 'HomeworkLoading':
      // While an answer is sent the questions stay, with that answer's button showing its progress.
      return {
        loading: state.submitting === null,
        failure: null,
        questions: state.homework,
        submitting: state.submitting,
        freshness: null,
      };
    case 'HomeworkLoaded':
      return {
        loading: false,
        failure: null,
        questions: state.homework,
        submitting: null,
        freshness: state.freshness,
      };
    case 'HomeworkError':
      return { loading: false, failure: state.failure, questions: null, submitting: null, freshness: null };
    default:
      return unreachable(state);
  }
}

/** One lesson's questions, each answered and sent on its own. */
export function HomeworkDetailsScreen() {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // Read defensively: a page opened without its params asks for no lesson.
  const lessonId = useRoute<RouteProp<RootStackParamList, 'HomeworkDetailsScreen'>>().params?.lessonId;
  const cubit = useScreenCubit(() => new HomeworkCubit());
  const view = useCubitState(cubit, viewOf);
  const { questions, submitting } = view;
  // What the student typed or picked stays with its question while the page is open, also while
  // the list is redrawn, read again or replaced by an error.
  // Drafts of an earlier visit come back with their questions, and stay until they are sent.
  const [restored] = useState(restoredDrafts);
  const [essays, setEssays] = useState<Record<number, string>>(restored.essays);
  const [pictures, setPictures] = useState<Record<number, PickedImage>>({});
  const [lostPictures, setLostPictures] = useState<ReadonlySet<number>>(new Set());
  const [restoredIds, setRestoredIds] = useState<ReadonlySet<number>>(
    () => new Set([...Object.keys(restored.essays), ...Object.keys(restored.pictures)].map(Number)),
  );

  // A picture picked on an earlier start may have gone from the device since: it is shown again
  // only once it can still be read.
  useEffect(() => {
    let live = true;
    for (const [id, picture] of Object.entries(restored.pictures)) {
      void reopenPicked(picture).then((reopened) => {
        if (!live) return;
        const questionId = Number(id);
        if (reopened) {
          setPictures((all) => (all[questionId] ? all : { ...all, [questionId]: reopened }));
        } else {
          drafts.remove('homework', questionId);
          setLostPictures((lost) => new Set(lost).add(questionId));
        }
      });
    }
    return () => {
      live = false;
    };
  }, [restored]);

  // A question answered meanwhile (on another phone, say) has no use for its draft any more.
  useEffect(() => {
    for (const question of questions ?? []) {
      if (question.isAnswered && drafts.get('homework', question.id)) drafts.remove('homework', question.id);
    }
  }, [questions]);

  const dropDraft = useCallback((questionId: number) => {
    drafts.remove('homework', questionId);
    setEssays((all) => without(all, questionId));
    setPictures((all) => without(all, questionId));
    setRestoredIds((ids) => {
      const next = new Set(ids);
      next.delete(questionId);
      return next;
    });
  }, []);
  // Only this lesson's open questions count: the drafts of other lessons wait for their own pages.
  const drafted = (questions ?? [])
    .filter((q) => !q.isAnswered && ((essays[q.id] ?? '').trim() !== '' || pictures[q.id] !== undefined))
    .map((q) => q.id);
  useLeaveGuard(drafted.length > 0, () => drafted.forEach(dropDraft));

  const read = useCallback(
    () => (lessonId !== undefined ? cubit.fetchHomeworkForLesson(lessonId) : Promise.resolve()),
    [cubit, lessonId],
  );
  useEffect(() => {
    void read();
  }, [read]);
  const refresh = usePullToRefresh(read, 'homework-details-refresh');

  const answering = useRef(false);
  useActionListener(cubit, {
    // The holder reads the lesson again behind the sheet.
    success: { HomeworkSuccess: showSuccessSheet },
    // The server's reason when it gave one; a refusal worded by it already stands in the bar. A
    // failed read of the questions is told by the page itself, in place of them: only a failed
    // answer goes to the bar.
    failure: (next) =>
      answering.current && next.kind === 'HomeworkError'
        ? (next.reason ?? failureSentence(next.failure, t))
        : null,
  });

  const actions = useMemo<QuestionActions>(() => {
    const submit = async (question: HomeworkLessonModel, values: AnswerValues) => {
      answering.current = true;
      try {
        const outcome = await cubit.submitAnswer(question.id, values);
        if (outcome === 'unanswered') AppSnackBar.showError(t('answer_question_first'));
        if (outcome === 'sent') dropDraft(question.id);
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
      typeEssay: (question, text) => {
        setEssays((all) => ({ ...all, [question.id]: text }));
        drafts.put('homework', question.id, { essay: text });
      },
      submitEssay: (question) => void submit(question, { essayAnswer: essays[question.id] ?? '' }),
      pickPicture: (question) =>
        void pickImageFromGallery().then((image) => {
          if (!image) return;
          setPictures((all) => ({ ...all, [question.id]: image }));
          setLostPictures((lost) => {
            const next = new Set(lost);
            next.delete(question.id);
            return next;
          });
          // The address and the name are kept: the picture itself stays where it was picked.
          drafts.put('homework', question.id, {
            picture: { uri: image.uri, name: image.name, type: image.type },
          });
        }),
      removePicture: (question) => dropDraft(question.id),
      submitPicture: (question) => {
        const picture = pictures[question.id];
        if (picture) void submit(question, { fileCompleted: picture });
      },
    };
  }, [cubit, dropDraft, essays, pictures, t]);

  return (
    <PageWithBottomNav header={t('homework_details')} currentIndex={0} testID="homework-details-screen">
      <DataFreshnessBar freshness={view.freshness} onRetry={() => void read()} />
      <AppStateBody
        loading={
          view.loading ||
          (questions === null && view.failure === null && submitting === null && lessonId !== undefined)
        }
        failure={view.failure}
        onRetry={lessonId !== undefined ? () => void read() : null}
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
            refreshControl={refresh}
            testID="homework-questions"
          >
            {questions.map((question) => (
              <QuestionSection
                key={question.id}
                question={question}
                draft={{
                  essay: essays[question.id] ?? '',
                  picture: pictures[question.id] ?? null,
                  restored: restoredIds.has(question.id),
                  pictureLost: lostPictures.has(question.id),
                }}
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
