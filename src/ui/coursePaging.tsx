// The paged lists of the course page's comments and questions tabs. The course page draws its tab
// bar and the tab's body in one scroll view, so a list inside it does not scroll by itself: the page
// reports its scroll through `CourseScrollContext`, and a list asks its next page when its end comes
// within half the visible length. Outside the page (a list shown on its own) the list scrolls itself.

import React, { createContext, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { platform } from '@/platform';
import { ApiClient } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { checkReply } from '@/core/apiReply';
import { textOf } from '@/core/replyValues';
import { fillRoute } from '@/core/Routing';
import { SESSION } from '@/core/session';
import { nextPageAddress, readPagedReply } from './paging';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { AlertDialog } from '@/ui/AlertDialog';
import { openFailure } from '@/ui/failureDialog';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { elevationShadow } from '@/ui/sharedStyles';
import { nearListEnd } from '@/ui/listEnd';

/** Where a scroll view stands: its offset, the length it shows and the length of its content. */
export interface ScrollMetrics {
  offset: number;
  visible: number;
  content: number;
}

export interface CourseScrollSource {
  /** Calls the listener with every change (and at once with the last known one); returns the stop. */
  subscribe(listener: (m: ScrollMetrics) => void): () => void;
}

/** The course page's scroll, for the lists drawn in it. */
export const CourseScrollContext = createContext<CourseScrollSource | null>(null);

/** Gathers a scroll view's events into metrics and hands them to the lists that listen. */
export class ScrollHub implements CourseScrollSource {
  private readonly listeners = new Set<(m: ScrollMetrics) => void>();
  private metrics: ScrollMetrics = { offset: 0, visible: 0, content: 0 };

  subscribe(listener: (m: ScrollMetrics) => void): () => void {
    this.listeners.add(listener);
    if (this.metrics.visible > 0) listener(this.metrics);
    return () => this.listeners.delete(listener);
  }

  report(part: Partial<ScrollMetrics>): void {
    this.metrics = { ...this.metrics, ...part };
    for (const l of [...this.listeners]) l(this.metrics);
  }

  get offset(): number {
    return this.metrics.offset;
  }

  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    this.report({ offset: contentOffset.y, visible: layoutMeasurement.height, content: contentSize.height });
  };

  readonly onLayout = (e: LayoutChangeEvent): void => {
    this.report({ visible: e.nativeEvent.layout.height });
  };

  readonly onContentSizeChange = (_w: number, h: number): void => {
    this.report({ content: h });
  };
}

/** What the tabs use of the course page's navigation. */
export interface CourseTabNavigation {
  navigate(route: string, params?: object): void;
  getState?(): { index?: number; routes?: ReadonlyArray<{ name: string; params?: object }> } | undefined;
}

export interface PagedTabProps {
  navigation: CourseTabNavigation;
  loadingMethod?: () => void;
  disloadingMethod?: () => void;
  /** The course; without it, the `id` of the course page's route. */
  course_id?: string | number;
}

export interface PagedTabState<T> {
  /** The items shown so far. */
  items: T[];
  /** The address of the next page, ending in "?" or "&"; empty when there is none. */
  NextPageUrl: string;
  /** 1 while the loader at the foot of the list shows. */
  opacityPageLoading: number;
}

/** The course id of the tabs: given by the page, or the `id` of the page's route. */
export function courseIdOf(props: PagedTabProps): string {
  if (props.course_id !== undefined && props.course_id !== null) return textOf(props.course_id);
  const state = props.navigation.getState?.();
  const route = state?.routes?.[state.index ?? 0];
  return textOf((route?.params as { id?: unknown } | undefined)?.id);
}

/** Locks the screen to portrait before a tab opens another screen (the page may be turned). */
export function lockPortrait(): void {
  platform.screen.lockToPortrait();
}

type ErrorHandler = (title: string, body: string, pbtn: string | undefined, nbtn: string) => void;

/**
 * One paged list of a course: the first page from the route's address followed by "?", each further
 * page from the server's `next_page_url` followed by "&", appended in order. A subclass names the
 * route and draws the top row and the rows.
 */
export abstract class CoursePagedList<T, P extends PagedTabProps = PagedTabProps> extends React.Component<
  P,
  PagedTabState<T>
