// The elements of a row in a long list, drawn straight as DOM elements with react-native-web's own
// style handling, the same elements, classes and styles its View and Text draw. A View or a Text is
// a component with a handful of hooks of its own (layout, responder, locale, refs); a row that comes
// into a flung list builds some twenty of them, which costs more than anything else in the frame.
// These are plain function calls: use them only where nothing needs a primitive's layout events,
// responder or ref, and never inside a Text (a text in a text would be drawn as a span).

import type { ReactElement, ReactNode } from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { appTextStyle, noText, type AppTextProps } from './AppText';

// react-native-web draws a DOM element of a given type with the primitives' style handling.
const createElement = (
  ReactNative as unknown as {
    unstable_createElement: (
      type: string,
      props: Record<string, unknown>,
      options?: object,
      ...children: ReactNode[]
    ) => ReactElement;
  }
).unstable_createElement;

/** What a host element takes besides its style and children: test id, data set, aria-*. */
export type HostProps = Record<string, unknown>;

/** A View's box holding `children`. */
export function hostView(
  style: StyleProp<ViewStyle>,
  props: HostProps | null,
  ...children: ReactNode[]
): ReactElement {
  return createElement('div', { ...props, style: [styles.view$raw, style] }, undefined, ...children);
}

export interface HostTextOptions {
  /** Lines the text is cut to, as a Text's `numberOfLines`. */
  lines?: number;
  /** As a Text's `selectable={false}`. */
  unselectable?: boolean;
  props?: HostProps;
}

/** A Text with no text around it, holding a string. */
export function hostText(
  style: StyleProp<TextStyle>,
  text: string,
  { lines, unselectable, props }: HostTextOptions = {},
): ReactElement {
  const many = lines != null && lines > 1;
  return createElement(
    'div',
    {
      ...props,
      dir: 'auto',
      style: [
        many && { WebkitLineClamp: lines },
        styles.text$raw,
        lines === 1 && styles.textOneLine,
        many && styles.textMultiLine,
        style,
        unselectable === true && styles.notSelectable,
      ],
    },
    undefined,
    text,
  );
}

/** An AppText. */
export function hostAppText(props: AppTextProps): ReactElement | null {
  if (noText(props.text)) return null;
  return hostText(appTextStyle(props), String(props.text), {
    lines: props.maxLine ? props.maxLine : undefined,
    props: { testID: props.testID },
  });
}

// As react-native-web's View and Text define them, each key in its own order: the order is the order
// of the classes drawn, so a row's elements read as the primitives' own only when written out whole.
const textStyle = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  flexShrink: 0,
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
} as unknown as TextStyle;

const styles = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as ViewStyle,
  text$raw: textStyle,
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as TextStyle,
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  } as unknown as TextStyle,
  notSelectable: { userSelect: 'none' },
});
