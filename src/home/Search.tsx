/*
 * Asks the server for the search parameters, draws them as a form and passes the learner's choices
 * to the course list as navigation parameters. The exported functions hold the rules and keep no
 * state. They share one idea, the path: an array of category ids, top level first, where index 0
 * holds the open item of depth 1. The screen keeps this path in its state beside the word, the
 * filter and the order. Mounting starts the request; a reply fills the lists and shows the form,
 * while a failure hides it and offers the same request again.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { ApiClient, type ErrorArgs } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { checkReply } from '@/core/apiReply';
import { Consts } from '@/core/Consts';
import { SESSION } from '@/core/session';
import { Translator } from '@/core/Translator';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { openFailure } from '@/ui/failureDialog';
import { ProfileTitleCategory } from '@/ui/ProfileTitle';
import { ContentScreen, type ContentScreenState } from '@/ui/ContentScreen';
import { settledCacheWord } from '@/ui/cacheWords';
import { elevationShadow, sharedStyles } from '@/ui/sharedStyles';
import { ScreenLife } from '@/ui/screenLife';
import type { ListNavigation, SubCategoryParams } from './SubCategory';

// ---------------------------------------------------------------------------------------------
// The records of the search parameters and the form's rules

export interface EnrollmentFilter {
  /** Sent as `enrollment_id`. */
  id: string | number;
  /**
   * The text on the chip; the server's own wording, not translated here.
   */
  name: string;
  alias?: string;
  priority?: number;
  concurrent?: number;
}

/**
 * The server's order matters: the first option is the one chosen until the learner picks another.
 */
export interface SortOption {
  /** Sent as `sort_by`. */
  key: string;
  value: string;
}

/**
 * A category as the server is expected to send it. Only its being an object, and its `childes`
 * being an array, is checked before it is copied.
 */
export interface SearchCategory {
  id: string | number;
  title: string;
  childes?: SearchCategory[];
}

/** A category of the tree with its depth (1 for the top level). */
export interface SearchCategoryNode {
  id: string | number;
  title: string;
  /**
   * Absent when the source had no array; an empty array is kept. Neither draws a block of
   * children.
   */
  childes?: SearchCategoryNode[];
  /**
   * Index `step - 1` of the path is where this node's id stands while it is open.
   */
  step: number;
}

/** The form's own first filter, put before the server's list. */
export function allFilter(): EnrollmentFilter {
  // The id 0 and the first place in the list match the starting `filterId` and `filterIndex`, so
  // this chip shows as chosen before anything is pressed.
  return { id: 0, name: Translator.text('search', 'all'), alias: 'all', priority: 0, concurrent: 0 };
}

/** A copy of the tree that keeps only `id`, `title`, `childes` and the depth `step` of each node. */
export function filterCatsAndChildes(list: unknown, step = 1): SearchCategoryNode[] {
  // Covers a reply with no category list at all: the form then has an empty tree instead of
  // failing.
  if (!Array.isArray(list)) return [];
  // Entries that are null or not objects are dropped first, since reading their fields would throw
  // or give nothing useful.
  return list
    .filter((c): c is SearchCategory => !!c && typeof c === 'object')
    .map((c) => {
      const node: SearchCategoryNode = { id: c.id, title: c.title, step };
      // The recursion carries the depth down, so children of a depth 1 node get 2. A node without
      // an array gets no `childes` key.
      if (Array.isArray(c.childes)) node.childes = filterCatsAndChildes(c.childes, step + 1);
      return node;
    });
}

/** The chosen path after opening an item of depth `step`: its id at that depth, nothing deeper. */
export function openCategory(path: readonly (string | number)[], step: number, id: string | number) {
  // For [1, 2, 3], opening 7 at depth 2 keeps [1] and gives [1, 7]. The path must already reach
  // depth `step - 1`, or the id lands too high; the form ensures this by drawing children only
  // under an open parent. The slice is a copy, so the path in the state is not changed in place.
  return [...path.slice(0, step - 1), id];
}

/** The chosen path after closing an item of depth `step`: the item and everything deeper go. */
export function closeCategory(path: readonly (string | number)[], step: number) {
  // Closing depth 2 of [1, 2, 3] leaves [1]; closing depth 1 leaves an empty path.
  return path.slice(0, step - 1);
}

/**
 * Looks only at the node's own depth, so an id that also occurs at another depth does not open it.
 * Ids are compared as text because they may be numbers or strings. The undefined test matters for
 * a path that is too short: without it a node lacking an id would count as open.
 */
