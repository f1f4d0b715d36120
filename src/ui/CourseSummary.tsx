import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { AppUtils } from '@/core/AppUtils';
import { textOf } from '@/core/replyValues';
import { AppText } from './AppText';
import { HtmlView, defaultImagesMaxWidth } from './HtmlView';
import { Icon } from './Icon';
import { sharedStyles } from './sharedStyles';

/** One fact of a course: an icon-font name, the figure and its unit, as the server sends them. */
export interface CourseInfoItem {
  font_icon?: string;
  value?: number | string | null;
  unit?: string;
}

interface CourseSummaryProps {
  /** The facts: a list, or an object whose values are the facts in key order. */
  info?: unknown;
  /** The description, HTML. */
  desc?: string | null;
  /** The small form: the facts alone, smaller. */
  small?: boolean;
  /** Accepted from the callers; the block opens nothing. */
  navigation?: unknown;
}

interface CourseSummaryState {
  facts: CourseInfoItem[];
}

/** The facts of `info` in their order; anything that is neither a list nor an object gives none. */
export function factsOf(info: unknown): CourseInfoItem[] {
  const list = AppUtils.objectToArray(info) ?? [];
  return list.filter((f): f is CourseInfoItem => f !== null && typeof f === 'object');
}

/** The style each listed tag of the description gets, before its own. */
const TAG_STYLES: Record<string, string> = {
  p: 'text-align:right;margin-top:5px;margin-bottom:5px',
  span: 'text-align:right',
  strong: 'text-align:right',
  h1: 'text-align:right;margin-bottom:10px',
  h2: 'text-align:right;margin-bottom:10px',
  h3: 'text-align:right;margin-bottom:10px',
};

const OPENING_TAG = /<(p|span|strong|h1|h2|h3)(\s[^>]*)?>/gi;
const STYLE_ATTRIBUTE = /\sstyle\s*=\s*("([^"]*)"|'([^']*)')/i;

/**
 * The description's listed tags with the block's alignment and spacing put in front of their own
 * style, which keeps the last word where it sets the same property. The sanitising renderer reads
 * the result, so nothing here needs to be safe by itself.
 */
export function styleDescriptionTags(html: string): string {
  return html.replace(OPENING_TAG, (_whole, tag: string, attrs: string | undefined) => {
    const own = TAG_STYLES[tag.toLowerCase()];
    const rest = attrs ?? '';
    const m = STYLE_ATTRIBUTE.exec(rest);
    if (!m) return `<${tag} style="${own}"${rest}>`;
    const existing = m[2] ?? m[3] ?? '';
    const merged = rest.replace(m[0], ` style="${own};${existing.replace(/"/g, "'")}"`);
    return `<${tag}${merged}>`;
  });
}

/** The course's facts in a row from the right and, in the full form, a divider and the description. */
export class CourseSummary extends React.Component<CourseSummaryProps, CourseSummaryState> {
  // Made once, when the block is first shown.
  override state: CourseSummaryState = { facts: factsOf(this.props.info) };

  private renderFact(fact: CourseInfoItem, index: number): React.ReactNode {
    const small = this.props.small === true;
    const colour = AppConfig.data.configs.colors.primary;
    return (
      <View key={index} testID="summary-fact" style={styles.fact}>
        <Icon name={textOf(fact.font_icon)} size={small ? 27 : 30} color={colour} />
        <AppText
          text={`${textOf(fact.value)} ${textOf(fact.unit)}`}
          size={small ? 10 : 12}
          color={colour}
          textAlign="center"
          persianNum
        />
      </View>
    );
  }

  override render(): React.ReactNode {
    const { small, desc } = this.props;
    return (
      <View testID="course-summary" style={styles.column}>
        <View style={styles.factsRow}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.facts}>
            {this.state.facts.map((f, i) => this.renderFact(f, i))}
          </ScrollView>
        </View>
        {small ? null : (
          <>
            <View testID="summary-divider" style={styles.divider} />
            <View style={styles.description}>
              <HtmlView
                testID="summary-description"
                html={styleDescriptionTags(AppUtils.handleHtml(desc ?? ''))}
                baseStyle={[sharedStyles.fontFaNum, styles.descriptionText]}
                imagesMaxWidth={defaultImagesMaxWidth()}
              />
            </View>
          </>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  column: { backgroundColor: '#ffffff', padding: 10, alignItems: 'center' },
  factsRow: { alignSelf: 'stretch', marginVertical: 5 },
  // The first fact stands at the right; a row narrower than the screen is centred.
  facts: { flexGrow: 1, flexDirection: 'row-reverse', justifyContent: 'center' },
  fact: { alignItems: 'center', marginHorizontal: 7.5 },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: '#dedede', marginVertical: 10 },
  description: { alignSelf: 'stretch' },
  descriptionText: { textAlign: 'justify' },
});
