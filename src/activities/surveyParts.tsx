// The parts the survey screen draws: the info rows of its card, the footer buttons, the small finish
// button of the question row, the progress bar and one answer row.

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { AppText } from '@/ui/AppText';
import { HtmlBlock } from './HtmlBlock';

export const CHOSEN_BACKGROUND = '#80dfff';

export interface InfoRowProps {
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

export interface FooterButtonProps {
  text: string;
  color: string;
  onPress: () => void;
  testID: string;
}

export function FooterButton({ text, color, onPress, testID }: FooterButtonProps) {
  return (
    <Pressable testID={testID} onPress={onPress} style={[styles.footerButton, { backgroundColor: color }]}>
      <AppText text={text} color="#ffffff" size={12} textAlign="center" />
    </Pressable>
  );
}

/** The footer's row of two buttons: the first at the right. */
export function FooterButtons({ children }: { children: ReactNode }) {
  return <View style={styles.footer}>{children}</View>;
}

export function SurveyEndButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      testID="survey-end-button"
      onPress={onPress}
      style={[styles.endButton, { backgroundColor: AppConfig.data.configs.colors.green_text }]}
    >
      <AppText text={text} color="#ffffff" size={10} textAlign="center" />
    </Pressable>
  );
}

/** 150 × 7: the white share of the bar is what remains of the survey. */
export function ProgressBar({ remainder }: { remainder: number }) {
  return (
    <View
      testID="survey-progress"
      aria-valuenow={remainder}
      style={[styles.progress, { backgroundColor: AppConfig.data.configs.colors.green_text }]}
    >
      <View style={[styles.progressRest, { width: 150 * remainder }]} />
    </View>
  );
}

export interface AnswerRowProps {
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
  footer: {
    flexDirection: 'row-reverse',
    justifyContent: 'space-around',
    paddingVertical: 8,
    backgroundColor: '#ffffff',
  },
  footerButton: { width: 110, height: 35, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  endButton: { width: 80, height: 25, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  progress: { width: 150, height: 7, borderRadius: 3, overflow: 'hidden', flexDirection: 'row' },
  progressRest: { height: 7, backgroundColor: '#ffffff' },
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