export function isOpenCategory(path: readonly (string | number)[], node: SearchCategoryNode): boolean {
  const at = path[node.step - 1];
  return at !== undefined && String(at) === String(node.id);
}

/** The category searched within: the deepest chosen one, or 0. */
export function chosenCategory(path: readonly (string | number)[]): string | number {
  return path.length > 0 ? path[path.length - 1] : 0;
}

/** How far the children of an open item of depth `step` stand in from the right. */
export function childIndent(step: number, screenWidth: number): number {
  // On a screen 400 wide, depth 3 gives 36 and depth 16 gives 192; from depth 17 on it stays at
  // 200.
  return Math.min(12 * step, screenWidth / 2);
}

/**
 * The ground of a category's header: white while closed; while open the chosen colour when it is
 * the deepest chosen level, else that colour at half opacity.
 */
export function categoryHeaderColour(
  path: readonly (string | number)[],
  node: SearchCategoryNode,
  chosenColour: string,
): string {
  if (!isOpenCategory(path, node)) return '#ffffff';
  // An open node's path is at least `step` long, so a different length means something deeper is
  // open. With [1, 2], node 1 is drawn at half opacity and node 2 in full.
  return path.length === node.step ? chosenColour : convertHexToRGBA(chosenColour, 0.5);
}

/** "#fec107", 0.5 → "rgba(254,193,7,0.5)"; the "#" may be missing. */
export function convertHexToRGBA(colour: string, alpha: number): string {
  // Six hex digits are expected once the "#" is gone; a three-digit colour would leave the last
  // pair empty and put NaN in the result.
  const hex = colour.replace('#', '');
  // Reads the two digits from `i`: for "fec107", `part(2)` takes "c1", which is 193.
  const part = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return `rgba(${part(0)},${part(2)},${part(4)},${alpha})`;
}

/**
 * Each list sits in a `result` of its own. They are typed unknown, so every one has to be tested
 * as an array before use.
 */
interface SearchResult {
  enrollment?: { result?: unknown };
  sorting?: { result?: unknown };
  category?: { result?: unknown };
}

// ---------------------------------------------------------------------------------------------
// The screen

export interface SearchProps {
  navigation: ListNavigation;
  route?: unknown;
}

/**
 * Filter and order are each held twice: the index marks the chosen chip, the id or key is what
 * gets sent. Both must be changed together.
 */
interface State extends ContentScreenState {
  name: string;
  filters: EnrollmentFilter[];
  filterIndex: number;
  filterId: string | number;
  sorts: SortOption[];
  sortIndex: number;
  sortKey: string;
  cats: SearchCategoryNode[];
  /**
   * The chosen path, top level first; empty while no category is open.
   */
  catItemIdChose: (string | number)[];
  /**
   * False until a good reply arrives, so that a form without its lists is never shown, and false
   * again after a failure.
   */
  showForm: boolean;
  typeNothing: 'retry';
}

/**
 * The course search form: a word, one enrolment filter, one order and a path down the category
 * tree, all offered by the server. Its button opens the course list in search mode; the form itself
 * sends no search.
 */
export default class Search extends React.Component<SearchProps, State> {
  override state: State = {
    name: '',
    filters: [],
    filterIndex: 0,
    filterId: 0,
    sorts: [],
    sortIndex: 0,
    sortKey: '',
    cats: [],
    catItemIdChose: [],
    opacityLoading: 0,
    showForm: false,
    showNothing: false,
    typeNothing: 'retry',
    basket_count: '',
  };

  dialog = React.createRef<AlertDialog>();
  /**
   * Both callbacks of the request are wrapped by this object, which is told when the screen mounts
   * and unmounts.
   */
  private readonly life = new ScreenLife();

  /**
   * The screen's life is started before the request, whose callbacks depend on it. The basket
   * count it reports goes into the state, which is handed whole to the surrounding screen.
   */
  override componentDidMount(): void {
    this.life.mount(this.props.navigation, (basket_count) => this.setState({ basket_count }));
    this._search_call();
  }

  override componentWillUnmount(): void {
    this.life.unmount();
  }

  /**
   * An arrow property because it is passed on bare, as the retry of the screen and of the failure
   * dialog, and must keep its `this`.
   */
  _search_call = (): void => {
    this.setState({ opacityLoading: 1 });
    ApiClient.callRoute('search_params', {
      authorization: SESSION,
      onResponse: this.life.live((reply: unknown) => this._search_response(reply)),
      onError: this.life.live((...[, body, pbtn, nbtn]: ErrorArgs) => this._search_error(body, pbtn, nbtn)),
    });
  };

