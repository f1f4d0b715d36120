// The body of the main tab "home": the page the server defines as widgets in five regions, drawn
// as rows of sliders, banners, category chips and course blocks.

import React, { Component, type ReactElement, type ReactNode } from 'react';
import { FlatList, PanResponder, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { ScreenShownListener } from '@/platform/navigation';
import { AppConfig } from '@/core/AppConfig';
import { AppUtils } from '@/core/AppUtils';
import { LinkOpener } from '@/core/LinkOpener';
import { checkReply } from '@/core/apiReply';
import { AlertDialog } from '@/ui/AlertDialog';
import { openFailure } from '@/ui/failureDialog';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { PlaceholderImage } from '@/ui/PlaceholderImage';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { elevationShadow } from '@/ui/sharedStyles';
import { CachedTab, TAB_NOT_LOADED, TabNothing, type TabShows } from './cachedTabLoad';
import { CourseCard, MoreCard, cardMeasures } from './CourseListItem';
import type { HomeNavigation } from './HomeTabBar';
import {
  homeRowsOf,
  isBlankCell,
  isMoreCell,
  slideAction,
  type CardCell,
  type CategoryChip,
  type HomeReply,
  type HomeRow,
  type HomeSlide,
} from './homeWidgets';

const SLIDE_INTERVAL_MS = 4000;
/**
 * Banners have a fixed size, unlike the slider, which takes its size from cardMeasures.
 */
const BANNER = { width: 230, height: 130 };

/** Follows the link of a slide or banner. */
export function followSlide(navigation: HomeNavigation, slide: HomeSlide): void {
  // slideAction sorts the link. Any kind other than 'browser' or 'router' falls through, so a tap
  // on such a slide does nothing.
  const action = slideAction(slide);
  if (action.kind === 'browser') void LinkOpener._open(action.url);
  else if (action.kind === 'router') AppUtils.parseUrl(navigation, action.url);
}

const noHorizontalBar = { showsHorizontalScrollIndicator: false } as const;

// ---------------------------------------------------------------------------------------------
// Image slider

interface SliderProps {
  slides: HomeSlide[];
  navigation: HomeNavigation;
}

interface SliderState {
  index: number;
}

/**
 * One slide at a time, advancing by itself and wrapping from the last to the first; a swipe
 * towards the right shows the next slide, as a page that reads from the right would.
 */
class HomeSlider extends Component<SliderProps, SliderState> {
  override state: SliderState = { index: 0 };
  /**
   * Null means that no interval is running. stop() and restart() are the only places that change
   * it, which keeps it to one interval at a time.
   */
  private timer: ReturnType<typeof setInterval> | null = null;

  private readonly swipe = PanResponder.create({
    // Claims a touch only once it is clearly sideways, so taps still reach the slide and vertical
    // drags still scroll the page. A move of dx 30 and dy 10 qualifies (30 > 20 and 30 > 20); dx
    // 30 with dy 16 does not, as 30 is below 32.
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 20 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
    // One step per swipe whatever its length; only the sign of dx counts.
    onPanResponderRelease: (_e, g) => this.step(g.dx > 0 ? 1 : -1),
  });

  /**
   * Remembered so that restart(), which a swipe also calls, cannot start the interval while the
   * slider is out of view.
   */
  private shown = false;

  /**
   * An interval left running would go on calling setState on a slider that is gone.
   */
  override componentWillUnmount(): void {
    this.stop();
  }

  /** The slides move on by themselves only while the learner sees them. */
  private readonly onScreenShown = (shown: boolean): void => {
    // Must be set before restart(), which reads it and would otherwise leave the slides standing
    // still.
    this.shown = shown;
    if (shown) this.restart();
    else this.stop();
  };

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private restart(): void {
    // Clearing first prevents two intervals from running together, which would make the slides
    // skip ahead. A single slide gets no interval, having nowhere to go.
    this.stop();
    if (this.shown && this.props.slides.length > 1)
      this.timer = setInterval(() => this.advance(1), SLIDE_INTERVAL_MS);
  }

  /**
   * Wraps in both directions. Since % keeps the sign in JavaScript, n is added before the second
   * %: with 3 slides, index 0 and by -1 give -1, then 2; index 2 and by 1 give 3 % 3 = 0. The
   * check on n avoids a NaN index for an empty list, and the updater form lets quick steps add up.
   */
  private advance(by: number): void {
    const n = this.props.slides.length;
    if (n > 0) this.setState((s) => ({ index: (((s.index + by) % n) + n) % n }));
  }

  /**
   * A manual step restarts the interval, so the slide just chosen stays for the full 4000 ms
   * instead of the remainder of the old interval.
   */
  private step(by: number): void {
    this.advance(by);
    this.restart();
  }

  /**
   * Slides are stacked on top of each other and stay mounted, so changing the slide only switches
   * opacity. A transparent slide would still catch presses, and the last one lies on top, hence
   * pointerEvents 'none' for all but the current one. The dots let presses through to the slide
   * beneath.
   */
  override render(): ReactNode {
    const { slides, navigation } = this.props;
    const { W, D } = cardMeasures();
    const primary = AppConfig.data.configs.colors.primary;
    return (
      <View testID="home-slider" style={{ width: W, height: D }} {...this.swipe.panHandlers}>
        <ScreenShownListener onChange={this.onScreenShown} />
        {slides.map((slide, i) => {
          const shown = i === this.state.index;
          return (
            <Pressable
              key={i}
              testID={`home-slide-${i}`}
              aria-hidden={!shown}
              pointerEvents={shown ? 'auto' : 'none'}
              onPress={() => followSlide(navigation, slide)}
              style={[StyleSheet.absoluteFill, { opacity: shown ? 1 : 0 }]}
            >
              <PlaceholderImage
                source={slide.image_url ?? ''}
                style={{ width: W, height: D }}
                resizeMode="stretch"
              />
            </Pressable>
          );
        })}
        {slides.length > 1 ? (
          <View pointerEvents="none" style={styles.dots}>
            {slides.map((_s, i) => (
              <View
                key={i}
                style={[styles.dot, { backgroundColor: i === this.state.index ? primary : '#FFFFFF' }]}
              />
            ))}
          </View>
        ) : null}
      </View>
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Strips

function BannerStrip({ slides, navigation }: SliderProps) {
  // inverted makes the horizontal list start at the right edge, so the first banner is the
  // rightmost one. Keys are list positions because slides carry no id of their own here.
  return (
    <FlatList
      horizontal
      inverted
      {...noHorizontalBar}
      data={slides}
      keyExtractor={(_s, i) => String(i)}
      contentContainerStyle={styles.stripContent}
      renderItem={({ item, index }) => (
        <Pressable
          testID={`home-banner-${index}`}
          onPress={() => followSlide(navigation, item)}
          style={styles.banner}
        >
          <PlaceholderImage source={item.image_url ?? ''} style={BANNER} resizeMode="stretch" />
        </Pressable>
      )}
    />
  );
}

/**
 * The chip hands both of its addresses to the SubCategory screen unchanged; nothing is fetched
 * here.
 */
function ChipStrip({ chips, navigation }: { chips: CategoryChip[]; navigation: HomeNavigation }) {
  const textColor = AppConfig.data.configs.colors.inner_texts;
  return (
    <FlatList
      horizontal
      inverted
      {...noHorizontalBar}
      data={chips}
      keyExtractor={(c) => c.key}
      contentContainerStyle={styles.stripContent}
      renderItem={({ item }) => (
        <Pressable
          testID={`home-chip-${item.key}`}
          onPress={() =>
            navigation.navigate('SubCategory', {
              title: item.title,
              url_childes: item.url_childes,
              url_courses: item.url_courses,
            })
          }
          style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
        >
          <Icon name={item.icon} size={20} color={item.iconColor} />
          <AppText text={item.title} size={12} color={textColor} maxLine={1} style={styles.chipTitle} />
        </Pressable>
      )}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Course block

function BlockCell({
  cell,
  navigation,
  grid,
}: {
  cell: CardCell;
  navigation: HomeNavigation;
  grid: boolean;
}) {
  const size = grid ? 'grid' : 'strip';
  // A blank cell draws nothing but takes the room of a grid card. Grid rows are centred, so
  // without it a card alone in its row would move to the middle instead of staying in its column.
  if (isBlankCell(cell)) {
    const m = cardMeasures();
    return <View testID="blank-card" style={[styles.blank, { width: m.gridWidth, height: m.gridHeight }]} />;
  }
  if (isMoreCell(cell)) {
    return <MoreCard moreLink={cell.moreLink} title={cell.title} navigation={navigation} size={size} />;
  }
  // Only a course cell is left once the two checks above have returned, which is what makes
  // cell.item available.
  return <CourseCard item={cell.item} navigation={navigation} size={size} />;
}

function CourseBlock({
  row,
  navigation,
}: {
  row: Extract<HomeRow, { kind: 'courses' }>;
  navigation: HomeNavigation;
}) {
  const colors = AppConfig.data.configs.colors;
  // Any template other than 'grid' is drawn as a horizontal strip.
  const grid = row.template === 'grid';
  const pairs: CardCell[][] = [];
  // Cuts the cells into rows of two in their order: five cells give [0, 1], [2, 3] and [4].
  // gridRow is row-reverse, so the first cell of a pair stands on the right.
  if (grid) for (let i = 0; i < row.cells.length; i += 2) pairs.push(row.cells.slice(i, i + 2));
  return (
    <View style={styles.block}>
      <AppText text={row.title} size={12} color={colors.inner_texts} paddingHorizontal={10} />
      {row.title !== '' ? (
        <LinearGradient
          colors={[colors.primary_gradient_start, colors.primary_gradient_end]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.titleBar}
        />
      ) : null}
      {grid ? (
        pairs.map((pair, i) => (
          <View key={i} style={styles.gridRow}>
            {pair.map((cell) => (
              <BlockCell key={cell.key} cell={cell} navigation={navigation} grid />
            ))}
          </View>
        ))
      ) : (
        <FlatList
          horizontal
          inverted
          {...noHorizontalBar}
          data={row.cells}
          keyExtractor={(c) => c.key}
          contentContainerStyle={styles.stripContent}
          renderItem={({ item }) => <BlockCell cell={item} navigation={navigation} grid={false} />}
        />
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The page

interface HomeWidgetsState extends TabShows {
  rows: HomeRow[];
}

/**
 * Loading runs through this.load and failures through this.dialog, both provided by CachedTab.
 * Every load goes through _home_call and ends in _home_response or _home_error, which set the
 * state that renderBody chooses its view from.
 */
export default class HomeWidgetsTab extends CachedTab<HomeWidgetsState> {
  override state: HomeWidgetsState = { rows: [], ...TAB_NOT_LOADED };

  /**
   * Passing false lets a stored page answer first, so a returning learner sees content before the
   * cache check is finished.
   */
  protected firstLoad(): void {
    this._home_call(false);
  }

  /**
   * again brings the load back here with its own clear value. When the stored page proves stale it
   * runs once more with clearing, so response can be called more than once in a visit and must
   * replace the rows, not append to them.
   */
  _home_call(clear: boolean): void {
    this.load.send('home', clear, {
      again: (c) => this._home_call(c),
      response: (reply) => this._home_response(reply),
      error: (title, body, pbtn, nbtn) => this._home_error(title, body, pbtn, nbtn),
    });
  }

  _home_response(reply: unknown): void {
    // Closes the load before the reply is checked and turned into rows.
    this.load.done();
    const r = checkReply(reply) as HomeReply;
    const { rows, empty } = homeRowsOf(r);
    // Rows and flags change in one update, so the new rows never appear together with an old retry
    // view. showNothing takes the value of empty, which also ends an earlier failure.
    this.setState({
      rows,
      loadComplete: true,
      showNothing: empty,
      typeNothing: 'empty',
      textNothing: empty ? AppConfig.data.configs.home.tab_home.empty : '',
    });
  }

  _home_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.load.done();
    // rows and loadComplete are left as they are; showNothing alone is enough to hide the list.
    this.setState({ showNothing: true, typeNothing: 'retry', textNothing: '' });
    // Agreeing in the dialog does the same as the retry button in the view behind it, namely an
    // ordinary load without clearing.
    openFailure(this.dialog.current, { body, pbtn, nbtn }, () => this._home_call(false));
  }

  /**
   * Empties the list first and sends the request from the setState callback, once that state is
   * applied. The empty list also switches PullToRefresh off, so a second pull cannot start another
   * load before rows arrive. Passing true asks for a fresh page instead of the stored one.
   */
  private refresh = (): void => {
    this.load.resetScroll();
    this.setState({ rows: [] }, () => this._home_call(true));
  };

  /**
   * Kept as a field so that FlatList receives the same function on each render and need not redraw
   * its rows for that reason.
   */
  private renderRow = ({ item }: ListRenderItemInfo<HomeRow>): ReactElement => {
    const { navigation } = this.props;
    let content: ReactNode;
    // The first three kinds are named, so the default is narrowed to 'courses'. A new kind in
    // HomeRow without its own case would fail type checking at CourseBlock.
    switch (item.kind) {
      case 'slider':
        content = <HomeSlider slides={item.slides} navigation={navigation} />;
        break;
      case 'banner':
        content = <BannerStrip slides={item.slides} navigation={navigation} />;
        break;
      case 'chips':
        content = <ChipStrip chips={item.chips} navigation={navigation} />;
        break;
      default:
        content = <CourseBlock row={item} navigation={navigation} />;
    }
    return (
      <View testID={`home-row-${item.key}`} {...({ dataSet: { kind: item.kind } } as object)}>
        {content}
      </View>
    );
  };

  private renderBody(): ReactNode {
    // The order of the checks matters: a failed first load has showNothing set while loadComplete
    // is still false, and must show the retry view rather than a blank page.
    const { showNothing, typeNothing, textNothing, loadComplete, rows } = this.state;
    if (showNothing) {
      return (
        <TabNothing
          type={typeNothing}
          text={textNothing}
          retry={() => this._home_call(false)}
          navigation={this.props.navigation}
        />
      );
    }
    // Stays blank until the first reply, with the loading cover raised through the tab's props
    // meanwhile.
    if (!loadComplete) return null;
    return (
      <PullToRefresh enabled={rows.length > 0} onRefresh={this.refresh} isAtTop={this.load.isAtTop}>
        <FlatList
          testID="home-widgets"
          data={rows}
          keyExtractor={(r) => r.key}
          renderItem={this.renderRow}
          onScroll={this.load.onScroll}
          scrollEventThrottle={32}
          initialNumToRender={4}
          windowSize={5}
          contentContainerStyle={styles.pageContent}
        />
      </PullToRefresh>
    );
  }

  /**
   * The dialog sits outside renderBody, so its ref is there whichever body is drawn, including the
   * blank one during a first load that fails.
   */
  override render(): ReactNode {
    return (
      <View testID="home-widgets-tab" style={styles.page}>
        {this.renderBody()}
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

/**
 * row-reverse in the dots, chips and grid rows puts the first child on the right, matching the
 * inverted lists.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f1f1f1' },
  pageContent: { paddingBottom: 10 },
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row-reverse',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3 },
  stripContent: { paddingHorizontal: 5, paddingVertical: 5 },
  banner: { marginHorizontal: 5 },
  chip: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginHorizontal: 4,
    ...elevationShadow(2),
  },
  chipTitle: { marginRight: 6 },
  pressed: { opacity: 0.6 },
  block: { backgroundColor: '#ffffff', marginTop: 8, paddingVertical: 8 },
  titleBar: { width: 100, height: 2, alignSelf: 'flex-end', marginRight: 10, marginTop: 3, marginBottom: 4 },
  gridRow: { flexDirection: 'row-reverse', justifyContent: 'center' },
  blank: { margin: 5, backgroundColor: 'transparent' },
});
