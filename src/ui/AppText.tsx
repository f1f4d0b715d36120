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

/** The style an AppText draws its text with. */
export function appTextStyle({
  color,
  size,
  paddingHorizontal,
  paddingVertical,
  textAlign,
  decorationLine,
  style,
}: AppTextProps): StyleProp<TextStyle> {
  return [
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
  ];
}

/** Whether an AppText of this text draws nothing. */
export function noText(text: AppTextProps['text']): text is undefined | null | '' | 0 {
  return text === undefined || text === null || text === '' || text === 0;
}

/** The app's text element: one text in the Persian-digit font. Empty, absent or 0 draws nothing. */
export function AppText(props: AppTextProps) {
  const { text, maxLine, testID } = props;
  if (noText(text)) return null;
  return (
    <Text testID={testID} numberOfLines={maxLine ? maxLine : undefined} style={appTextStyle(props)}>
      {String(text)}
    </Text>
  );
}
