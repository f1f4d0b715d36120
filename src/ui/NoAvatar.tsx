import type { ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './Icon';

export interface NoAvatarProps {
  /** The frame the picture would have had: its size, its round corners, its border. */
  style: StyleProp<ViewStyle>;
  iconSize: number;
  testID?: string;
}

/**
 * The picture of a learner who has none: a grey disc with a white figure in the frame of the
 * picture, so that a white frame on a white card does not read as nothing at all.
 */
export function NoAvatar({ style, iconSize, testID }: NoAvatarProps): ReactElement {
  return (
    <View testID={testID} style={[style, styles.disc]}>
      <Icon name="user" size={iconSize} color="#ffffff" />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: '#c9c9c9', alignItems: 'center', justifyContent: 'center' },
});
