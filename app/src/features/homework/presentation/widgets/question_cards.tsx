/*
 * Draws one homework question as a card picked by its type: option tiles, an essay field or a
 * picture to send, and a short notice for a type that cannot be answered here. The cards keep no
 * answer of their own. The question carries the choice, the sent answer and the result, the draft
 * carries the unsent essay or picture, and presses and typing go out through the actions, whose
 * owner must pass back changed props. Once the question is answered, inputs are locked or removed,
 * and the teacher's file and the model answer may appear below the card.
 */
import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { DraftRestoredNote } from '@core/drafts/draft_restored_note';
import type { PickedImage } from '@core/platform/image_picker';
import { useCubitState } from '@core/state/hooks';
import { AppColors, font } from '@core/theme/app_themes';
import { FSI, PDI, useInputStart, useTextStart } from '@core/utils/bidi';
import { h, r, useScaledStyles, w } from '@core/utils/scale';
import { PdfFileCard } from '@core/widgets/pdf_file_card';
import type { HomeworkLessonModel } from '../../data/models/homework_lesson_model';
import type { HomeworkCubit } from '../cubit/homework_cubit';
import { MIN_TOUCH_SIZE, touchSize } from '@core/widgets/touch_area';

/** The four types of question the app can show and answer. */
export const SHOWN_TYPES = new Set(['mcq', 'true_false', 'essay', 'pdf']);

/** Longest essay the centre takes. */
const ESSAY_MAX = 5000;

const COLOURS = {
  rightFill: '#C8E6C9',
  rightBorder: '#4CAF50',
  rightText: '#2E7D32',
  wrongFill: '#FFCDD2',
  wrongBorder: '#F44336',
  wrongText: '#C62828',
  border: '#9E9E9E',
  frame: '#E0E0E0',
  field: '#F3F3F4',
  modelAnswer: '#546E7A',
  link: '#1E88E5',
};

/**
 * The field's maxHeight makes room for three lines at 1.5 times the font size, plus h(20) for its
 * top and bottom padding of h(10) each. With a font size of 14 and no scaling that is 14 * 1.5 * 3
 * + 20 = 83; a longer essay scrolls inside the field.
 */
const makeStyles = () =>
  StyleSheet.create({
    card: {
      backgroundColor: AppColors.white,
      borderWidth: 1,
      borderColor: COLOURS.frame,
      borderRadius: r(12),
      padding: w(16),
      gap: h(10),
      boxShadow: '0px 2px 6px rgba(0,0,0,0.06)',
    },
    heading: { ...font(16, 700), color: AppColors.text },
    tile: {
      marginVertical: h(5),
      borderRadius: r(8),
      paddingHorizontal: w(12),
      paddingVertical: h(12),
      // The window's height scales the design, never a finger's target.
      minHeight: MIN_TOUCH_SIZE,
      justifyContent: 'center',
      backgroundColor: AppColors.white,
    },
    tileText: { ...font(14), color: AppColors.black },
    verdict: { ...font(14, 700) },
    label: { ...font(14), color: AppColors.text },
    field: {
      ...font(14),
      color: AppColors.text,
      backgroundColor: COLOURS.field,
      borderRadius: r(8),
      paddingHorizontal: w(12),
      paddingVertical: h(10),
      minHeight: touchSize(h(48)),
      maxHeight: font(14).fontSize! * 1.5 * 3 + h(20),
      textAlignVertical: 'top',
    },
    upload: { ...font(14, 700), color: COLOURS.link, paddingVertical: h(6) },
    uploadTarget: { minHeight: MIN_TOUCH_SIZE, justifyContent: 'center' },
    button: {
      borderRadius: r(10),
      paddingVertical: h(12),
      minHeight: MIN_TOUCH_SIZE,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: AppColors.primary,
      marginTop: h(4),
    },
    buttonDisabled: { backgroundColor: AppColors.disabled },
    buttonText: { ...font(14, 600), color: AppColors.white },
    modelAnswer: { ...font(14, 500), color: COLOURS.modelAnswer },
    picked: { flexDirection: 'row', alignItems: 'center', gap: w(10) },
    thumbnail: { width: w(56), height: w(56), borderRadius: r(8), backgroundColor: COLOURS.field },
    pickedName: { ...font(14), color: AppColors.text, flex: 1 },
    remove: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
    atCentre: { ...font(14), color: AppColors.text },
    section: { gap: h(10) },
  });

