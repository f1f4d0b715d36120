/*
 * Shows a refused login's open sessions as cards in a transparent modal and reports the learner's
 * choice to its holder. It keeps no state: visibility, list, message and busy flag come in as
 * props, and the two callbacks carry presses out. Neither callback hides anything here, so the
 * modal stays up until the holder turns visible false. QrLogin does that on closing and when the
 * repeated login succeeds, while another limit refusal refills the list.
 */
import { Component, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { Translator } from '@/core/Translator';
import { platform } from '@/platform';
import { BackKeyHold } from '@/ui/BackKeyHold';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { TextButton } from '@/ui/TextButton';
import { elevationShadow } from '@/ui/sharedStyles';
import type { SessionLimitItem } from './LoginApi';

export interface SessionLimitModalProps {
  visible: boolean;
  /** The open sessions of the last refusal, in the server's order. */
  limit: SessionLimitItem[];
  /** The refusal's own explanation. */
  message: string;
  /** The holder's login, repeated with the id of the session to end. */
  _login_call: (logout_session_id: string | number) => void;
  /**
   * Reached from the back key, the modal's own close request and the back button, so it must be
   * enough by itself to hide the modal.
   */
  onClose: () => void;
  /** While a repeated login runs, the trash buttons take no press. */
  busy?: boolean;
}

/**
 * The list of the account's open sessions that the server's session limit refused a login for; the
 * learner ends one and the login is repeated. The same on every screen that signs in with a password
 * or a code.
 */
export class SessionLimitModal extends Component<SessionLimitModalProps> {
  /**
   * An absent ip, os or device leaves its label with nothing after it, so the card keeps its three
   * lines.
   */
  private renderSession(item: SessionLimitItem, index: number): ReactNode {
    const { busy } = this.props;
    const line = (text: string) => (
      <AppText text={text} size={12} color={AppConfig.data.configs.colors.inner_texts} textAlign="left" />
    );
    // The index in the key keeps it unique should the server repeat an id: two sessions with id 5
    // become 5-0 and 5-1.
    return (
      <View
        key={`${String(item.id)}-${index}`}
        testID={`session-limit-item-${String(item.id)}`}
        style={styles.session}
      >
        {line(`ip: ${item.ip ?? ''}`)}
        {line(`os: ${item.os ?? ''}`)}
        {line(`device: ${item.device ?? ''}`)}
        <Pressable
          testID={`session-limit-end-${String(item.id)}`}
          accessibilityRole="button"
          disabled={!!busy}
          onPress={() => this.props._login_call(item.id)}
          style={({ pressed }) => [styles.trash, (pressed || busy) && styles.dim]}
        >
          <Icon name="trash" size={20} color="#6e6e6e" />
        </Pressable>
      </View>
    );
  }

  override render(): ReactNode {
    const { visible, limit, message, onClose } = this.props;
    const colors = AppConfig.data.configs.colors;
    // The list takes at most 60% of the window, 480 of 800 for example, and scrolls beyond that,
    // which leaves room for the back button under it.
    const maxHeight = Math.floor(platform.device.getWindowSize().height * 0.6);
    // The back key is held only while the modal is visible; mounted always, the hold would take
    // the key from the screen beneath.
    return (
      <>
        {visible ? <BackKeyHold onBack={onClose} /> : null}
        <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
          <View style={styles.layer}>
            <View testID="session-limit-modal" style={styles.card}>
              <ScrollView style={[styles.scroll, { maxHeight }]}>
                <AppText text={message} size={12} color={colors.inner_texts} textAlign="right" />
                <AppText
                  text={Translator.text('login', 'limit', 'text')}
                  size={12}
                  color={colors.inner_texts}
                  textAlign="right"
                  style={styles.explain}
                />
                {(limit ?? []).map((item, i) => this.renderSession(item, i))}
              </ScrollView>
              <TextButton
                testID="session-limit-back"
                text={Translator.text('login', 'limit', 'back')}
                size={15}
                color={colors.red_text}
                onPress={onClose}
                style={styles.back}
              />
            </View>
          </View>
        </Modal>
      </>
    );
  }
}

/**
 * The scroll area's flexGrow of 0 lets the card shrink to a short list instead of stretching to
 * the maximum height.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: '#00000050',
    padding: 30,
    alignItems: 'stretch',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 10,
    padding: 10,
    ...elevationShadow(4),
  },
  scroll: { flexGrow: 0 },
  explain: { marginTop: 5, marginBottom: 5 },
  session: {
    margin: 5,
    padding: 8,
    borderRadius: 5,
    backgroundColor: '#ffffff',
    ...elevationShadow(2),
  },
  trash: { alignSelf: 'stretch', height: 36, marginTop: 5, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.5 },
  back: { alignSelf: 'center', paddingHorizontal: 20, paddingVertical: 10, marginTop: 5 },
});

export default SessionLimitModal;
