// A course of the catalogue as the lists draw it: the list row of the course lists and the card of
// the home page's course blocks, with the home page's "more" card. A tap opens the course page; on a
// card, a long press shows the course's preview for as long as the finger stays down.

import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { Consts } from '@/core/Consts';
import { Translator } from '@/core/Translator';
import { AppText } from '@/ui/AppText';
import { hostIcon, useGlyphTables } from '@/ui/Icon';
import { hostAppText, hostView } from '@/ui/hostElements';
import { PlaceholderImage } from '@/ui/PlaceholderImage';
import { RowImage } from '@/ui/RowImage';
import { elevationShadow } from '@/ui/sharedStyles';
import { CoursePreview } from './CoursePreview';
import { DiscountRibbon, hostDiscountRibbon, hostRateStars, RateStars } from '@/ui/courseParts';
import {
  discountOf,
  infoValue,
  oldPriceOf,
  priceLabel,
  rateOf,
  type CourseListItem,
} from '@/core/courseRecords';

export type {
  CategoryItem,
  CourseEnrollment,
  CourseInfoItem,
  CourseListItem,
  CourseRate,
} from '@/core/courseRecords';

/** What a course row or card needs of the screen's navigation. */
export interface CourseNavigation {
  navigate(name: string, params?: object): void;
}

/** Opens the course page of a listed course. */
export function openCourse(navigation: CourseNavigation, item: CourseListItem): void {
  navigation.navigate('Course', { id: item.id, title: item.title });
}

/** The card sizes of the home page: W the window width when first read, D its 16:9 height. */
export function cardMeasures() {
  const W = Consts.screenW;
  const D = 0.5625 * W;
  return {
    W,
    D,
    gridWidth: W / 2 - 10,
    gridImage: D / 2 - 10,
    gridHeight: D / 2 - 10 + 74,
    stripWidth: 130,
    stripImage: 73,
    stripHeight: 142,
  };
}

export type CardSize = 'grid' | 'strip';

/**
 * Keeps a pressed card from taking the focus. The preview is a modal, which draws the focus into
 * itself when it opens; a card that held the focus would lose it at that moment, and losing the
 * focus ends the press (and with it the preview) while the finger is still down.
 */
const keepFocus = {
  onMouseDown: (e: { preventDefault(): void }) => e.preventDefault(),
} as object;

function oldPriceText(item: CourseListItem): string {
  const old = oldPriceOf(item);
  return old ? `  ${old}  ` : '';
}

// ---------------------------------------------------------------------------------------------
// Home-page card

export interface CourseCardProps {
  item: CourseListItem;
  navigation: CourseNavigation;
  /** The grid cell (as wide as its column) or the strip card (130 wide). Default the strip. */
  size?: CardSize;
  /** The width of a grid card; default half the window less the margins. */
  width?: number;
}

interface CourseCardState {
  preview: boolean;
}

export class CourseCard extends Component<CourseCardProps, CourseCardState> {
  override state: CourseCardState = { preview: false };

  private open = (): void => {
    openCourse(this.props.navigation, this.props.item);
  };

  private showPreview = (): void => {
    this.setState({ preview: true });
  };

  // Any lift of the finger ends the preview; after a long press it opens nothing.
  private hidePreview = (): void => {
    if (this.state.preview) this.setState({ preview: false });
  };

  override render(): ReactNode {
    const { item, size = 'strip' } = this.props;
    const m = cardMeasures();
    const grid = size === 'grid';
    const width = grid ? (this.props.width ?? m.gridWidth) : m.stripWidth;
    const imageHeight = grid ? m.gridImage : m.stripImage;
    const height = grid ? m.gridHeight : m.stripHeight;
    const colors = AppConfig.data.configs.colors;
    return (
      <>
        <Pressable
          testID={`course-card-${item.id}`}
          {...keepFocus}
          onPress={this.open}
          onLongPress={this.showPreview}
          onPressOut={this.hidePreview}
          style={({ pressed }) => [styles.card, { width, height }, pressed && styles.pressed]}
        >
          <PlaceholderImage
            source={typeof item.image === 'string' ? item.image : ''}
            style={{ width, height: imageHeight }}
            resizeMode="stretch"
          />
          <View style={styles.cardBody}>
            <AppText text={item.title} size={11} maxLine={2} color={colors.inner_texts} textAlign="center" />
            <View style={styles.oldPriceLine}>
              <AppText
                text={oldPriceText(item)}
                size={10}
                color={colors.inner_texts}
                decorationLine="line-through"
                textAlign="left"
                persianNum
              />
            </View>
            <View style={styles.priceRow}>
              <RateStars value={rateOf(item)} size={grid ? 10 : 9} />
              <AppText
                text={priceLabel(item)}
                size={10}
                color={colors.inner_texts}
                textAlign="left"
                maxLine={1}
                style={styles.flexText}
                persianNum
              />
            </View>
          </View>
          <DiscountRibbon percent={discountOf(item)} corner="right" />
        </Pressable>
        {this.state.preview ? <CoursePreview item={item} /> : null}
      </>
    );
  }
}

export interface MoreCardProps {
  /** The block's `more_link`. */
  moreLink: string;
  /** The block's title, the title of the list it opens. */
  title: string;
  navigation: CourseNavigation;
  size?: CardSize;
  width?: number;
}

