import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View, type DimensionValue, type TextStyle } from 'react-native';
import { AppText } from './AppText';
import { Icon } from './Icon';
import { sharedStyles } from './sharedStyles';

const ERROR_RED = '#ff471a';

export interface ErrorInputProps {
  /** The current value; the form holds it. */
  text?: string;
  hint?: string;
  OnChange?: (text: string) => void;
  color?: string;
  size?: number;
  height?: number;
  /** Default: the width the input is given by its parent. */
  width?: DimensionValue;
  BackColor?: string;
  textAlign?: TextStyle['textAlign'];
  paddingHorizontal?: number;
  paddingVertical?: number;
  marginHorizontal?: number;
  marginVertical?: number;
  /** Sides of the balloon and of the icon. */
  marginRight?: number;
  marginLeft?: number;
  secureTextEntry?: boolean;
  multiline?: boolean;
  /** Take the focus when shown. */
  focus?: boolean;
  /** Show the error icon; the balloon is drawn only while this is set. */
  ShowError?: boolean;
  ErrorText?: string;
  /** The field's name; it only names the parts of the field for tests. */
  name?: string;
}

interface State {
  balloon: boolean;
  /** The text the field held when its error was raised; while it still holds it, so does the error. */
  refusedText: string;
}

/** The inputs on screen, so that the one taking the focus can close the others' balloons. */
const mounted = new Set<ErrorInput>();

/**
 * A text input that can carry a validation message: while `ShowError` is set, a red icon over its
 * left edge opens and closes a balloon with the message under the input. Taking the focus opens
 * the balloon, so the learner who comes back to a refused field reads why.
 *
 * The balloon stands in the form's flow, under its own input, and pushes what follows down instead
 * of lying over it: a form refused on several fields is filled from top to bottom, and a balloon
 * laid over the next field would hide the very field the learner moves on to, and the send button
 * under the last one. It goes once the field no longer holds what was refused (the learner typed)
 * and when another input takes the focus, so one balloon at most is open while the learner moves
 * through the form; the icon opens it again at any time.
 */
export class ErrorInput extends Component<ErrorInputProps, State> {
  override state: State = { balloon: false, refusedText: this.props.text ?? '' };

  override componentDidMount(): void {
    mounted.add(this);
  }

  override componentWillUnmount(): void {
    mounted.delete(this);
  }

  override componentDidUpdate(prev: ErrorInputProps): void {
    const p = this.props;
    const text = p.text ?? '';
    if (p.ShowError && (!prev.ShowError || prev.ErrorText !== p.ErrorText)) {
      // A new refusal: from now on the field holds the error while it holds this text.
      if (this.state.refusedText !== text) this.setState({ refusedText: text });
    } else if (this.state.balloon && p.ShowError && text !== (prev.text ?? '') && !this.holdsError()) {
      this.setState({ balloon: false });
    }
  }

  private holdsError(): boolean {
    return (this.props.text ?? '') === this.state.refusedText;
  }

  private readonly onFocus = (): void => {
    for (const other of mounted) if (other !== this) other.closeBalloon();
    // A field typed into since its refusal no longer tells the learner what it lacked.
    if (!this.props.ShowError || this.holdsError()) this.setState({ balloon: true });
  };

  private closeBalloon(): void {
    if (this.state.balloon) this.setState({ balloon: false });
  }

  private readonly toggle = (): void => {
    this.setState((s) => ({ balloon: !s.balloon }));
  };

  private readonly onChange = (text: string): void => {
    this.props.OnChange?.(text);
  };

  override render(): ReactNode {
    const p = this.props;
    const size = p.size || 10;
    const height = p.height || 40;
    const marginLeft = p.marginLeft || 0;
    const marginRight = p.marginRight || 0;
    const name = p.name || 'field';
    const showError = !!p.ShowError;
    const open = showError && this.state.balloon;
    return (
      <View
        style={[
          styles.box,
          {
            width: p.width,
            marginHorizontal: p.marginHorizontal || 0,
            marginVertical: p.marginVertical || 0,
          },
          // Lifted while the balloon is out, so that it lies over its own input's lower edge.
          open && styles.lifted,
        ]}
      >
        <TextInput
          testID={`${name}-input`}
          value={p.text}
          placeholder={p.hint || ''}
          onChangeText={this.onChange}
          onFocus={this.onFocus}
          secureTextEntry={!!p.secureTextEntry}
          multiline={!!p.multiline}
          autoFocus={!!p.focus}
          style={[
            sharedStyles.fontFaNum,
            styles.input,
            {
              color: p.color || '#ffffff',
              fontSize: size,
              height,
              backgroundColor: p.BackColor || 'transparent',
              textAlign: p.textAlign || 'right',
              paddingHorizontal: p.paddingHorizontal || 0,
              paddingVertical: p.paddingVertical || 0,
            },
            p.multiline ? styles.multiline : null,
          ]}
        />
        {showError ? (
          <Pressable
            testID={`${name}-error-icon`}
            accessibilityRole="button"
            accessibilityLabel={p.ErrorText}
            onPress={this.toggle}
            style={[styles.icon, { left: marginLeft + 8, top: height - 30 }]}
          >
            <Icon name="exclamation-circle" size={size + 7} color={ERROR_RED} />
          </Pressable>
        ) : null}
        {open ? (
          <>
            <View testID={`${name}-error-balloon`} style={[styles.balloon, { marginLeft, marginRight }]}>
              <AppText text={p.ErrorText} color="#000000" size={size} />
            </View>
            <View
              testID={`${name}-error-pointer`}
              style={[styles.pointer, { top: height - 12, left: marginLeft + 10 }]}
            />
          </>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { position: 'relative', overflow: 'visible' },
  lifted: { zIndex: 50 },
  input: { borderWidth: 0, outlineWidth: 0 },
  multiline: { textAlignVertical: 'top' },
  icon: { position: 'absolute', zIndex: 2 },
  // It starts 7 above the input's foot, just over its lower edge, as the pointer does 5 higher.
  balloon: {
    marginTop: -7,
    zIndex: 3,
    backgroundColor: '#f0f0f0',
    padding: 5,
    borderTopWidth: 2,
    borderTopColor: ERROR_RED,
  },
  // A triangle pointing up: the bottom border of an empty box between two clear side borders.
  pointer: {
    position: 'absolute',
    zIndex: 3,
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderBottomWidth: 5,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: ERROR_RED,
  },
});
