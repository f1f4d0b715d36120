// The drawing of the platform's alert: a card over a dimmed screen, its title, message and a row of
// text buttons, as the phone's system alert looks. A chunk of its own, fetched while the splash
// shows: the start-up screen never shows an alert.

import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeAlertRequest } from '@/platform/nativeAlert/nativeAlert';
import { FONT_FAMILY } from '@/ui/fontFamilies';

export interface NativeAlertCardProps {
  alert: NativeAlertRequest;
  /** A tap beside a cancelable card, or the page's Escape. */
  onDismiss: () => void;
  /** The button of that index was pressed. */
  onPress: (index: number) => void;
}

export function NativeAlertCard({ alert: a, onDismiss, onPress }: NativeAlertCardProps) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <Pressable
        testID="native-alert-backdrop"
        style={styles.backdrop}
        onPress={a.cancelable ? onDismiss : undefined}
        accessible={false}
      >
        <Pressable
          testID="native-alert"
          style={styles.card}
          onPress={() => undefined}
          accessibilityRole="alert"
        >
          {a.title !== '' ? (
            <Text testID="native-alert-title" style={styles.title}>
              {a.title}
            </Text>
          ) : null}
          {a.message !== '' ? (
            <Text testID="native-alert-message" style={styles.message}>
              {a.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {a.buttons.map((b, i) => (
              <Pressable
                key={`${a.id}-${i}`}
                testID={`native-alert-button-${i}`}
                accessibilityRole="button"
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
                onPress={() => onPress(i)}
              >
                <Text style={styles.buttonText}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    boxShadow: '0px 6px 24px rgba(0,0,0,0.3)',
  },
  title: {
    fontFamily: FONT_FAMILY.text,
    fontSize: 18,
    color: '#212121',
    marginBottom: 12,
    textAlign: 'right',
  },
  message: {
    fontFamily: FONT_FAMILY.text,
    fontSize: 15,
    lineHeight: 24,
    color: '#555555',
    marginBottom: 12,
    textAlign: 'right',
  },
  // Right to left: the buttons gather at the left, the last (the confirming one) leftmost.
  buttons: {
    flexDirection: 'row-reverse',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginHorizontal: -8,
  },
  button: { paddingHorizontal: 10, paddingVertical: 10, borderRadius: 2, minWidth: 64, alignItems: 'center' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  buttonText: { fontFamily: FONT_FAMILY.text, fontSize: 14, color: '#00897b' },
});
