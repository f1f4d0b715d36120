/*
 * Draws a 60 by 60 touch area with a right arrow in its centre; a press calls goBack on the object
 * from useNavigation, so it has to be rendered inside a navigation tree.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Icon } from './Icon';

interface BackButtonProps {
  color?: string;
}

/** Goes back one screen of the navigator it stands in. */
export function BackButton({ color }: BackButtonProps) {
  const navigation = useNavigation();
  return (
    <Pressable testID="back-button" style={styles.button} onPress={() => navigation.goBack()}>
      <Icon name="arrow-right" size={25} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
});