> {
  static override contextType = CourseScrollContext;
  declare context: CourseScrollSource | null;

  /** The key of the list's route in the route table. */
  protected abstract routeKey(): 'comments' | 'questions';

  dialog = React.createRef<AlertDialog>();
  private readonly ownScroll = new ScrollHub();
  private stopScroll: (() => void) | null = null;
  private mounted = false;
  /** A page is on its way (the first page under the page's overlay, others under the foot loader). */
  private asking = false;

  override state: PagedTabState<T> = {
    items: [],
    NextPageUrl: this.firstPageUrl(),
    opacityPageLoading: 0,
  };

  protected firstPageUrl(): string {
    const route = AppConfig.data.configs.Routing[this.routeKey()];
    const address = route?.url ? fillRoute(route.url, { id: courseIdOf(this.props) }) : '';
    return address === '' ? '' : `${address}?`;
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.stopScroll = (this.context ?? this.ownScroll).subscribe(this.scrolled);
    this.pageCall();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopScroll?.();
    this.stopScroll = null;
  }

  PageLoading = (): void => {
    this.setState({ opacityPageLoading: 1 });
  };

  PageDisloading = (): void => {
    this.setState({ opacityPageLoading: 0 });
  };

  private scrolled = (m: ScrollMetrics): void => {
    if (m.visible <= 0 || !nearListEnd(m.offset, m.visible, m.content)) return;
    const { opacityPageLoading, NextPageUrl, items } = this.state;
    // The first page has its own call at mount; only further pages follow the scroll.
    if (items.length === 0 || opacityPageLoading === 1 || NextPageUrl === '' || this.asking) return;
    this.pageCall();
  };

  /** Loads the page at `NextPageUrl`. */
  protected pageCall(): void {
    const address = this.state.NextPageUrl;
    if (address === '' || !this.mounted) return;
    this.asking = true;
    if (this.state.items.length === 0) this.props.loadingMethod?.();
    else this.PageLoading();
    ApiClient.callRoute(this.routeKey(), {
      url: address,
      cacheValues: { id: courseIdOf(this.props) },
      // The address already ends in "?" or "&".
      query: `wstoken=${encodeURIComponent(AppConfig.WS_TOKEN)}`,
      authorization: SESSION,
      onResponse: (reply: unknown) => {
        if (!this.mounted) return;
        if (reply === 'Reload') {
          this.asking = false;
          this.pageCall();
          return;
        }
        this.pageResponse(reply, address);
      },
      onError: (title, body, pbtn, nbtn) => {
        if (this.mounted) this.pageError(title, body, pbtn, nbtn);
      },
    });
  }

  protected pageResponse(reply: unknown, address: string): void {
    this.asking = false;
    this.hideLoaders();
    const r = checkReply(reply, { requireData: true });
    const page = readPagedReply<T>(r) ?? { items: [], next_page_url: '' };
    // A reply for a page that is no longer the next one (a repeat that crossed) changes nothing.
    if (address !== this.state.NextPageUrl) return;
    this.setState((s) => ({
      NextPageUrl: nextPageAddress(page.next_page_url, AppConfig.data.base_url),
      items: s.items.length > 0 ? [...s.items, ...page.items] : page.items,
    }));
  }

  protected pageError: ErrorHandler = (_title, body, pbtn, nbtn) => {
    this.asking = false;
    this.hideLoaders();
    openFailure(this.dialog.current, { body, pbtn, nbtn }, () => this.pageCall());
  };

  private hideLoaders(): void {
    this.props.disloadingMethod?.();
    this.PageDisloading();
  }

  /** The row above the list (the buttons, the rating). */
  protected abstract renderTop(): ReactNode;

  protected abstract renderRow(item: T, index: number): ReactNode;

  private renderFoot(): ReactNode {
    const shown = this.state.opacityPageLoading === 1;
    return (
      <View testID="list-foot-loader" style={shown ? styles.foot : styles.footHidden}>
        {shown ? <ActivityIndicator size="large" color={AppConfig.data.configs.colors.primary} /> : null}
      </View>
    );
  }

  override render(): ReactNode {
    const content = (
      <>
        {this.renderTop()}
        {this.state.items.map((item, i) => this.renderRow(item, i))}
        {this.renderFoot()}
      </>
    );
    return (
      <View style={styles.base}>
        {this.context ? (
          content
        ) : (
          <ScrollView
            style={styles.own}
            onScroll={this.ownScroll.onScroll}
            onLayout={this.ownScroll.onLayout}
            onContentSizeChange={this.ownScroll.onContentSizeChange}
            scrollEventThrottle={32}
          >
            {content}
          </ScrollView>
        )}
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  base: { flex: 1, backgroundColor: '#ffffff' },
  own: { flex: 1 },
  foot: { height: 50, alignItems: 'center', justifyContent: 'center' },
  footHidden: { height: 0 },
  avatar: { borderWidth: 1, borderColor: '#f1f1f1' },
  defaultAvatar: { backgroundColor: '#eeeeee', alignItems: 'center', justifyContent: 'center' },
  buttonCard: { width: 80, height: 25, borderRadius: 5, ...elevationShadow(2) },
  buttonFill: { flex: 1, borderRadius: 5 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  row: {
    flexDirection: 'row-reverse',
    borderBottomWidth: 1,
    borderBottomColor: '#dedede',
    paddingVertical: 8,
  },
  avatarCell: { width: 60, alignItems: 'center' },
  rowText: { flex: 1, paddingHorizontal: 5 },
  rowFoot: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 5,
  },
  pill: {
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
});

// ---------------------------------------------------------------------------------------------
// The parts the two lists draw alike

export interface RowAvatarProps {
  /** The writer's picture; undefined when the item has no writer, which shows the default avatar. */
  uri: string | undefined;
  size: number;
}

/** A round avatar bordered "#f1f1f1"; an item without a writer shows the app's default avatar. */
export function RowAvatar({ uri, size }: RowAvatarProps) {
  const frame = { width: size, height: size, borderRadius: size / 2 };
  if (uri === undefined) {
    return (
      <View testID="avatar-default" style={[styles.avatar, styles.defaultAvatar, frame]}>
        <Icon name="user" size={size * 0.55} color="#bdbdbd" />
      </View>
    );
  }
  return <Image testID="avatar" source={{ uri }} style={[styles.avatar, frame]} />;
}

export interface TabButtonProps {
  title: string;
  onPress: () => void;
  testID?: string;
}

/** The small gradient button of a list's top row. */
export function TabButton({ title, onPress, testID }: TabButtonProps) {
  const c = AppConfig.data.configs.colors;
  return (
    <View style={styles.buttonCard}>
      <LinearGradient
        colors={[c.secondary_gradient_start, c.secondary_gradient_end]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.buttonFill}
      >
        <Pressable
          testID={testID}
          onPress={onPress}
          style={({ pressed }) => [styles.buttonFill, styles.centre, pressed && styles.pressed]}
        >
          <AppText text={title} size={8} color={c.secondary_text} textAlign="center" />
        </Pressable>
      </LinearGradient>
    </View>
  );
}

export interface ThreadRowProps {
  index: number;
  avatar: string | undefined;
  name: string;
  text: string;
  textColor: string;
  /** The pill: the number of replies with its suffix, or the invitation to reply. */
  pill: string;
  date: string;
  dateColor: string;
  onPress: () => void;
  testID?: string;
}

/** One comment or question: avatar at the right, then the writer, the text, the pill and the date. */
export function ThreadRow(p: ThreadRowProps) {
  const c = AppConfig.data.configs.colors;
  return (
    <Pressable
      testID={p.testID}
      onPress={p.onPress}
      style={[styles.row, { backgroundColor: p.index % 2 === 0 ? '#fbfbfb' : '#ffffff' }]}
    >
      <View style={styles.avatarCell}>
        <RowAvatar uri={p.avatar} size={50} />
      </View>
      <View style={styles.rowText}>
        <AppText text={p.name} size={12} color={c.inner_texts} />
        <AppText text={p.text} size={10} color={p.textColor} />
        <View style={styles.rowFoot}>
          <View style={[styles.pill, { borderColor: c.secondary }]}>
            <AppText text={p.pill} size={8} color={c.secondary} textAlign="center" />
          </View>
          <AppText text={p.date} size={8} color={p.dateColor} persianNum />
        </View>
      </View>
    </Pressable>
  );
}
