import { Text, type StyleProp, type TextStyle } from 'react-native';
import { sharedStyles } from './sharedStyles';

export interface AppTextProps {
  text?: string | number | null;
  color?: string;
  size?: number;
  paddingHorizontal?: number;
  paddingVertical?: number;
  textAlign?: TextStyle['textAlign'];
  decorationLine?: TextStyle['textDecorationLine'];
  /** Lines the text is cut to; 0 = no limit. */
  maxLine?: number;
  /** Applied last: overrides everything above. */
  style?: StyleProp<TextStyle>;
  /**
   * Digits in Persian. They always are: the text is drawn in the Persian-digit font, which draws 0-9
   * as Persian digits, so the flag is kept for callers and changes nothing.
   */
  persianNum?: boolean;
  testID?: string;
}

/** The app's text element: one text in the Persian-digit font. Empty, absent or 0 draws nothing. */
export function AppText({
  text,
  color,
  size,
  paddingHorizontal,
  paddingVertical,
  textAlign,
  decorationLine,
  maxLine,
  style,
  testID,
}: AppTextProps) {
  if (text === undefined || text === null || text === '' || text === 0) return null;
  return (
    <Text
      testID={testID}
      numberOfLines={maxLine ? maxLine : undefined}
      style={[
        sharedStyles.fontFaNum,
        {
          color: color || '#ffffff',
          fontSize: size || 12,
          paddingHorizontal: paddingHorizontal || 0,
          paddingVertical: paddingVertical || 0,
          textAlign: textAlign || 'right',
          textDecorationLine: decorationLine || 'none',
        },
        style,
      ]}
    >
      {String(text)}
    </Text>
  );
}
