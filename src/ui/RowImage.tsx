// The picture of a row in a long list: one element, cheap to mount as the rows come and go while the
// list is flung. It shows the app's placeholder picture until the image has finished loading, with
// success or not, as `PlaceholderImage` does; the placeholder is that element's own background, not
// a second image under it, and the image is decoded off the page's main work.

import type { ReactElement, SyntheticEvent } from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
import placeholder from '@/assets/images/placeholder.svg';

// react-native-web draws a DOM element of a given type with the primitives' style handling.
const createElement = (
  ReactNative as unknown as {
    unstable_createElement: (type: string, props: Record<string, unknown>) => ReactElement;
  }
).unstable_createElement;

export interface RowImageProps {
  /** The image's address; an empty one shows the placeholder alone. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** The image has loaded: the placeholder behind it goes. */
function loaded(e: SyntheticEvent<HTMLImageElement>): void {
  e.currentTarget.style.backgroundImage = 'none';
}

/** The image cannot be drawn: the box stays, empty. */
function failed(e: SyntheticEvent<HTMLImageElement>): void {
  const img = e.currentTarget;
  img.style.backgroundImage = 'none';
  img.style.visibility = 'hidden';
}

export function RowImage({ uri, style, testID }: RowImageProps) {
  return createElement('img', {
    // a new address is a new element, which starts with the placeholder again
    key: uri,
    testID,
    src: uri || undefined,
    alt: '',
    draggable: false,
    decoding: 'async',
    onLoad: loaded,
    onError: failed,
    style: [styles.image, style],
  });
}

const styles = StyleSheet.create({
  image: {
    // the placeholder is stretched over the box, as the image is
    backgroundImage: `url("${placeholder}")`,
    backgroundSize: '100% 100%',
    objectFit: 'fill',
    display: 'flex',
  } as ImageStyle,
});
