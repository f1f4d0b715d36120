// Parts the settings screen and its modals share: the box of a group of settings, the permission row
// with its check box, the modal frame, the gradient line under a modal's head, the footer's text
// buttons, the progress bar, and the back key's hold while a modal is shown.

import { Component, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { Consts } from '@/core/Consts';
import { BackKeyHold } from '@/ui/BackKeyHold';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';

const SHADOW = { boxShadow: '1px 1px 2px #00000070' };

/** A white card of the settings page with its title. */
export function SettingsBox({
  title,
  children,
  testID,
}: {
  title: string;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <View testID={testID} style={styles.box}>
      <AppText text={title} size={12} color={AppConfig.data.configs.colors.inner_texts} textAlign="center" />
      {children}
    </View>
  );
}

export function CheckBox({
  checked,
  onPress,
  testID,
}: {
  checked: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const colors = AppConfig.data.configs.colors;
  const color = checked ? colors.green_text : colors.inner_texts;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      onPress={onPress}
      style={[styles.check, { borderColor: color }]}
    >
      {checked ? <Icon name="check" size={14} color={color} /> : null}
    </Pressable>
  );
}

export interface PermissionRowProps {
  onCheckBoxPress: () => void;
  title: string;
  subTitle: string;
  isChecked: boolean;
  testID?: string;
}

/** A runtime permission: its title and use at the right, its check box at the left. */
export function PermissionRow({ onCheckBoxPress, title, subTitle, isChecked, testID }: PermissionRowProps) {
  const colors = AppConfig.data.configs.colors;
  return (
    <View testID={testID} style={styles.permission}>
      <View style={styles.permissionTexts}>
        <AppText text={title} size={12} color={colors.inner_texts} textAlign="right" />
        <AppText text={subTitle} size={10} color={colors.inner_texts_light} textAlign="right" />
      </View>
      <View style={styles.permissionCheck}>
        <CheckBox
          checked={isChecked}
          onPress={onCheckBoxPress}
          testID={testID ? `${testID}-check` : undefined}
        />
      </View>
    </View>
  );
}

export interface ModalFrameProps {
  visible: boolean;
  /** The back key and the browser's escape; absent, they leave the modal open. */
  onRequestClose?: () => void;
  testID?: string;
  children?: ReactNode;
}

/**
 * The card the settings modals are drawn in. While shown it holds the back key: the key closes it
 * through `onRequestClose`, or, without one, does nothing, so that it never leaves the screen
 * beneath a modal that is still open.
 */
export class ModalFrame extends Component<ModalFrameProps> {
  private readonly onBack = (): boolean => {
    if (!this.props.visible) return false;
    this.props.onRequestClose?.();
    return true;
  };

  override render(): ReactNode {
    const { visible, testID, children } = this.props;
    return (
      <>
        {visible ? <BackKeyHold onBack={this.onBack} /> : null}
        <Modal visible={visible} transparent animationType="fade" onRequestClose={this.onBack}>
          <View style={styles.layer}>
            <View
              testID={testID}
              style={[styles.card, { width: Consts.modalMaxWidth, maxHeight: Consts.modalMaxHeight }]}
            >
              {children}
            </View>
          </View>
        </Modal>
      </>
    );
  }
}

export function ModalHead({ children }: { children?: ReactNode }) {
  return <View style={styles.head}>{children}</View>;
}

/** The 2-high line under a modal's head, in the primary gradient. */
export function GradientDivider() {
  const colors = AppConfig.data.configs.colors;
  return (
    <LinearGradient
      colors={[colors.primary_gradient_start, colors.primary_gradient_end]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.divider, { width: Consts.modalMaxWidth - 20 }]}
    />
  );
}

export function ModalFooter({ children, reversed = true }: { children?: ReactNode; reversed?: boolean }) {
  return <View style={[styles.footer, { flexDirection: reversed ? 'row-reverse' : 'row' }]}>{children}</View>;
}

export interface ModalTextButtonProps {
  onPress: () => void;
  title: string;
  color: string;
  testID?: string;
}

/** A footer button: an equal share of its row, the title in its colour, size 15. */
export function ModalTextButton({ onPress, title, color, testID }: ModalTextButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.textButton}>
      <AppText text={title} color={color} size={15} textAlign="center" />
    </Pressable>
  );
}

/** A bar of the modal's width less 20, filled by `progress` (0 to 1) from the right. */
export function ProgressBar({ progress, testID }: { progress: number; testID?: string }) {
  const share = Math.max(0, Math.min(1, Number.isFinite(progress) ? progress : 0));
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      style={[styles.bar, { width: Consts.modalMaxWidth - 20 }]}
    >
      <View
        style={[
          styles.barFill,
          { width: `${share * 100}%`, backgroundColor: AppConfig.data.configs.colors.green_text },
        ]}
      />
    </View>
  );
}

/** A job's progress in a modal: the bar, the text of its stage under it, and what else it shows. */
export function ProgressBody(p: {
  progress: number;
  text: string;
  testID: string;
  textTestID: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.progressBody}>
      <ProgressBar progress={p.progress} testID={p.testID} />
      <AppText
        testID={p.textTestID}
        text={p.text}
        size={15}
        color={AppConfig.data.configs.colors.inner_texts}
        textAlign="center"
      />
      {p.children}
    </View>
  );
}

const styles = StyleSheet.create({
  progressBody: { alignItems: 'center', paddingVertical: 10 },
  box: {
    backgroundColor: '#ffffff',
    borderRadius: 5,
    margin: 10,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    ...SHADOW,
  },
  check: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  permission: { flexDirection: 'row-reverse', margin: 10, alignItems: 'center', alignSelf: 'stretch' },
  permissionTexts: { flex: 2, alignItems: 'flex-end' },
  permissionCheck: { flex: 1, alignItems: 'center' },
  layer: {
    flex: 1,
    backgroundColor: '#00000050',
    padding: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: '#ffffff', margin: 20, borderRadius: 10, overflow: 'hidden' },
  head: { alignItems: 'center', marginHorizontal: 15, marginTop: 10, marginBottom: 5 },
  divider: { height: 2, alignSelf: 'center', marginHorizontal: 10, marginBottom: 5 },
  footer: { marginVertical: 10 },
  textButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: {
    height: 20,
    alignSelf: 'center',
    backgroundColor: '#bfbfbf',
    borderWidth: 1,
    borderColor: '#777777',
    flexDirection: 'row-reverse',
    overflow: 'hidden',
  },
  barFill: { height: '100%' },
});
