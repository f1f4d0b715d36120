// The three views of the exam screen: the information card with the last result, one question of the
// attempt, and the review list before the send. They draw what the screen holds and call back.

import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { Translator } from '@/core/Translator';
import { AppText } from '@/ui/AppText';
import {
  ActivityFooter,
  EndButton,
  ProgressBar,
  QuestionsTopRow,
  type ActivityFooterProps,
} from './activityParts';
import { QuestionBlock } from './QuestionBlock';
import {
  offeredOptions,
  progressRemainder,
  type ExamInfo,
  type ExamQuestion,
  type ExamUserAnswer,
} from './examRules';

const CHOSEN = '#80dfff';

/**
 * Fixes the first key to 'exam', so callers name only the group and, where there is one, the key
 * below it.
 */
export function examText(group: string, key?: string): string {
  return Translator.text('exam', group, key);
}

const t = examText;

/**
 * Read on each call and not held in a module constant, which would keep whatever the configuration
 * held when this module was first loaded.
 */
function colors() {
  return AppConfig.data.configs.colors;
}

/** The footer's two callbacks, which every view passes on. */
type FooterProps = Pick<ActivityFooterProps, 'onCancel' | 'onMain'>;

/**
 * Label and value take equal halves, and row-reverse puts the label first from the right in a
 * left-to-right layout. The value is aligned left, so the two texts sit at opposite edges of the
 * card.
 */
function CardRow({
  label,
  value,
  color,
  testID,
}: {
  label: string;
  value: string;
  color: string;
  testID?: string;
}) {
  return (
    <View style={styles.cardRow} testID={testID}>
      <View style={styles.half}>
        <AppText text={label} color={color} size={12} />
      </View>
      <View style={styles.half}>
        <AppText text={value} color={color} size={12} textAlign="left" />
      </View>
    </View>
  );
}

/** What the information card shows: the exam's facts, the last result and the start button's text. */
export interface ExamCardView extends ExamInfo {
  /**
   * Shows or hides the result card with the message, score and toggle. The answer rows under it
   * depend on UserViewAnswers alone, so whoever hides the result must turn that off too.
   */
  UserViewData: boolean;
  /**
   * The order counts: a row's number is its index plus one, and onOpenAnswer receives that same
   * number. An empty list removes the toggle.
   */
  UserAnswers: ExamUserAnswer[];
  UserMsg: string;
  /**
   * A score of 0 is still drawn, since the card tests for undefined and null and not for a falsy
   * value.
   */
  UserScore: string | number | undefined;
  UserPassed: boolean;
  UserViewAnswers: boolean;
  /**
   * Comes ready from the owner. The card doesn't work out whether an attempt may start; a press
   * calls onMain whatever the text says.
   */
  ButtonText: string;
}

interface ExamCardProps extends FooterProps {
  view: ExamCardView;
  /**
   * The card keeps no state of its own, so the owner has to flip UserViewAnswers and pass a new
   * view before the rows open or close.
   */
  onToggleAnswers: () => void;
  /** A row of the last result, with its place from 1. */
  onOpenAnswer: (answer: ExamUserAnswer, place: number) => void;
}

/**
 * Draws from top to bottom the last result, its answer rows, the dates, the scores and the attempt
 * facts, with the footer outside the scroll so that it stays in view. Optional rows use their own
 * empty values: '' drops the message, the MinesScore line and the waiting time, while a CountExam
 * of 0 drops the count of attempts used.
 */
