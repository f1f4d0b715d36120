import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from './AppText';

export interface TextButtonProps {
  testID?: string;
  text: string;
  size: number;
  color: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A button that is only its centred text, as at the foot of a modal. */
export function TextButton({ testID, text, size, color, onPress, style }: TextButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={style}>
      <AppText text={text} size={size} color={color} textAlign="center" />
    </Pressable>
  );
}
