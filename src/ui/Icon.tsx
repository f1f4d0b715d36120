import { useSyncExternalStore, type ReactElement } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { onFirstUse } from '@/platform/onFirstUse';
import { FONT_FAMILY } from './fonts';
import { hostText } from './hostElements';

interface IconProps {
  /** A free FontAwesome 5 icon name, solid ("bars", "arrow-right", "user-cog") or brand ("youtube"). */
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** The glyph so many times in a row, in one text (a row of stars). Default 1. */
  repeat?: number;
}

export interface GlyphTables {
  solid: Map<string, number>;
  brands: Map<string, number>;
}

function unpack(table: string): Map<string, number> {
  const map = new Map<string, number>();
  for (const pair of table.split(' ')) {
    const at = pair.lastIndexOf(':');
    if (at > 0) map.set(pair.slice(0, at), parseInt(pair.slice(at + 1), 16));
  }
  return map;
}

let tables: GlyphTables | null = null;
const waiting = new Set<() => void>();

/**
 * Fetches the glyph tables, a chunk of their own: the start-up screen draws no icon, and the entry
 * starts this while the splash shows. Icons drawn before the tables arrive get their glyph then.
 */
export const loadIconGlyphs = onFirstUse(() =>
  import('./faGlyphs').then((m) => {
    tables = { solid: unpack(m.FA_SOLID_GLYPHS), brands: unpack(m.FA_BRANDS_GLYPHS) };
    for (const redraw of [...waiting]) redraw();
  }),
);

function waitForGlyphs(redraw: () => void): () => void {
  waiting.add(redraw);
  if (!tables) loadIconGlyphs().catch(() => undefined);
  return () => waiting.delete(redraw);
}

/** The glyph tables, once they are at hand; a component that uses it is drawn again when they are. */
export function useGlyphTables(): GlyphTables | null {
  return useSyncExternalStore(waitForGlyphs, () => tables);
}

/**
 * The code point of a FontAwesome 5 solid icon, or undefined for a name the free set lacks (and
 * for every name until the tables are loaded).
 */
export function faCodePoint(name: string): number | undefined {
  return tables?.solid.get(name);
}

const warned = new Set<string>();

/** What an icon draws: its text's style and its glyphs; null for a name the free set lacks. */
function iconParts(
  loaded: GlyphTables | null,
  { name, size = 12, color = '#000', style, repeat = 1 }: IconProps,
): { style: StyleProp<TextStyle>; glyphs: string } | null {
  const solid = loaded?.solid.get(name);
  const brand = solid === undefined ? loaded?.brands.get(name) : undefined;
  const cp = solid ?? brand;
  if (loaded && cp === undefined) {
    if (import.meta.env.DEV && !warned.has(name)) {
      warned.add(name);
      console.warn(`Icon: "${name}" is not a free FontAwesome 5 icon`);
    }
    return null;
  }
  return {
    style: [
      {
        fontFamily: brand === undefined ? FONT_FAMILY.fontAwesomeSolid : FONT_FAMILY.fontAwesomeBrands,
        fontWeight: brand === undefined ? '900' : '400',
        fontStyle: 'normal',
        fontSize: size,
        color,
      },
      style,
    ],
    glyphs: cp === undefined ? '' : String.fromCodePoint(cp).repeat(repeat),
  };
}

/**
 * A FontAwesome 5 glyph drawn from the bundled webfonts, the solid one where a name has both. An
 * unknown name draws nothing; until the glyph tables are at hand the icon holds its place, empty.
 */
export function Icon(props: IconProps) {
  const parts = iconParts(useGlyphTables(), props);
  if (!parts) return null;
  return (
    <Text
      selectable={false}
      aria-hidden
      testID={props.testID}
      {...dataSet({ icon: props.name })}
      style={parts.style}
    >
      {parts.glyphs}
    </Text>
  );
}

/**
 * The same icon as a plain element (`hostElements.ts`), from the tables the drawing component got
 * from `useGlyphTables`.
 */
export function hostIcon(loaded: GlyphTables | null, props: IconProps): ReactElement | null {
  const parts = iconParts(loaded, props);
  if (!parts) return null;
  return hostText(parts.style, parts.glyphs, {
    unselectable: true,
    props: { 'aria-hidden': true, testID: props.testID, ...dataSet({ icon: props.name }) },
  });
}

interface MaterialIconProps {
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
