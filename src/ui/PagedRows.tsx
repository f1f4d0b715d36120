// The rows of a paged server list, virtualised so that thousands of them scroll smoothly, with the
// band at its foot for the loader of a further page or, after that page failed, its retry button.
// The web has no pull-to-refresh of its own, so a touch that pulls the list down from its top is
// read here. The screens keep the paging state (`paging.ts`) and say what the foot shows.

import React from 'react';
import * as ReactNative from 'react-native';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ViewStyle,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { Translator } from '@/core/Translator';
import { AppText } from '@/ui/AppText';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { elevationShadow } from '@/ui/sharedStyles';

export type ListFoot = 'loading' | 'retry' | 'none';

/** How far the list must be pulled down from its top to count as a refresh. */
export const PULL_DISTANCE = 70;

/** How near its end, in heights of its window, the list asks for the next page. */
const END_THRESHOLD = 0.5;

export interface PagedRowsProps<T> {
  items: readonly T[];
  renderRow: (item: T) => React.ReactElement | null;
  /** A key unique within the list. */
  keyOf: (item: T, index: number) => string;
  foot: ListFoot;
  /** The list's end is near: the screen decides whether to ask another page. */
  onEndReached: () => void;
  /** Pulled down from its top. */
  onRefresh: () => void;
  /** The foot's retry button: ask the failed page again. */
  onRetry: () => void;
  /** Prefix of the test ids of the list, its foot and the foot's retry button. */
  testID?: string;
  /**
   * The height of every row, where the rows have one: the list then places them without measuring
   * each row it draws, and can scroll through all the rows it holds at once.
   */
  rowHeight?: number;
}

function touchY(e: GestureResponderEvent, changed = false): number | undefined {
  const n = e.nativeEvent as unknown as {
    pageY?: number;
    touches?: ArrayLike<{ pageY: number }>;
    changedTouches?: ArrayLike<{ pageY: number }>;
  };
  const list = changed ? n.changedTouches : n.touches;
  return list && list.length > 0 ? list[0].pageY : n.pageY;
}

interface RowProps<T> {
  item: T;
  renderRow: (item: T) => React.ReactElement | null;
}

/**
 * One row, drawn again only when its record or the screen's drawing of it changes. The list redraws
 * every cell of its window whenever the window moves or a page is added; without this, each of
 * those redraws would build all the rows in the window anew.
 */
const PagedRow = React.memo(function PagedRow<T>({ item, renderRow }: RowProps<T>) {
  return renderRow(item);
}) as <T>(props: RowProps<T>) => React.ReactElement | null;

/** What the list primitive keeps of its inner list, where the web adds a wheel listener of its own. */
interface InnerList {
  _listRef?: { teardownWebWheelHandler?: () => void } | null;
}

// react-native-web draws a DOM element of a given type with the primitives' style handling.
const createElement = (
  ReactNative as unknown as {
    unstable_createElement: (type: string, props: Record<string, unknown>) => React.ReactElement;
  }
).unstable_createElement;

/** How many rows a list of rows of one height draws before it knows the height of its window. */
const FIRST_ROWS = 8;

/** How far beyond its window, in heights of the window, a list of rows of one height draws rows. */
const AHEAD = 1;
const BEHIND = 0.5;

/**
 * How many rows a frame draws while the list moves. A fast fling passes more rows a second than a
 * phone can draw; the rows nearest the window's top come first, the others in the frames after,
 * and once the list stands still a frame draws all that are missing.
 */
const ROWS_PER_FRAME = 2;

interface WindowProps<T> {
  items: readonly T[];
  renderRow: (item: T) => React.ReactElement | null;
  rowHeight: number;
  /** The scroll position and the heights of the window and of all the rows. */
  onScrolled: (offset: number, visible: number, content: number) => void;
}

interface WindowState {
  /**
   * The row each cell draws (-1: none). So many cells are kept as the window holds rows; a row that
   * comes into the window takes the cell of one that left it.
   */
  rows: readonly number[];
}

const firstRows = Array.from({ length: FIRST_ROWS }, (_, i) => i);

/**
 * The rows of one height in a plain scrolling box: each row is placed by arithmetic, and only the
 * rows in and near the window are drawn. A scroll only notes where the box stands; the drawn rows
 * follow once a frame, and a frame draws only the rows that came in, the others staying as they are.
 */
class WindowedRows<T> extends React.PureComponent<WindowProps<T>, WindowState> {
  override state: WindowState = { rows: firstRows };
  private box: HTMLElement | null = null;
  private frame = 0;
  private resized: ResizeObserver | null = null;
  /** Where the box stood at the last frame that drew rows. */
  private lastTop = -1;

  private readonly setBox = (el: HTMLElement | null): void => {
    this.resized?.disconnect();
    this.resized = null;
    this.box = el;
    if (el && typeof ResizeObserver !== 'undefined') {
      this.resized = new ResizeObserver(() => this.follow());
      this.resized.observe(el);
    }
  };

