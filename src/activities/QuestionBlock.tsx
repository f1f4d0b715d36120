// A question of the exam as both the attempt and its review draw it: the number in its box beside the
// question, then the options, each with its letter, one of them marked (the learner's choice in the
// attempt, the accepted one in the review).

import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { Translator } from '@/core/Translator';
import { AppText } from '@/ui/AppText';
import { HtmlBlock } from './HtmlBlock';

interface QuestionOptionView {
  /** The option's own id, where it has one; else its place. */
  id?: string | number;
  /** Prepared HTML of the option. */
  html: string;
  marked: boolean;
  testID: string;
  htmlTestID?: string;
  /** Only the attempt's options can be chosen; the review's are read only. */
  onPress?: () => void;
}

interface QuestionBlockProps {
  number: string;
  numberTestID: string;
  persianNum?: boolean;
  /** Prepared HTML of the question. */
  question: string;
  questionTestID: string;
  options: readonly QuestionOptionView[];
  /** The background of the marked option. */
  markColor: string;
  webview: boolean;
  onHtmlError: () => void;
}

type QuestionRowProps = Pick<
  QuestionBlockProps,
  'number' | 'persianNum' | 'question' | 'questionTestID' | 'webview' | 'onHtmlError'
> & { numberTestID?: string };

/** The question's number in a small framed box at the right of the question. */
export function QuestionRow(p: QuestionRowProps): ReactElement {
  return (
    <View style={styles.questionRow}>
      <View style={styles.numberBox}>
        <AppText
          testID={p.numberTestID}
          text={p.number}
          size={12}
          textAlign="center"
          persianNum={p.persianNum}
          color={AppConfig.data.configs.colors.inner_texts}
        />
      </View>
      <View style={styles.flex}>
        <HtmlBlock
          html={p.question}
          webview={p.webview}
          onHtmlError={p.onHtmlError}
          testID={p.questionTestID}
        />
      </View>
    </View>
  );
}

export function QuestionBlock(p: QuestionBlockProps): ReactElement {
  const ink = AppConfig.data.configs.colors.inner_texts;
  return (
    <>
      <QuestionRow {...p} />
      {p.options.map((o, i) => (
        <Pressable
          key={o.id ?? i}
          testID={o.testID}
          aria-selected={o.marked}
          disabled={!o.onPress}
          onPress={o.onPress}
          style={[styles.option, { backgroundColor: o.marked ? p.markColor : '#ffffff' }]}
        >
          <View style={styles.letterBox}>
            <AppText
              text={Translator.text('exam', 'answers', `answer${i + 1}`)}
              size={12}
              textAlign="center"
              color={ink}
            />
          </View>
          <View style={styles.optionBody}>
            <HtmlBlock html={o.html} webview={p.webview} onHtmlError={p.onHtmlError} testID={o.htmlTestID} />
          </View>
        </Pressable>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  questionRow: { flexDirection: 'row-reverse', alignItems: 'flex-start', marginBottom: 10 },
  numberBox: {
    borderWidth: 1,
    borderColor: '#999999',
    borderRadius: 3,
    width: 30,
    height: 20,
    marginLeft: 6,
    justifyContent: 'center',
  },
  option: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    borderRadius: 5,
    padding: 8,
    marginBottom: 8,
  },
  letterBox: { width: '10%', borderWidth: 1, borderColor: '#999999', borderRadius: 3, paddingVertical: 2 },
  optionBody: { width: '90%', paddingRight: 8 },
});