type Styles = ReturnType<typeof makeStyles>;

/** What a card's answer is sent with. */
export interface QuestionDraft {
  /**
   * An empty string means nothing is typed; the note about a restored draft is then left out too.
   */
  essay: string;
  /**
   * Null while nothing is picked. A picture here takes precedence over pictureLost, whose message
   * shows only without one.
   */
  picture: PickedImage | null;
  /** The answer was typed or picked on an earlier visit. */
  restored?: boolean;
  /** A picture picked on an earlier start could not be read again. */
  pictureLost?: boolean;
}

/**
 * The cards call these and change nothing themselves. The submit calls receive the question but
 * not the draft, so the implementer has to find the essay or the picture by the question.
 */
export interface QuestionActions {
  /** A choice made on the device. */
  choose(question: HomeworkLessonModel, key: string): void;
  /**
   * Gets no key, so choose must have recorded it before. The tiles mark the choice from
   * question.studentAnswer, which means a choice becomes visible only when the owner passes a
   * question with that field changed.
   */
  submitChoice(question: HomeworkLessonModel): void;
  /**
   * Receives the whole text of the field at each change, not just the added characters, and must
   * bring it back as draft.essay because the field is controlled.
   */
  typeEssay(question: HomeworkLessonModel, text: string): void;
  /**
   * The button does not look at the draft, so this can be called while the essay is still empty;
   * the same goes for submitPicture with no picture picked.
   */
  submitEssay(question: HomeworkLessonModel): void;
  pickPicture(question: HomeworkLessonModel): void;
  removePicture(question: HomeworkLessonModel): void;
  submitPicture(question: HomeworkLessonModel): void;
}

interface CardProps {
  question: HomeworkLessonModel;
  draft: QuestionDraft;
  actions: QuestionActions;
  /**
   * The cards only hand this on to SubmitButton, which listens to its uploadProgress.
   */
  cubit: HomeworkCubit;
  /** The question whose answer is being sent, if any; every button waits meanwhile. */
  submitting: number | null;
  styles: Styles;
}

/**
 * Subscribes to the upload progress here and not in the cards, so each progress step renders the
 * button again without the text field or the tiles around it. Its label goes from the upload
 * prompt to a percentage and, once the question is answered, to the uploaded text.
 */