  private visibleHeight(): number {
    const box = this.box;
    return box ? box.clientHeight || box.offsetHeight : 0;
  }

  private report(): void {
    const box = this.box;
    if (!box) return;
    this.props.onScrolled(
      box.scrollTop,
      this.visibleHeight(),
      this.props.items.length * this.props.rowHeight,
    );
  }

  private nextFrame(): void {
    if (this.frame === 0 && typeof requestAnimationFrame !== 'undefined') {
      this.frame = requestAnimationFrame(this.follow);
    }
  }

  private readonly onScroll = (): void => {
    this.report();
    this.nextFrame();
  };

  /** Draws the rows of where the box stands now, a few of them only while it moves. */
  private readonly follow = (): void => {
    this.frame = 0;
    const box = this.box;
    if (!box) return;
    const visible = this.visibleHeight();
    if (visible <= 0) return;
    const { rowHeight, items } = this.props;
    const top = box.scrollTop;
    const moving = this.lastTop >= 0 && top !== this.lastTop;
    this.lastTop = top;
    const cells = Math.ceil(((1 + AHEAD + BEHIND) * visible) / rowHeight) + 1;
    const first = Math.floor(top / rowHeight);
    const from = Math.max(0, Math.floor((top - BEHIND * visible) / rowHeight));
    const to = Math.min(items.length, from + cells);
    const rows = Array.from({ length: cells }, (_, c) => this.state.rows[c] ?? -1);
    const held = new Set(rows.filter((i) => i >= from && i < to));
    const free = rows.flatMap((i, c) => (i >= from && i < to ? [] : [c]));
    // the window and the rows ahead of it first, then those behind it
    const wanted = [];
    for (let i = Math.max(first, from); i < to; i++) wanted.push(i);
    for (let i = Math.min(first, to) - 1; i >= from; i--) wanted.push(i);
    let budget = moving ? ROWS_PER_FRAME : Infinity;
    let missing = false;
    for (const i of wanted) {
      if (held.has(i)) continue;
      const c = free.shift();
      if (c === undefined) break;
      if (budget === 0) {
        missing = true;
        break;
      }
      rows[c] = i;
      budget--;
    }
    const s = this.state.rows;
    if (rows.length !== s.length || rows.some((i, c) => i !== s[c])) this.setState({ rows });
    if (missing || moving) this.nextFrame();
  };

  override componentDidMount(): void {
    this.follow();
    this.report();
  }

  override componentDidUpdate(prev: WindowProps<T>): void {
    if (prev.items !== this.props.items || prev.rowHeight !== this.props.rowHeight) {
      this.lastTop = -1;
      this.follow();
      this.report();
    }
  }

  override componentWillUnmount(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.resized?.disconnect();
    this.resized = null;
  }

  override render(): React.ReactNode {
    const { items, renderRow, rowHeight } = this.props;
    // The cells stay in the same order in the page, each placed where its row belongs, so that none
    // of them is moved (and a row under a finger never taken out of the page) as the window goes by;
    // a cell given another row is drawn again with the new record rather than built anew.
    const cells: React.ReactElement[] = [];
    this.state.rows.forEach((i, cell) => {
      if (i < 0 || i >= items.length) return;
      cells.push(
        createElement('div', {
          key: cell,
          style: [styles.cell, { top: i * rowHeight, height: rowHeight }],
          children: <PagedRow item={items[i]} renderRow={renderRow} />,
        }),
      );
    });
    return createElement('div', {
      ref: this.setBox,
      onScroll: this.onScroll,
      style: styles.scroller,
      children: createElement('div', {
        style: [styles.content, { height: items.length * rowHeight }],
        children: cells,
      }),
    });
  }
}

export class PagedRows<T> extends React.PureComponent<PagedRowsProps<T>> {
  private offset = 0;
  private pullFrom: number | null = null;
  private pulled = 0;

  /** The height of the list's window and of all its rows, as last seen. */
  private visible = 0;
  private content = 0;

