// The parts the survey screen draws beside those it shares with the exam: the info rows of its card
// and one answer row.

import { Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { AppText } from '@/ui/AppText';
import { HtmlBlock } from './HtmlBlock';

const CHOSEN_BACKGROUND = '#80dfff';

interface InfoRowProps {
  title: string;
  value: string;
  color: string;
  testID?: string;
}

/** A title at the right and its value at the left, both in the given colour. */
export function InfoRow({ title, value, color, testID }: InfoRowProps) {
  return (
    <View style={styles.infoRow} testID={testID}>
      <View style={styles.half}>
        <AppText text={title} color={color} size={12} />
      </View>
      <View style={styles.half}>
        <AppText text={value} color={color} size={12} textAlign="left" persianNum />
      </View>
    </View>
  );
}

interface AnswerRowProps {
  /** Position from 1; the first four rows carry their letter. */
  position: number;
  letter: string;
  html: string;
  chosen: boolean;
  webview: boolean;
  onHtmlError: () => void;
  onPress: () => void;
}

export function AnswerRow(p: AnswerRowProps) {
  return (
    <Pressable
      testID={`survey-answer-${p.position}`}
      aria-selected={p.chosen}
      onPress={p.onPress}
      style={[styles.answer, { backgroundColor: p.chosen ? CHOSEN_BACKGROUND : '#ffffff' }]}
    >
      <View style={styles.letterBox}>
        <AppText
          text={p.letter}
          size={12}
          textAlign="center"
          color={AppConfig.data.configs.colors.inner_texts}
        />
      </View>
      <View style={styles.answerBody}>
        <HtmlBlock html={p.html} webview={p.webview} onHtmlError={p.onHtmlError} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  infoRow: { flexDirection: 'row-reverse', paddingVertical: 6 },
  half: { flex: 1 },
  answer: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    borderRadius: 5,
    padding: 8,
    marginBottom: 8,
  },
  letterBox: { width: '10%', minHeight: 20, justifyContent: 'center' },
  answerBody: { width: '90%', paddingRight: 8 },
});
