import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ApiClient } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { checkReply } from '@/core/apiReply';
import { wsQuery } from '@/core/query';
import { fillRoute, type RoutingTable } from '@/core/Routing';
import { SESSION } from '@/core/session';
import { Translator } from '@/core/Translator';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { openFailure } from '@/ui/failureDialog';
import { ContentScreen, type ContentScreenState, type ScreenNavigation } from '@/ui/ContentScreen';
import { elevationShadow } from '@/ui/sharedStyles';
import { COURSE_ROW_HEIGHT, CourseRow, type CategoryItem, type CourseListItem } from './CourseListItem';
import { categoryIcon } from '@/core/courseRecords';
import { isApiAddress, linkSegmentValue } from '@/ui/paging';
import { settledCacheWord } from '@/ui/cacheWords';
import { CoursePages, FIRST_PAGE_FAILED, PAGE_SHOWN } from './coursePages';
import { followBasketCount } from '@/ui/basketCount';
import { PagedRows, PULL_DISTANCE, type ListFoot } from '@/ui/PagedRows';
import { ListStarts } from '@/ui/listStarts';

// ---------------------------------------------------------------------------------------------
// Parameters and the rules that turn them into requests

/** Route parameters of `SubCategory`; all optional, an absent text reads as empty. */
export interface SubCategoryParams {
  title?: string;
  /** A category's `url_get_childes`. */
  url_childes?: string;
  /** A category's `url_courses`. */
  url_courses?: string;
  /** Category id: the server's value from a category record, a text from a site link. */
  id?: string | number;
  /** True makes an open screen that receives it start over. */
  refresh?: boolean;
  /** Search word. */
  text?: string;
  enrollment_id?: string | number;
  sort_by?: string;
  category_id?: string | number;
  /** Passed by the link router (and not read here); its presence marks the values as a link's. */
  activityid?: string;
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function valueOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The link router hands over path segments as written in the link, still percent-encoded. */
function fromSiteLink(params: SubCategoryParams): boolean {
  return params.activityid !== undefined;
}

/** The category id as a text; an id that is not a text (a record's number) counts as absent. */
export function idText(params: SubCategoryParams): string {
  const id = textOf(params.id);
  return fromSiteLink(params) ? linkSegmentValue(id) : id;
}

/** A server-supplied address, or empty when it is not one of the API's. */
function serverAddress(v: unknown): string {
  const address = textOf(v);
  return isApiAddress(address, AppConfig.data.base_url) ? address : '';
}

/**
 * The first-page address of category mode: `url_courses`, else the `category_courses` route for a
 * text id, each followed by "?"; empty selects search mode.
 */
export function firstPageUrl(params: SubCategoryParams, routing: RoutingTable): string {
  const courses = serverAddress(params.url_courses);
  if (courses !== '') return `${courses}?`;
  const id = idText(params);
  const template = routing.category_courses?.url;
  if (id !== '' && template) return `${fillRoute(template, { id })}?`;
  return '';
}

/** Where the child categories are asked; empty when the screen has no strip. */
export function childesAddress(params: SubCategoryParams, routing: RoutingTable): string {
  const address = serverAddress(params.url_childes);
  if (address !== '') return address;
  const id = idText(params);
  const template = routing.subcategory?.url;
  return id !== '' && template ? fillRoute(template, { id }) : '';
}

/**
 * The header's title: the layout's, else the one the opener gave. A category reached by a site link
 * (a home slide, a banner) comes with its id alone, and takes the name the app gives the categories
 * in its tab bar rather than an empty header; a search keeps what it was given.
 */
export function headerTitle(
  params: SubCategoryParams,
  layoutTitle: string | undefined,
  tabs: readonly { key: string; label: string }[],
): string {
  const given = layoutTitle || textOf(params.title);
  if (given !== '') return given;
  const category = idText(params) !== '' || serverAddress(params.url_courses) !== '';
  return category ? (tabs.find((t) => t.key === 'category')?.label ?? '') : '';
}

/** The category id that fills `${id}` of a cache block's `model_id` (empty when absent). */
export function cacheIdOf(params: SubCategoryParams): string {
  return typeof params.id === 'number' ? String(params.id) : idText(params);
}

/**
 * The query of a search page. The word is encoded once here (a link's word is the link's text,
 * decoded first), so that no value can add pairs of its own. A category link whose course route
 * has no address searches within that category; the link's last segment names the category there
 * and is no search word.
 */
export function searchQuery(params: SubCategoryParams, wsToken: string = AppConfig.WS_TOKEN): string {
  const linkedCategory = params.category_id === undefined && idText(params) !== '';
  const word = fromSiteLink(params) ? linkSegmentValue(textOf(params.text)) : textOf(params.text);
  const category = linkedCategory ? idText(params) : valueOf(params.category_id);
  return wsQuery(
    {
      enrollment_id: valueOf(params.enrollment_id),
      sort_by: valueOf(params.sort_by),
      text: linkedCategory ? '' : word,
      category_id: category || '0',
    },
    wsToken,
  ).slice(1);
}

/** The query of a category page: the web-service token alone (the address ends in "?" or "&"). */
export function categoryQuery(wsToken: string = AppConfig.WS_TOKEN): string {
  return wsQuery({}, wsToken).slice(1);
}

function listOf<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (value && typeof value === 'object') return Object.values(value) as T[];
  return [];
}

