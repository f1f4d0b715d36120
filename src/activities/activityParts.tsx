// The parts that the exam and the survey both draw around their questions: the footer's two buttons,
// and the row above the question with the progress bar and the small end button.

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { AppText } from '@/ui/AppText';

interface FooterButtonProps {
  text: string;
  color: string;
  onPress: () => void;
  testID: string;
}

function FooterButton({ text, color, onPress, testID }: FooterButtonProps) {
  return (
    <Pressable testID={testID} onPress={onPress} style={[styles.footerButton, { backgroundColor: color }]}>
      <AppText text={text} color="#ffffff" size={12} textAlign="center" />
    </Pressable>
  );
}

export interface ActivityFooterProps {
  /** Names the buttons for the tests: "exam-cancel-button", "survey-main-button". */
  activity: 'exam' | 'survey';
  cancelText: string;
  mainText: string;
  onCancel: () => void;
  onMain: () => void;
}

/** The footer's two buttons: the red way back at the right, the green way on at the left. */
export function ActivityFooter({ activity, cancelText, mainText, onCancel, onMain }: ActivityFooterProps) {
  const c = AppConfig.data.configs.colors;
  return (
    <View style={styles.footer}>
      <FooterButton
        text={cancelText}
        color={c.red_text}
        onPress={onCancel}
        testID={`${activity}-cancel-button`}
      />
      <FooterButton
        text={mainText}
        color={c.green_text}
        onPress={onMain}
        testID={`${activity}-main-button`}
      />
    </View>
  );
}

/** The row above the question: how far the learner is, the progress bar and the end button. */
export function QuestionsTopRow({ children }: { children: ReactNode }) {
  return <View style={styles.topRow}>{children}</View>;
}

/** The small button beside the progress bar that ends the questions at once. */
export function EndButton({ text, color, onPress, testID }: FooterButtonProps) {
  return (
    <Pressable testID={testID} onPress={onPress} style={[styles.endButton, { backgroundColor: color }]}>
      <AppText text={text} color="#ffffff" size={10} textAlign="center" />
    </Pressable>
  );
}

/**
 * 150 × 7: the white share of the bar is what remains of the questions. The bar is framed in its
 * green, so that the white share reads as the bar's empty part on the white row.
 */
export function ProgressBar({ remainder, testID }: { remainder: number; testID?: string }) {
  const green = AppConfig.data.configs.colors.green_text;
  return (
    <View
      testID={testID}
      aria-valuenow={remainder}
      style={[styles.progress, { backgroundColor: green, borderColor: green }]}
    >
      <View
        testID={testID && `${testID}-rest`}
        style={[styles.progressRest, { width: `${100 * remainder}%` }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row-reverse',
    justifyContent: 'space-around',
    paddingVertical: 8,
    backgroundColor: '#ffffff',
  },
  topRow: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 10,
    backgroundColor: '#ffffff',
  },
  footerButton: { width: 110, height: 35, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  endButton: { width: 80, height: 25, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  progress: {
    width: 150,
    height: 7,
    borderRadius: 3,
    borderWidth: 1,
    overflow: 'hidden',
    flexDirection: 'row',
  },
  progressRest: { height: '100%', backgroundColor: '#ffffff' },
});