  private readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const n = e.nativeEvent;
    this.offset = n.contentOffset.y;
    this.visible = n.layoutMeasurement.height;
    this.content = n.contentSize.height;
    this.checkEnd();
  };

  private readonly onScrolled = (offset: number, visible: number, content: number): void => {
    this.offset = offset;
    this.visible = visible;
    this.content = content;
    this.checkEnd();
  };

  private readonly onContentSizeChange = (_width: number, height: number): void => {
    this.content = height;
    // Fewer rows (a list started over) pull the scroll position back with them.
    this.offset = Math.min(this.offset, Math.max(0, height - this.visible));
    this.checkEnd();
  };

  /**
   * The list's own end check asks for a page only once the last row is drawn, and looks again only
   * at a scroll or a change of the rows' height. With rows of one height that height is known before
   * they are drawn, so a list scrolled to its end before its last rows were drawn would wait there
   * for a page it never asks; the scroll position alone decides here. The screens ask a page at most
   * once however often this says so.
   */
  private checkEnd(): void {
    if (this.visible <= 0 || this.content <= 0) return;
    if (this.content - this.visible - this.offset <= END_THRESHOLD * this.visible) this.props.onEndReached();
  }

  /**
   * On the web the list listens to every turn of the wheel, and not passively, to turn the wheel
   * round for an inverted list: the browser then waits for the page at each turn before it scrolls.
   * These lists are never inverted; the browser scrolls them on its own.
   */
  private readonly setList = (list: FlatList<T> | null): void => {
    (list as unknown as InnerList | null)?._listRef?.teardownWebWheelHandler?.();
  };

  private readonly onTouchStart = (e: GestureResponderEvent): void => {
    this.pullFrom = this.offset <= 0 ? (touchY(e) ?? null) : null;
    this.pulled = 0;
  };

  private readonly onTouchMove = (e: GestureResponderEvent): void => {
    if (this.pullFrom === null) return;
    const y = touchY(e);
    if (y !== undefined) this.pulled = y - this.pullFrom;
  };

  private readonly onTouchEnd = (e: GestureResponderEvent): void => {
    if (this.pullFrom === null) return;
    const y = touchY(e, true);
    if (y !== undefined) this.pulled = y - this.pullFrom;
    const pulled = this.pulled;
    this.pullFrom = null;
    this.pulled = 0;
    if (pulled >= PULL_DISTANCE && this.offset <= 0) this.props.onRefresh();
  };

  private readonly renderItem = ({ item }: ListRenderItemInfo<T>) => (
    <PagedRow item={item} renderRow={this.props.renderRow} />
  );

  override render(): React.ReactNode {
    const { items, keyOf, foot, onEndReached, onRetry, rowHeight } = this.props;
    const id = this.props.testID ?? 'course-list';
    const colors = AppConfig.data.configs.colors;
    return (
      <View style={styles.listArea}>
        <View
          testID={id}
          style={styles.list}
          onTouchStart={this.onTouchStart}
          onTouchMove={this.onTouchMove}
          onTouchEnd={this.onTouchEnd}
          onTouchCancel={this.onTouchEnd}
        >
          {rowHeight ? (
            <WindowedRows
              items={items}
              renderRow={this.props.renderRow}
              rowHeight={rowHeight}
              onScrolled={this.onScrolled}
            />
          ) : items.length === 0 ? null : (
            // Made with its first rows: made empty, the list would grow past the rows it draws
            // first only in an idle moment of the page, which a busy page may not have for long.
            <FlatList
              ref={this.setList}
              data={items as T[]}
              renderItem={this.renderItem}
              keyExtractor={keyOf}
              onEndReached={onEndReached}
              onEndReachedThreshold={END_THRESHOLD}
              onScroll={this.onScroll}
              onContentSizeChange={this.onContentSizeChange}
              // The list's window moves as often as the scroll is reported: every 50 ms spares the
              // page the work on every frame of a fling.
              scrollEventThrottle={50}
              initialNumToRender={8}
              maxToRenderPerBatch={8}
              windowSize={9}
            />
          )}
        </View>
        <View testID={`${id}-foot`} style={[styles.foot, { height: foot === 'none' ? 0 : 50 }]}>
          {foot === 'retry' ? (
            <View style={styles.retryRow}>
              <AppText
                text={Translator.text('nothing', 'retry', 'text')}
                size={11}
                color={colors.inner_texts}
                maxLine={1}
              />
              <Pressable
                testID={`${id}-retry`}
                onPress={onRetry}
                style={({ pressed }) => [
                  styles.retryButton,
                  { backgroundColor: colors.primary },
                  pressed && styles.pressed,
                ]}
              >
                <AppText
                  text={Translator.text('nothing', 'retry', 'btn')}
                  size={12}
                  color={colors.primary_text}
                  textAlign="center"
                />
              </Pressable>
            </View>
          ) : null}
          <LoadingOverlay opacityLoading={foot === 'loading' ? 1 : 0} height={50} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  listArea: { flex: 1 },
  list: { flex: 1 },
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
    // the box is scrolled by the compositor, apart from the page around it
    transform: 'translateZ(0)',
    // rows come and go as it scrolls: nothing in it to hold in place
    overflowAnchor: 'none',
  } as ViewStyle,
  content: { position: 'relative', width: '100%' },
  // A cell is laid out apart from the others: one that comes in lays out none of them. (Not painted
  // apart: that would clip the row's shadow at the cell's edge.)
  cell: {
    position: 'absolute',
    left: 0,
    right: 0,
    display: 'flex',
    flexDirection: 'column',
    contain: 'size layout style',
  } as ViewStyle,
  foot: { width: '100%', overflow: 'hidden', position: 'relative' },
  retryRow: {
    flex: 1,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  retryButton: {
    marginRight: 10,
    paddingHorizontal: 14,
    height: 32,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    ...elevationShadow(2),
  },
  pressed: { opacity: 0.6 },
});
