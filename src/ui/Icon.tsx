import { Text, type StyleProp, type TextStyle } from 'react-native';
import { FA_SOLID_GLYPHS } from './faGlyphs';
import { FONT_FAMILY } from './fonts';

export interface IconProps {
  /** A FontAwesome 5 free solid icon name, e.g. "bars", "arrow-right", "user-cog". */
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

let glyphs: Map<string, number> | null = null;

/** The code point of a FontAwesome 5 solid icon, or undefined for a name the free set lacks. */
export function faCodePoint(name: string): number | undefined {
  if (!glyphs) {
    glyphs = new Map();
    for (const pair of FA_SOLID_GLYPHS.split(' ')) {
      const at = pair.lastIndexOf(':');
      glyphs.set(pair.slice(0, at), parseInt(pair.slice(at + 1), 16));
    }
  }
  return glyphs.get(name);
}

const warned = new Set<string>();

/** A FontAwesome 5 solid glyph drawn from the bundled webfont. An unknown name draws nothing. */
export function Icon({ name, size = 12, color = '#000', style, testID }: IconProps) {
  const cp = faCodePoint(name);
  if (cp === undefined) {
    if (import.meta.env.DEV && !warned.has(name)) {
      warned.add(name);
      console.warn(`Icon: "${name}" is not a free solid FontAwesome 5 icon`);
    }
    return null;
  }
  return (
    <Text
      selectable={false}
      aria-hidden
      testID={testID}
      {...dataSet({ icon: name })}
      style={[
        {
          fontFamily: FONT_FAMILY.fontAwesomeSolid,
          fontWeight: '900',
          fontStyle: 'normal',
          fontSize: size,
          color,
        },
        style,
      ]}
    >
      {String.fromCodePoint(cp)}
    </Text>
  );
}

export interface MaterialIconProps {
  /** A Material icon name with dashes or underscores, e.g. "signal-wifi-off". */
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A Material icon, drawn by the font's ligature of the icon's name. */
export function MaterialIcon({ name, size = 24, color = '#000', style, testID }: MaterialIconProps) {
  return (
    <Text
      selectable={false}
      aria-hidden
      testID={testID}
      {...dataSet({ icon: name })}
      style={[
        {
          fontFamily: FONT_FAMILY.material,
          fontWeight: 'normal',
          fontStyle: 'normal',
          fontSize: size,
          lineHeight: size,
          color,
          fontFeatureSettings: "'liga'",
          writingDirection: 'ltr',
        } as TextStyle,
        style,
      ]}
    >
      {name.replace(/-/g, '_')}
    </Text>
  );
}

/** react-native-web turns `dataSet` into data-* attributes; tests and the browser tests find icons by it. */
function dataSet(values: Record<string, string>): object {
  return { dataSet: values };
}