function SubmitButton({
  question,
  cubit,
  submitting,
  onPress,
  styles,
}: Omit<CardProps, 'draft' | 'actions'> & { onPress: () => void }) {
  const { t } = useTranslation();
  const progress = useCubitState(cubit.uploadProgress);
  const answered = question.isAnswered;
  const busy = submitting !== null;
  let label = t(answered ? 'homework_uploaded' : 'upload_homework');
  if (submitting === question.id) {
    // A picture on a slow line takes a while: the student sees that it is on its way.
    const sent = progress?.homeworkId === question.id ? progress.sent : 0;
    // The sent share is a fraction, so 0.456 reads as 46 percent. Progress that belongs to another
    // question counts as 0, which keeps a figure left from an earlier upload from showing here.
    label = t('uploading_percent', { percent: Math.round(sent * 100) });
  }
  // While any answer is being sent, every submit button is disabled, which stops a second one from
  // starting by a press. The sending button keeps its normal colour and the others turn grey: with
  // submitting at 5, the button of question 5 shows the percentage in the primary colour and that
  // of question 6 is greyed.
  const enabled = !answered && !busy;
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      style={[styles.button, !enabled && submitting !== question.id && styles.buttonDisabled]}
      accessibilityRole="button"
      aria-disabled={!enabled}
      aria-busy={submitting === question.id}
      testID={`homework-submit-${question.id}`}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Works out one tile's colours from the question. Before the answer is in, only the picked tile
 * stands out, by a thicker border and a bolder font, so the right key is not given away.
 * Afterwards the right key turns green whether it was picked or not. With answer 'b',
 * studentAnswer 'a' and isCorrect false, tile b is green, tile a is red and the rest stay white.
 */
function tileLook(question: HomeworkLessonModel, key: string, styles: Styles) {
  const picked = key === question.studentAnswer;
  const right = key === question.answer;
  let fill: string = AppColors.white;
  let border: string = COLOURS.border;
  let text: string = AppColors.black;
  if (question.isAnswered && right) {
    [fill, border, text] = [COLOURS.rightFill, COLOURS.rightBorder, COLOURS.rightText];
  } else if (question.isAnswered && picked && question.isCorrect === false) {
    // Reached only when isCorrect is exactly false: a null result means no verdict, and the picked
    // tile then stays neutral.
    [fill, border, text] = [COLOURS.wrongFill, COLOURS.wrongBorder, COLOURS.wrongText];
  }
  return {
    tile: [styles.tile, { backgroundColor: fill, borderColor: border, borderWidth: picked ? 2 : 1 }],
    text: [styles.tileText, { color: text }, picked && { fontFamily: font(14, 700).fontFamily }],
    picked,
    right,
  };
}

// A text of the centre's (a question, an option, a model answer) reads in its own direction
// wherever it stands: "√2" keeps its sign before the number in an Arabic line, an Arabic option
// keeps its words in order in an English one.
const isolated = (text: string): string => `${FSI}${text}${PDI}`;

/**
 * The submit button disappears once the question is answered, unlike in the essay and file cards,
 * which keep it disabled with the uploaded label. Here the coloured tiles and the verdict show
 * that the answer is in.
 */
function ChoiceCard({ question, actions, cubit, submitting, styles }: CardProps) {
  const { t } = useTranslation();
  const textStart = useTextStart();
  // Pairs of key and label. The key goes to choose and is compared with studentAnswer and answer,
  // so for true or false those fields must hold '1' or '0'. A multiple-choice entry 'a' with the
  // text '√2' becomes 'a. √2', with only the text isolated. Missing options give no tiles, while
  // the rest of the card still shows.
  const options: [string, string][] =
    question.type === 'mcq'
      ? [...(question.options ?? new Map<string, string>())].map(([key, text]) => [
          key,
          `${key}. ${isolated(text)}`,
        ])
      : [
          ['1', t('true_answer')],
          ['0', t('false_answer')],
        ];
  // The verdict needs both an answered question and a result that is not null, so an answer
  // without a result shows no verdict line.
  return (
    <View style={styles.card} testID={`homework-question-${question.id}`}>
      <Text style={[styles.heading, textStart]}>{question.question}</Text>
      <View>
        {options.map(([key, label]) => {
          const look = tileLook(question, key, styles);
          return (
            <Pressable
              key={key}
              style={look.tile}
              onPress={question.isAnswered ? undefined : () => actions.choose(question, key)}
              disabled={question.isAnswered}
              accessibilityRole="radio"
              aria-checked={look.picked}
              testID={`homework-option-${question.id}-${key}`}
            >
              <Text style={[look.text, textStart]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {question.isAnswered && question.isCorrect !== null ? (
        <Text
          style={[styles.verdict, { color: question.isCorrect ? COLOURS.rightText : COLOURS.wrongText }]}
          testID={`homework-verdict-${question.id}`}
        >
          {t(question.isCorrect ? 'correct_answer_checkmark' : 'incorrect_answer_x')}
        </Text>
      ) : null}
      {question.isAnswered ? null : (
        <SubmitButton
          question={question}
          cubit={cubit}
          submitting={submitting}
          onPress={() => actions.submitChoice(question)}
          styles={styles}
        />
      )}
    </View>
  );
}

/**
 * The restored note shows only while the draft still has text and the question is open; clearing
 * the field or sending the answer takes it away.
 */
function EssayCard({ question, draft, actions, cubit, submitting, styles }: CardProps) {
  const { t } = useTranslation();
  const textStart = useTextStart();
  const inputStart = useInputStart();
  return (
    <View style={styles.card} testID={`homework-question-${question.id}`}>
      <Text style={[styles.heading, textStart]}>{question.question}</Text>
      <Text style={styles.label}>{t('write_answer_here')}</Text>
      <TextInput
        // Once answered, the field shows what was sent, which the student can no longer change.
        value={question.isAnswered ? (question.studentAnswer ?? '') : draft.essay}
        onChangeText={(text) => actions.typeEssay(question, text)}
        // An answered essay is not to be written in any more.
        placeholder={question.isAnswered ? undefined : t('write_answer_here')}
        placeholderTextColor={AppColors.grey}
        editable={!question.isAnswered}
        readOnly={question.isAnswered}
        multiline
        numberOfLines={3}
        maxLength={ESSAY_MAX}
        style={[styles.field, inputStart]}
        testID={`homework-essay-${question.id}`}
      />
      {!question.isAnswered && draft.restored && draft.essay ? (
        <DraftRestoredNote testID={`homework-draft-restored-${question.id}`} />
      ) : null}
      <SubmitButton
        question={question}
        cubit={cubit}
        submitting={submitting}
        onPress={() => actions.submitEssay(question)}
        styles={styles}
      />
    </View>
  );
}

/** The picture picked for a file question, before it is sent: what it is, and a way to drop it. */
function PickedPicture({
  question,
  picture,
  actions,
  styles,
}: {
  question: HomeworkLessonModel;
  picture: PickedImage;
  actions: QuestionActions;
  styles: Styles;
}) {
  const { t } = useTranslation();
  const textStart = useTextStart();
  // The file name is cut in the middle so that its beginning and its extension both stay readable,
  // and isolated so that a Latin name keeps its order within an Arabic line.
  return (
    <View style={styles.picked} testID={`homework-picked-${question.id}`}>
      <Image
        accessibilityLabel=""
        source={{ uri: picture.uri }}
        style={styles.thumbnail}
        contentFit="cover"
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.pickedName, textStart]} numberOfLines={1} ellipsizeMode="middle">
        {isolated(picture.name)}
      </Text>
      <Pressable
        onPress={() => actions.removePicture(question)}
        style={styles.remove}
        accessibilityRole="button"
        accessibilityLabel={t('remove_picture')}
        testID={`homework-remove-picture-${question.id}`}
      >
        <MaterialIcons name="close" size={22} color={AppColors.text} />
      </Pressable>
    </View>
  );
}

/**
 * Before the answer is sent, the card shows either the picked picture, with a note if it was
 * restored, or the message that an earlier one was lost; the two exclude each other through
 * draft.picture. The pick button stays beside a picked picture, so another can be chosen without
 * removing it first. Once answered, these give way to the file that was sent, if the question has
 * one.
 */
function FileCard({ question, draft, actions, cubit, submitting, styles }: CardProps) {
  const { t } = useTranslation();
  const textStart = useTextStart();
  // Trimming is used only for the test: a question of blanks gets the generic title, while any
  // other text is shown as it came, outer spaces included.
  const text = question.question.trim() ? question.question : null;
  return (
    <View style={styles.card} testID={`homework-question-${question.id}`}>
      <Text style={[styles.heading, textStart]}>{text ?? t('pdf_file')}</Text>
      {question.questionFile ? (
        <PdfFileCard
          label={t('download_questions_file')}
          link={question.questionFile}
          testID={`homework-question-file-${question.id}`}
        />
      ) : null}
      {!question.isAnswered && draft.picture ? (
        <PickedPicture question={question} picture={draft.picture} actions={actions} styles={styles} />
      ) : null}
      {!question.isAnswered && draft.picture && draft.restored ? (
        <DraftRestoredNote testID={`homework-draft-restored-${question.id}`} />
      ) : null}
      {!question.isAnswered && !draft.picture && draft.pictureLost ? (
        <Text style={[styles.label, textStart]} testID={`homework-picture-lost-${question.id}`}>
          {t('picked_picture_unreadable')}
        </Text>
      ) : null}
      {question.isAnswered ? null : (
        <Pressable
          onPress={() => actions.pickPicture(question)}
          style={styles.uploadTarget}
          accessibilityRole="button"
          testID={`homework-pick-${question.id}`}
        >
          <Text style={styles.upload}>{t('click_upload_answer_file')}</Text>
        </Pressable>
      )}
      {question.isAnswered && question.answerFile ? (
        <PdfFileCard
          label={t('answer_file_sent')}
          link={question.answerFile}
          icon="image"
          testID={`homework-answer-file-${question.id}`}
        />
      ) : null}
      <SubmitButton
        question={question}
        cubit={cubit}
        submitting={submitting}
        onPress={() => actions.submitPicture(question)}
        styles={styles}
      />
    </View>
  );
}

/**
 * The same fields as CardProps except styles, which QuestionSection makes itself and adds for the
 * card.
 */
export interface QuestionSectionProps {
  question: HomeworkLessonModel;
  draft: QuestionDraft;
  actions: QuestionActions;
  cubit: HomeworkCubit;
  submitting: number | null;
}

/** One question with, once answered, the teacher's file and the model answer. */
export function QuestionSection(props: QuestionSectionProps) {
  // The hooks stand above the early return below, because React needs them called in the same
  // order on each render, even if the question's type changes.
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const textStart = useTextStart();
  const { question } = props;
  if (!SHOWN_TYPES.has(question.type)) {
    // Left out, the question would go missing without a word: the student is told where to answer.
    return (
      <View style={styles.card} testID={`homework-question-${question.id}`}>
        {question.question.trim() ? (
          <Text style={[styles.heading, textStart]}>{question.question}</Text>
        ) : null}
        <Text style={[styles.atCentre, textStart]} testID={`homework-at-centre-${question.id}`}>
          {t('question_answered_at_centre')}
        </Text>
      </View>
    );
  }
  // The styles are made once here and shared by the card and its parts, so they all use the same
  // scale.
  const cardProps = { ...props, styles };
  // ChoiceCard is the fallback, which holds only because the check above lets just the four shown
  // types through. A type added to SHOWN_TYPES without a branch here would be drawn as a true or
  // false question.
  const Card = question.type === 'essay' ? EssayCard : question.type === 'pdf' ? FileCard : ChoiceCard;
  // For a choice question the answer is an option's key, which its green tile already shows, so
  // the model answer line is kept for essay and file questions, where the answer is printed as
  // text.
  const choice = question.type === 'mcq' || question.type === 'true_false';
  // The teacher's file can follow any of the cards, choice questions included. Both it and the
  // model answer wait until the question is answered, so neither gives the solution away
  // beforehand, and an empty value leaves its part out.
  return (
    <View style={styles.section}>
      <Card {...cardProps} />
      {question.isAnswered && question.answerdFileByTeacher ? (
        <PdfFileCard
          label={t('download_correct_answer_file')}
          link={question.answerdFileByTeacher}
          testID={`homework-teacher-file-${question.id}`}
        />
      ) : null}
      {question.isAnswered && !choice && question.answer ? (
        <Text style={[styles.modelAnswer, textStart]} testID={`homework-model-answer-${question.id}`}>
          {`${t('model_answer')}: ${isolated(question.answer)}`}
        </Text>
      ) : null}
    </View>
  );
}