  _search_response(reply: unknown): void {
    // A reply may be a cache word instead of data. When the helper reports it as dealt with,
    // nothing below runs and the loading state stays as it is; the helper is given the request to
    // make again if needed.
    if (settledCacheWord(reply, () => this._search_call())) return;
    this.setState({ opacityLoading: 0 });
    const r = checkReply(reply);
    // A missing or odd `result` becomes an empty object, so the three lookups below give undefined
    // and the form still opens, with no categories.
    const result = (r.result && typeof r.result === 'object' ? r.result : {}) as SearchResult;
    // Only what is certain goes in here. Filters and orders are added below when the server sent a
    // list; otherwise the state keeps those it had, which on a first load are none.
    const next: Partial<State> = {
      cats: filterCatsAndChildes(result.category?.result),
      showForm: true,
      showNothing: false,
    };
    const filters = result.enrollment?.result;
    // The form's own entry takes index 0, so the server's filter n is drawn as chip n + 1.
    if (Array.isArray(filters)) next.filters = [allFilter(), ...(filters as EnrollmentFilter[])];
    const sorts = result.sorting?.result;
    if (Array.isArray(sorts)) {
      next.sorts = sorts as SortOption[];
      // The first order becomes the one sent by default. An empty list, or an option without a
      // key, gives an empty string.
      next.sortKey = sorts.length > 0 ? String((sorts[0] as SortOption).key ?? '') : '';
    }
    // Keys left out of `next` keep their present values, as setState merges; the cast is only for
    // the type checker.
    this.setState(next as State);
  }

  _search_error(body: string, pbtn: string | undefined, nbtn: string): void {
    this.setState({ opacityLoading: 0, showForm: false, showNothing: true, typeNothing: 'retry' });
    // The dialog gets the same request as the retry view, so either way out loads the form again.
    openFailure(this.dialog.current, { body, pbtn, nbtn }, this._search_call);
  }

  /**
   * `index` counts the form's own entry, so it is a place in `filters` of the state and not in the
   * server's list.
   */
  chooseFilter(index: number, filter: EnrollmentFilter): void {
    this.setState({ filterIndex: index, filterId: filter.id });
  }

  chooseSort(index: number, option: SortOption): void {
    this.setState({ sortIndex: index, sortKey: option.key });
  }

  /**
   * Works from the state passed to the updater, so two quick presses build on each other. With the
   * path [6, 12], pressing 6 closes both, and pressing another child of 6 replaces 12.
   */
  toggleCategory(node: SearchCategoryNode): void {
    this.setState((s) => ({
      catItemIdChose: isOpenCategory(s.catItemIdChose, node)
        ? closeCategory(s.catItemIdChose, node.step)
        : openCategory(s.catItemIdChose, node.step, node.id),
    }));
  }

  /**
   * Reads the state as it stands; no request is made here. The word is passed on as typed,
   * untrimmed, and an untouched form sends 0 for the filter and the category.
   */
  search = (): void => {
    const s = this.state;
    const params: SubCategoryParams = {
      title: Translator.text('search', 'result_title'),
      enrollment_id: s.filterId,
      sort_by: s.sortKey,
      text: s.name,
      category_id: chosenCategory(s.catItemIdChose),
    };
    this.props.navigation.navigate('SubCategory', params);
  };

  /**
   * Shared by filters, orders and category headers. `key` serves as React key and test id, so it
   * must be unique among its siblings. A given `background` replaces the usual ground, but the
   * text colour still follows `chosen`.
   */
  private chip(key: string, text: string, chosen: boolean, onPress: () => void, background?: string) {
    const colors = AppConfig.data.configs.colors;
    return (
      <Pressable
        key={key}
        testID={key}
        aria-selected={chosen}
        onPress={onPress}
        style={({ pressed }) => [
          styles.chip,
          { backgroundColor: background ?? (chosen ? colors.secondary : '#ffffff') },
          pressed && styles.pressed,
        ]}
      >
        <AppText
          text={text}
          size={12}
          maxLine={2}
          color={chosen ? colors.secondary_text : colors.inner_texts}
        />
      </Pressable>
    );
  }