/** The last card of a course block: "نمایش بیشتر", opening the block's full list. */
export function MoreCard({ moreLink, title, navigation, size = 'strip', width }: MoreCardProps) {
  const m = cardMeasures();
  const grid = size === 'grid';
  return (
    <Pressable
      testID="more-card"
      onPress={() => navigation.navigate('MoreLink', { moreLink, title })}
      style={({ pressed }) => [
        styles.card,
        styles.centre,
        grid
          ? { width: width ?? m.gridWidth, height: m.gridHeight }
          : { width: m.stripWidth, height: m.stripHeight },
        pressed && styles.pressed,
      ]}
    >
      <AppText
        text={Translator.text('course', 'more')}
        size={12}
        color={AppConfig.data.configs.colors.inner_texts}
        textAlign="center"
      />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// List row

/** The row's own height: its picture's. */
const ROW_INNER_HEIGHT = 73;
const ROW_MARGIN = 4;

/**
 * The height a course row takes in its list, margins included. Every row has it, however long its
 * title, so that a long list places its rows by arithmetic instead of measuring each one drawn.
 */
export const COURSE_ROW_HEIGHT = ROW_INNER_HEIGHT + 2 * ROW_MARGIN;

export interface CourseRowProps {
  item: CourseListItem;
  navigation: CourseNavigation;
  /** A long press shows the course preview while the finger stays down (off in the course lists). */
  longPressPreview?: boolean;
}

interface CourseRowState {
  preview: boolean;
}

/** One course of a course list: the picture at the right, texts and prices beside it. */
export class CourseRow extends Component<CourseRowProps, CourseRowState> {
  override state: CourseRowState = { preview: false };

  private open = (): void => {
    openCourse(this.props.navigation, this.props.item);
  };

  private hidePreview = (): void => {
    if (this.state.preview) this.setState({ preview: false });
  };

  override render(): ReactNode {
    const { item, longPressPreview = false } = this.props;
    return (
      <>
        <Pressable
          testID={`course-row-${item.id}`}
          {...(longPressPreview ? keepFocus : {})}
          onPress={this.open}
          onLongPress={longPressPreview ? () => this.setState({ preview: true }) : undefined}
          onPressOut={this.hidePreview}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <CourseRowBody item={item} />
        </Pressable>
        {this.state.preview ? <CoursePreview item={item} /> : null}
      </>
    );
  }
}

/**
 * What a course row draws inside its pressable box. A flung list brings in a few new rows a frame,
 * so these are plain elements (`hostElements.ts`) rather than primitives: the same elements, styles
 * and texts as the Views, AppTexts, Icons, stars and ribbon of a course card.
 */
function CourseRowBody({ item }: { item: CourseListItem }) {
  const glyphs = useGlyphTables();
  const colors = AppConfig.data.configs.colors;
  const sessions = infoValue(item, 'sessions');
  const duration = infoValue(item, 'duration');
  const rate = rateOf(item);
  const info = (icon: string, text: string) =>
    hostView(
      styles.infoItem,
      null,
      hostIcon(glyphs, { name: icon, size: 10, color: colors.inner_texts }),
      hostAppText({ text, size: 10, color: colors.inner_texts, style: styles.infoText, persianNum: true }),
    );
  return (
    <>
      <RowImage uri={typeof item.image === 'string' ? item.image : ''} style={styles.rowImage} />
      {hostView(
        styles.rowBody,
        null,
        hostAppText({
          text: item.title,
          size: 12,
          maxLine: 2,
          color: colors.inner_texts,
          textAlign: 'right',
        }),
        hostView(
          styles.rowLine,
          null,
          sessions > 0 ? info('list', `${sessions} ${Translator.text('subcategory', 'session')}`) : null,
          duration > 0
            ? info('stopwatch', `${duration} ${Translator.text('subcategory', 'duration')}`)
            : null,
          hostAppText({
            testID: 'course-row-old-price',
            text: oldPriceText(item),
            size: 10,
            color: colors.inner_texts,
            decorationLine: 'line-through',
            textAlign: 'left',
            maxLine: 1,
            // The ribbon crosses the row's upper left corner: the price starts clear of it.
            style: [styles.flexText, discountOf(item) > 0 && styles.clearOfRibbon],
            persianNum: true,
          }),
        ),
        hostView(
          styles.rowLine,
          null,
          rate > 0 ? hostRateStars(glyphs, { value: rate, size: 10 }) : null,
          hostAppText({
            text: priceLabel(item),
            size: 11,
            color: colors.inner_texts,
            textAlign: 'left',
            maxLine: 1,
            style: styles.flexText,
            persianNum: true,
          }),
        ),
      )}
      {hostDiscountRibbon({ percent: discountOf(item), corner: 'left' })}
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 5,
    overflow: 'hidden',
    margin: 5,
    ...elevationShadow(2),
  },
  cardBody: { flex: 1, paddingHorizontal: 5, paddingTop: 3, justifyContent: 'space-between' },
  oldPriceLine: { height: 16, justifyContent: 'center' },
  priceRow: { flexDirection: 'row-reverse', alignItems: 'center', paddingBottom: 4 },
  flexText: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  row: {
    flexDirection: 'row-reverse',
    backgroundColor: '#ffffff',
    borderRadius: 5,
    overflow: 'hidden',
    marginHorizontal: 8,
    marginVertical: ROW_MARGIN,
    height: ROW_INNER_HEIGHT,
    ...elevationShadow(2),
  },
  rowImage: { width: 130, height: ROW_INNER_HEIGHT },
  // A title of two lines and the two lines below it fit in the picture's height.
  rowBody: {
    flex: 1,
    paddingHorizontal: 8,
    paddingVertical: 2,
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  rowLine: { flexDirection: 'row-reverse', alignItems: 'center', minHeight: 16 },
  infoItem: { flexDirection: 'row-reverse', alignItems: 'center', marginLeft: 8 },
  infoText: { marginRight: 3 },
  clearOfRibbon: { marginLeft: 22 },
});
