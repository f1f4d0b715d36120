import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from './Icon';

interface StarInputProps {
  /** The rating shown when the input is created. */
  startValue: number;
  /** Called with the new rating (1 to 5) when a star is tapped. */
  onFinishRating: (rating: number) => void;
  color?: string;
  size?: number;
  testID?: string;
}

const EMPTY = '#d6d6d6';

/** Five stars from the right; a tap on one sets the rating to its place. */
export function StarInput({
  startValue,
  onFinishRating,
  color = '#ffc926',
  size = 20,
  testID,
}: StarInputProps) {
  const [value, setValue] = useState(startValue);
  return (
    <View testID={testID} style={styles.row} role="radiogroup" aria-valuenow={value}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Pressable
          key={n}
          testID={testID ? `${testID}-${n}` : undefined}
          role="radio"
          aria-checked={n <= value}
          aria-label={String(n)}
          onPress={() => {
            setValue(n);
            onFinishRating(n);
          }}
          style={styles.star}
        >
          <Icon name="star" size={size} color={n <= value ? color : EMPTY} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', justifyContent: 'center', alignItems: 'center' },
  star: { paddingHorizontal: 3 },
});