  /**
   * Calls itself for the children of open nodes only, so closed branches are not drawn and the
   * nesting goes no deeper than the path.
   */
  private renderLevel(nodes: readonly SearchCategoryNode[]): React.ReactNode {
    const colors = AppConfig.data.configs.colors;
    const path = this.state.catItemIdChose;
    return nodes.map((node) => {
      const open = isOpenCategory(path, node);
      const background = categoryHeaderColour(path, node, colors.secondary);
      // An empty list counts as no children. Such a node can still be open, and is then the
      // category sent.
      const children = open && node.childes && node.childes.length > 0 ? node.childes : null;
      // Blocks of children lie inside one another, so their margins add up: those of a depth 1
      // item stand in by 12, those of a depth 2 item by a further 24, 36 in all.
      return (
        <View key={`cat-${String(node.id)}`}>
          {this.chip(
            `search-category-${String(node.id)}`,
            node.title,
            open,
            () => this.toggleCategory(node),
            background,
          )}
          {children ? (
            <View
              testID={`search-category-children-${String(node.id)}`}
              style={{ marginRight: childIndent(node.step, Consts.screenW) }}
            >
              {this.renderLevel(children)}
            </View>
          ) : null}
        </View>
      );
    });
  }

  /**
   * Drawn only after a good reply. Empty filter or order lists leave their section with just its
   * title.
   */
  private renderForm(): React.ReactNode {
    const colors = AppConfig.data.configs.colors;
    const s = this.state;
    return (
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.card}>
          <TextInput
            testID="search-word"
            value={s.name}
            onChangeText={(name) => this.setState({ name })}
            placeholder={Translator.text('search', 'word_hint')}
            placeholderTextColor={colors.inner_texts_light}
            style={[styles.word, sharedStyles.fontFaNum, { borderColor: colors.inner_texts }]}
          />
          <View style={styles.section}>
            <ProfileTitleCategory title={Translator.text('search', 'filter_by')} />
            {s.filters.map((f, i) =>
              this.chip(`search-filter-${i}`, f.name, i === s.filterIndex, () => this.chooseFilter(i, f)),
            )}
          </View>
          <View style={styles.section}>
            <ProfileTitleCategory title={Translator.text('search', 'sort_by')} />
            {s.sorts.map((o, i) =>
              this.chip(`search-sort-${i}`, o.value, i === s.sortIndex, () => this.chooseSort(i, o)),
            )}
          </View>
          <View style={styles.section}>
            <ProfileTitleCategory title={Translator.text('search', 'category_filter')} />
            {this.renderLevel(s.cats)}
          </View>
        </View>
      </ScrollView>
    );
  }

  /**
   * Kept outside the scroll view so that it stays in place while the form scrolls. The gradient
   * fills the button and comes first, so it lies behind the icon and the label.
   */
  private renderButton(): React.ReactNode {
    const colors = AppConfig.data.configs.colors;
    return (
      <Pressable
        testID="search-button"
        onPress={this.search}
        style={[styles.button, sharedStyles.safeAreaBottomHeight, sharedStyles.safeAreaBottomPadding]}
      >
        <LinearGradient
          colors={[colors.secondary_gradient_start, colors.secondary_gradient_end]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.buttonRow}>
          <Icon name="filter" size={25} color={colors.secondary_text} />
          <AppText
            text={Translator.text('search', 'btn')}
            size={14}
            color={colors.secondary_text}
            paddingHorizontal={8}
          />
        </View>
      </Pressable>
    );
  }

  override render(): React.ReactNode {
    const s = this.state;
    // The whole state is handed over, which is why it extends the surrounding screen's own state
    // type; loading and the retry view are driven from there.
    return (
      <ContentScreen
        testID="screen-Search"
        layout={AppConfig.data.configs.search.header}
        state={s}
        navigation={this.props.navigation}
        retry={this._search_call}
        dialog={this.dialog}
      >
        {s.showForm ? this.renderForm() : null}
        {s.showForm ? this.renderButton() : null}
      </ContentScreen>
    );
  }
}

/**
 * Chips and the word field align to the right, and the reversed row puts the icon to the right of
 * the label in a left-to-right layout.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  scrollContent: { padding: 10 },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 5,
    alignItems: 'center',
    paddingVertical: 10,
    ...elevationShadow(2),
  },
  word: {
    width: '90%',
    height: 30,
    borderWidth: 1,
    borderRadius: 3,
    paddingHorizontal: 8,
    fontSize: 12,
    textAlign: 'right',
  },
  section: { width: '90%', marginTop: 10 },
  chip: {
    alignItems: 'flex-end',
    justifyContent: 'center',
    minHeight: 32,
    marginVertical: 3,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 5,
    ...elevationShadow(2),
  },
  button: { width: '100%', justifyContent: 'center' },
  buttonRow: { flex: 1, flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