export function ExamCard({ view: s, onToggleAnswers, onOpenAnswer, onCancel, onMain }: ExamCardProps) {
  const c = colors();
  // Colours the message, the score and the toggle by the exam as a whole. Answer rows take their
  // colour from their own is_accept, so a passed exam can still list red rows.
  const resultColor = s.UserPassed ? c.green_text : c.red_text;
  return (
    <View style={styles.flex}>
      <ScrollView style={styles.flex} contentContainerStyle={styles.scroll}>
        {s.UserViewData ? (
          <View style={styles.card} testID="exam-result">
            {s.UserMsg !== '' ? <AppText text={s.UserMsg} color={resultColor} textAlign="center" /> : null}
            {s.UserScore !== undefined && s.UserScore !== null ? (
              <CardRow
                label={t('my_score')}
                value={`${s.UserScore}${t('score')}`}
                color={resultColor}
                testID="exam-my-score"
              />
            ) : null}
            {s.UserAnswers.length > 0 ? (
              <Pressable
                testID="exam-answers-toggle"
                style={[styles.frame, { borderColor: resultColor }]}
                onPress={onToggleAnswers}
              >
                <AppText
                  text={s.UserViewAnswers ? t('answers_close') : t('answers_open')}
                  color={resultColor}
                  textAlign="center"
                />
              </Pressable>
            ) : null}
          </View>
        ) : null}
        {s.UserViewAnswers
          ? s.UserAnswers.map((a, i) => {
              // The row's three texts share this colour. An empty or absent answer, given or
              // correct, is written as '-', so the columns keep their places.
              const color = a.is_accept ? c.green_text : c.red_text;
              return (
                <Pressable
                  key={i}
                  testID={`exam-user-answer-${i + 1}`}
                  style={[styles.answerRow, { backgroundColor: i % 2 === 0 ? '#ffffff' : '#f2f2f2' }]}
                  onPress={() => onOpenAnswer(a, i + 1)}
                >
                  <View style={styles.third}>
                    <AppText text={`${t('question')}${i + 1}`} color={color} size={12} />
                  </View>
                  <View style={styles.third}>
                    <AppText text={`${t('my_answer')}${a.answer ? a.answer : '-'}`} color={color} size={12} />
                  </View>
                  <View style={styles.third}>
                    <AppText
                      text={`${t('correct_answer')}${a.correct_answer ? a.correct_answer : '-'}`}
                      color={color}
                      size={12}
                    />
                  </View>
                </Pressable>
              );
            })
          : null}
        <View style={styles.card}>
          <CardRow label={t('start_date')} value={s.StartDate} color={c.green_text} />
          <CardRow label={t('end_date')} value={s.EndDate} color={c.red_text} />
        </View>
        <View style={styles.card}>
          <CardRow label={t('max_score')} value={`${s.TotalScore}${t('score')}`} color={c.green_text} />
          <CardRow label={t('min_score')} value={`${s.PassingScore}${t('score')}`} color={c.red_text} />
          {s.MinesScore !== '' ? (
            <AppText
              text={`${t('any')}${s.MinesScore}${t('mines_score')}`}
              color={c.red_text}
              size={12}
              textAlign="center"
            />
          ) : null}
        </View>
        <View style={styles.card}>
          <CardRow
            testID="exam-facts-count"
            label={t('question_count')}
            // The text's blank stands after the word, for "سوال ۲"; as a unit it goes before, as the
            // other units' blanks do (" نمره", " دقیقه").
            value={`${s.QuestionCount} ${t('question').trim()}`}
            color={c.inner_texts}
          />
          <CardRow label={t('duration')} value={`${s.TotalTime}${t('minute')}`} color={c.inner_texts} />
          <CardRow label={t('max_repeat')} value={`${s.ExamRepeat}${t('count')}`} color={c.inner_texts} />
          {s.CountExam > 0 ? (
            <CardRow label={t('count_repeat')} value={`${s.CountExam}${t('count')}`} color={c.inner_texts} />
          ) : null}
          {s.ExamRepeatTimeWait !== '' ? (
            <CardRow label={t('repeat_time')} value={s.ExamRepeatTimeWait} color={c.inner_texts} />
          ) : null}
        </View>
      </ScrollView>
      <ActivityFooter
        activity="exam"
        cancelText={t('back')}
        mainText={s.ButtonText}
        onCancel={onCancel}
        onMain={onMain}
      />
    </View>
  );
}

interface ExamQuestionProps extends FooterProps {
  /**
   * May be undefined; it is handed to offeredOptions as it is and read nowhere else in the view.
   * The question's text comes from html, so the owner must change both together.
   */
  question: ExamQuestion | undefined;
  /** The place of the question from 1, and the count of the attempt. */
  current: number;
  /**
   * Decides the main button's text: with a count of 20, question 19 offers the next one and
   * question 20 offers to save. The test is current >= count, so a place past the end also reads
   * as the last.
   */
  count: number;
  /** Prepared HTML of the question and of its options 1 to 4. */
  html: { question: string; answers: readonly string[] };
  /** The chosen option's place from 1, 0 for none. */
  chosen: number;
  webview: boolean;
  onHtmlError: () => void;
  onChoose: (k: number) => void;
  /**
   * Separate from onMain: the end button is drawn on each question, while onMain means next or
   * save depending on the place.
   */
  onEnd: () => void;
}