// ---------------------------------------------------------------------------------------------
// The course list with its foot: shared by the course list and the more list

export type { ListFoot };
export { PULL_DISTANCE };

export interface ListNavigation extends ScreenNavigation {
  setParams?(params: object): void;
}

export interface CourseListProps {
  courses: readonly CourseListItem[];
  navigation: ListNavigation;
  foot: ListFoot;
  /** The list's end is near: the screen decides whether to ask another page. */
  onEndReached: () => void;
  /** Pulled down from its top. */
  onRefresh: () => void;
  /** The foot's retry button: ask the failed page again. */
  onRetry: () => void;
}

/** The paged course rows of the course list and the more list. */
export class CourseList extends React.PureComponent<CourseListProps> {
  private readonly renderRow = (item: CourseListItem) => (
    <CourseRow item={item} navigation={this.props.navigation} />
  );

  private readonly keyOf = (item: CourseListItem, index: number): string => `${index}:${String(item?.id)}`;

  override render(): React.ReactNode {
    const { courses, foot, onEndReached, onRefresh, onRetry } = this.props;
    return (
      <PagedRows
        items={courses}
        renderRow={this.renderRow}
        keyOf={this.keyOf}
        rowHeight={COURSE_ROW_HEIGHT}
        foot={foot}
        onEndReached={onEndReached}
        onRefresh={onRefresh}
        onRetry={onRetry}
      />
    );
  }
}

// ---------------------------------------------------------------------------------------------
// The child-category strip

interface StripProps {
  items: readonly CategoryItem[];
  onPress: (item: CategoryItem) => void;
}

function CategoryChip({ item, onPress }: { item: CategoryItem; onPress: (item: CategoryItem) => void }) {
  const colors = AppConfig.data.configs.colors;
  const icon = categoryIcon(item);
  return (
    <Pressable
      testID={`category-chip-${String(item.id)}`}
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      <Icon name={icon.name} size={20} color={icon.color} />
      <AppText text={item.title} size={12} color={colors.inner_texts} maxLine={1} paddingHorizontal={5} />
    </Pressable>
  );
}

