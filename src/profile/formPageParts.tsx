import type { ReactElement, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ApiClient, type OnError } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import type { ApiDelivery } from '@/core/apiReply';
import type { Authorization } from '@/core/session';
import { AppText } from '@/ui/AppText';
import { ScreenHeader, headerSlots, type HeaderNavigation } from '@/ui/ScreenHeader';

// What the three screens of a server-defined form share: the frame (the forms' header, the
// scrolling body, the red and the green button under it) and the post of a form to the address
// the form came with.

export interface FormButton {
  testID: string;
  label: string;
  onPress: () => void;
  /** While a post is on its way its button waits for the answer. */
  disabled?: boolean;
}

interface FormPageFrameProps {
  testID: string;
  title: string;
  navigation: HeaderNavigation;
  /** The right half: back, or the certificate's edit. */
  red: FormButton;
  /** The left half: send, or edit. */
  green: FormButton;
  /** Drawn over everything: the searchable list, the loading cover, the dialog. */
  overlays?: ReactNode;
  children: ReactNode;
}

function HalfButton({ b, color }: { b: FormButton; color: string }): ReactElement {
  return (
    <View style={styles.half}>
      <Pressable
        testID={b.testID}
        accessibilityRole="button"
        onPress={b.onPress}
        disabled={b.disabled}
        style={[styles.button, { backgroundColor: color }, b.disabled ? styles.waiting : null]}
      >
        <AppText text={b.label} size={13} color="#ffffff" textAlign="center" />
      </Pressable>
    </View>
  );
}

export function FormPageFrame(p: FormPageFrameProps): ReactElement {
  const colors = AppConfig.data.configs.colors;
  return (
    <View testID={p.testID} style={styles.screen}>
      <ScreenHeader
        {...headerSlots(AppConfig.data.configs.certificatePage_page?.header)}
        title={p.title}
        navigation={p.navigation}
      />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        {p.children}
      </ScrollView>
      <View style={styles.buttons}>
        <HalfButton b={p.red} color={colors.red_text} />
        <HalfButton b={p.green} color={colors.green_text} />
      </View>
      {p.overlays}
    </View>
  );
}

interface FormPost {
  body: FormData;
  authorization: Authorization;
  onResponse: (reply: ApiDelivery) => void;
  onError: OnError;
}

/**
 * Posts a form to the address it was given (relative to the API root, or absolute). The profile
 * save's route lends the exchange its method and its uncached rule; the address is the form's own.
 * The client sends the bearer token only to the API's own origin, whatever address the server gave.
 */
export function postFormTo(address: string, post: FormPost): void {
  ApiClient.callRoute('profile_save', {
    url: address,
    body: post.body,
    authorization: post.authorization,
    onResponse: post.onResponse,
    onError: post.onError,
  });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f1f1f1' },
  body: { flex: 1 },
  buttons: { flexDirection: 'row-reverse', paddingVertical: 10 },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { width: 130, height: 35, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  waiting: { opacity: 0.5 },
});