/**
 * Holds no state: place, choice and HTML all come from the owner. Options and html.answers are
 * matched by index, so the HTML must follow the order offeredOptions returns; an option without
 * HTML gets an empty paragraph and can still be pressed. The left and right texts change with the
 * place but the callbacks don't, so onCancel must itself tell leaving at question 1 from stepping
 * back at a later one.
 */
export function ExamQuestionView(p: ExamQuestionProps): ReactElement {
  const c = colors();
  return (
    <View style={styles.flex}>
      <QuestionsTopRow>
        <AppText
          testID="exam-question-number"
          text={`${t('question')}${p.current}${t('from')}${p.count}`}
          color={c.inner_texts}
          size={12}
        />
        <ProgressBar remainder={progressRemainder(p.current, p.count)} testID="exam-progress" />
        <EndButton text={t('end_exam')} color={c.red_text} onPress={p.onEnd} testID="exam-end-button" />
      </QuestionsTopRow>
      <ScrollView style={styles.flex} contentContainerStyle={styles.scroll}>
        <QuestionBlock
          number={String(p.current)}
          numberTestID="exam-question-index"
          question={p.html.question}
          questionTestID="exam-question"
          options={offeredOptions(p.question).map((o, i) => ({
            id: o.id,
            html: p.html.answers[i] ?? '<p></p>',
            marked: p.chosen === i + 1,
            testID: `exam-option-${i + 1}`,
            htmlTestID: `exam-answer-${i + 1}`,
            // Reports the place in the list, not o.id. Pressing the third option (i = 2) calls
            // onChoose(3), and once the owner passes chosen as 3 the test above marks that option.
            // Starting at 1 keeps 0 free for no choice.
            onPress: () => p.onChoose(i + 1),
          }))}
          markColor={CHOSEN}
          webview={p.webview}
          onHtmlError={p.onHtmlError}
        />
      </ScrollView>
      <ActivityFooter
        activity="exam"
        cancelText={p.current === 1 ? t('back') : t('previous')}
        mainText={p.current >= p.count ? t('save') : t('next')}
        onCancel={p.onCancel}
        onMain={p.onMain}
      />
    </View>
  );
}

interface ExamReviewProps extends FooterProps {
  /** Per question in order, the letter of the stored choice or "--". */
  answers: readonly string[];
  /** Shows question n (from 1) again. */
  onOpen: (n: number) => void;
}

/**
 * The index stands for the question's number, so answers needs an entry for each question,
 * including those without a choice. In a list of three whose second entry is "--", pressing that
 * row calls onOpen(2); leaving the entry out would make it open question 2 for the third
 * question's answer. The footer goes back through onCancel and sends through onMain.
 */
export function ExamReview({ answers, onOpen, onCancel, onMain }: ExamReviewProps): ReactElement {
  const ink = colors().inner_texts;
  return (
    <View style={styles.flex}>
      <ScrollView style={styles.flex} contentContainerStyle={styles.scroll}>
        {answers.map((a, i) => (
          <Pressable
            key={i}
            testID={`exam-review-${i + 1}`}
            style={styles.reviewCard}
            onPress={() => onOpen(i + 1)}
          >
            <View style={styles.half}>
              <AppText text={`${t('question')}${i + 1}`} textAlign="center" maxLine={2} color={ink} />
            </View>
            <View style={styles.half}>
              <AppText text={`${t('my_answer')}${a}`} textAlign="center" maxLine={2} color={ink} />
            </View>
          </Pressable>
        ))}
      </ScrollView>
      <ActivityFooter
        activity="exam"
        cancelText={t('return')}
        mainText={t('final_save')}
        onCancel={onCancel}
        onMain={onMain}
      />
    </View>
  );
}

/**
 * half and third both have flex: 1; the share comes from the number of siblings, two in a card row
 * and three in an answer row. Adding a cell to a row narrows the others.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  scroll: { padding: 10 },
  card: { backgroundColor: '#ffffff', borderRadius: 5, padding: 10, marginBottom: 10 },
  cardRow: { flexDirection: 'row-reverse', paddingVertical: 4 },
  half: { flex: 1 },
  third: { flex: 1, paddingHorizontal: 2 },
  frame: { borderWidth: 1, borderRadius: 5, padding: 8, marginTop: 8 },
  answerRow: { flexDirection: 'row-reverse', padding: 8 },
  reviewCard: {
    flexDirection: 'row-reverse',
    backgroundColor: '#ffffff',
    borderRadius: 5,
    padding: 10,
    marginBottom: 8,
  },
});