/** A horizontal list of chips on a white band; `inverted` puts the first chip at the right edge. */
function CategoryStrip({ items, onPress }: StripProps) {
  return (
    <View testID="category-strip" style={styles.strip}>
      <FlatList
        horizontal
        inverted
        data={items as CategoryItem[]}
        keyExtractor={(item, index) => `${index}:${String(item?.id)}`}
        renderItem={({ item }) => <CategoryChip item={item} onPress={onPress} />}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.stripContent}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The screen

export interface SubCategoryProps {
  navigation: ListNavigation;
  route?: { params?: SubCategoryParams };
}

interface State extends ContentScreenState {
  title: string;
  courses: CourseListItem[];
  categories: CategoryItem[];
  showCategories: boolean;
  showCourses: boolean;
  typeNothing: 'empty' | 'retry';
  foot: ListFoot;
}

type ErrorArgs = [errorTitle: string, errorBody: string, pbtn: string | undefined, nbtn: string];

/**
 * The course list of a category (with the strip of its child categories), of a search, or of a
 * site link to either, paged as the list is scrolled.
 */
export default class SubCategory extends React.Component<SubCategoryProps, State> {
  override state: State = {
    title: '',
    courses: [],
    categories: [],
    showCategories: false,
    showCourses: true,
    showNothing: false,
    typeNothing: 'empty',
    textNothing: '',
    opacityLoading: 0,
    foot: 'none',
    basket_count: '',
  };

  dialog = React.createRef<AlertDialog>();

  /** The first-page address of category mode; empty in search mode. */
  CoursesUrl = '';
  private readonly pages = new CoursePages();
  /** The parameters the list last started with; later ones count only with `refresh`. */
  private params: SubCategoryParams = {};
  /** A reply to an earlier start of the list is dropped. */
  private readonly starts = new ListStarts();
  private mounted = false;
  private stopFocus: (() => void) | null = null;

  override componentDidMount(): void {
    this.mounted = true;
    this.params = { ...(this.props.route?.params ?? {}) };
    this.stopFocus = followBasketCount(this.props.navigation, (basket_count) => {
      if (this.mounted) this.setState({ basket_count });
    });
    this.start();
  }

  override componentDidUpdate(prev: SubCategoryProps): void {
    const params = this.props.route?.params;
    if (params === prev.route?.params || params?.refresh !== true) return;
    // Cleared first, so that the screen starts over once for these parameters.
    this.props.navigation.setParams?.({ refresh: false });
    this.params = { ...params, refresh: false };
    this.start();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.starts.again();
    this.stopFocus?.();
    this.stopFocus = null;
  }

  /** Starts the list from nothing: child categories first when there is a strip, else the courses. */
  start = (): void => {
    this.starts.again();
    this.pages.restart();
    this.setState({ title: textOf(this.params.title), courses: [], foot: 'none', opacityLoading: 1 });
    if (childesAddress(this.params, AppConfig.data.configs.Routing) !== '') {
      this._cat_call();
      return;
    }
    this.CoursesUrl = firstPageUrl(this.params, AppConfig.data.configs.Routing);
    this.setState({ showCategories: false });
    this._cat_course_call(false);
  };

  // --- child categories ------------------------------------------------------------------------

  _cat_call(): void {
    this.setState({ opacityLoading: 1 });
    ApiClient.callRoute('subcategory', {
      url: childesAddress(this.params, AppConfig.data.configs.Routing),
      cacheValues: { id: cacheIdOf(this.params) },
      authorization: SESSION,
      onResponse: this.starts.current((reply: unknown) => this._cat_response(reply)),
      onError: this.starts.current((...args: ErrorArgs) => this._cat_error(...args)),
    });
  }

  _cat_response(reply: unknown): void {
    if (settledCacheWord(reply, () => this._cat_call())) return;
    this.setState({ opacityLoading: 0 });
    // Without `data` the start cannot go on; the retry view offers to try again.
    const r = checkReply(reply, { requireData: true });
    this.setState({ categories: listOf<CategoryItem>(r.data), showCategories: true, showNothing: false });
    this.CoursesUrl = firstPageUrl(this.params, AppConfig.data.configs.Routing);
    this._cat_course_call(false);
  }

  _cat_error(..._args: ErrorArgs): void {
    this.setState({
      opacityLoading: 0,
      showCategories: false,
      showCourses: false,
      showNothing: true,
      typeNothing: 'retry',
    });
  }

  // --- course pages ----------------------------------------------------------------------------

  _cat_course_call(clear: boolean): void {
    const routing = AppConfig.data.configs.Routing;
    const foot = this.pages.ask();
    if (foot !== null) this.setState({ foot });
    else this.setState({ opacityLoading: 1, foot: 'none' });
    const category = this.CoursesUrl !== '';
    const url = this.pages.address(category ? this.CoursesUrl : `${routing.search_course?.url ?? ''}?`);
    ApiClient.callRoute(category ? 'category_courses' : 'search_course', {
      url,
      cacheValues: { id: cacheIdOf(this.params) },
      query: category ? categoryQuery() : searchQuery(this.params),
      authorization: SESSION,
      onResponse: this.starts.current((reply: unknown) => this._cat_course_response(reply)),
      onError: this.starts.current((...args: ErrorArgs) => this._cat_course_error(...args)),
      clear_cache: clear,
    });
  }

  _cat_course_response(reply: unknown): void {
    if (settledCacheWord(reply, () => this.restartList(false))) return;
    this.setState(PAGE_SHOWN);
    const list = this.pages.arrive(reply);
    if (list.length === 0) {
      this.setState({
        courses: list,
        showCategories: false,
        showCourses: false,
        showNothing: true,
        typeNothing: 'empty',
        textNothing: Translator.text('subcategory', 'empty'),
      });
    } else {
      this.setState({ courses: list });
    }
  }

  _cat_course_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    const foot = this.pages.fail();
    if (foot !== null) {
      this.setState({ foot });
      return;
    }
    this.setState({ ...FIRST_PAGE_FAILED, showCategories: false });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, () => this._cat_course_call(false));
  }

  /** Pull to refresh and "Reload": the list starts again at its first page. */
  private restartList(clear: boolean): void {
    this.starts.again();
    this.pages.restart();
    this.setState({ courses: [] });
    this.CoursesUrl = firstPageUrl(this.params, AppConfig.data.configs.Routing);
    this._cat_course_call(clear);
  }

  onEndReached = (): void => {
    if (this.pages.mayAskNext()) this._cat_course_call(false);
  };

  onRefresh = (): void => {
    this.restartList(true);
  };

  retryPage = (): void => {
    this._cat_course_call(false);
  };

  /** A chip opens its category in this same screen: the navigator brings it back with new parameters. */
  openChild = (item: CategoryItem): void => {
    this.starts.again();
    this.pages.courses = [];
    this.pages.paging = { ...this.pages.paging, NextPageUrl: '' };
    this.setState({ courses: [] });
    this.props.navigation.navigate('SubCategory', {
      title: item.title,
      url_childes: item.url_get_childes,
      url_courses: item.url_courses,
      id: item.id,
      refresh: true,
    });
  };

  override render(): React.ReactNode {
    const layout = AppConfig.data.configs.subcategory.header;
    const s = this.state;
    return (
      <ContentScreen
        testID="screen-SubCategory"
        layout={layout}
        title={headerTitle(
          { ...this.params, title: s.title },
          layout.title,
          AppConfig.data.configs.home.tabs,
        )}
        state={s}
        navigation={this.props.navigation}
        retry={this.start}
        dialog={this.dialog}
      >
        {s.showCategories ? <CategoryStrip items={s.categories} onPress={this.openChild} /> : null}
        {s.showCourses ? (
          <CourseList
            courses={s.courses}
            navigation={this.props.navigation}
            foot={s.foot}
            onEndReached={this.onEndReached}
            onRefresh={this.onRefresh}
            onRetry={this.retryPage}
          />
        ) : null}
      </ContentScreen>
    );
  }
}

const styles = StyleSheet.create({
  strip: { backgroundColor: '#ffffff', paddingVertical: 5 },
  stripContent: { paddingHorizontal: 5 },
  chip: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 5,
    marginHorizontal: 4,
    marginVertical: 3,
    paddingHorizontal: 8,
    height: 36,
    ...elevationShadow(2),
  },
  pressed: { opacity: 0.6 },
});
