// The body of the main tab "category": the root categories of the tenant's catalogue in a grid of
// two columns. Every load also fires the account-validity check.

import React, { type ReactElement, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { CheckActiveApi } from '@/core/CheckActiveApi';
import { AppConfig } from '@/core/AppConfig';
import { checkReply } from '@/core/apiReply';
import { SESSION } from '@/core/session';
import { AlertDialog } from '@/ui/AlertDialog';
import { openFailure } from '@/ui/failureDialog';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { elevationShadow } from '@/ui/sharedStyles';
import { CachedTab, TAB_NOT_LOADED, TabNothing, type TabShows } from './cachedTabLoad';
import { categoryIcon, padToEven, type CategoryItem } from '@/core/courseRecords';

export type { CategoryItem } from '@/core/courseRecords';

/** A cell of the grid: a category, or the blank that evens out the last row. */
export type CategoryCell = { key: string; category: CategoryItem } | { key: string; blank: true };

/** The grid's cells: the categories in list order, and one blank cell after an odd count. */
export function categoryCells(categories: readonly CategoryItem[]): CategoryCell[] {
  // The position is part of the key, so a category listed twice still gets distinct keys: id 7 at
  // places 0 and 1 gives "7-0" and "7-1".
  const cells: CategoryCell[] = categories.map((category, i) => ({ key: `${category.id}-${i}`, category }));
  // Cells share a row's width by `flex: 1`, so without the blank a lone last category would
  // stretch over both columns.
  return padToEven<CategoryCell>(cells, (i) => ({ key: `blank-${i}`, blank: true }));
}

interface CategoryTabState extends TabShows {
  /** The list drawn; null before any list. */
  dataSource: CategoryItem[] | null;
}

/**
 * Rules out null and primitives only. The fields of an object are not checked, so code that draws
 * a category cannot take them as verified.
 */
function isCategory(value: unknown): value is CategoryItem {
  return !!value && typeof value === 'object';
}

/**
 * A load goes from `_cat_call` through `this.load.send` and comes back in `_cat_response` or
 * `_cat_error`. Both end the loading first and then set the state from which `render` picks the
 * message view or the grid.
 */
export default class CategoryTab extends CachedTab<CategoryTabState> {
  override state: CategoryTabState = { dataSource: null, ...TAB_NOT_LOADED };

  protected firstLoad(): void {
    this._cat_call(false);
  }

  /**
   * `clear` is true after a pull to refresh and false for the first load and the retries; the
   * loader may also call back through `again` with its own value. Each such call fires the
   * validity check anew. The guard stops calls that arrive when the load is no longer live.
   */
  _cat_call(clear: boolean): void {
    if (!this.load.live) return;
    // Not awaited: its outcome is only stored, for the offline gallery to enforce.
    new CheckActiveApi().check_active_call(SESSION);
    this.load.send('category', clear, {
      again: (c) => this._cat_call(c),
      response: (reply) => this._cat_response(reply),
      error: (title, body, pbtn, nbtn) => this._cat_error(title, body, pbtn, nbtn),
    });
  }

  _cat_response(reply: unknown): void {
    // Comes before `checkReply` so that loading has ended even if the check raises on the reply.
    this.load.done();
    const r = checkReply(reply);
    const data: unknown = r.data;
    // Only absent data counts as "nothing". An empty array goes on to the grid, which has no cells
    // but can still be pulled to refresh.
    if (data === undefined || data === null) {
      this.setState({
        dataSource: null,
        loadComplete: false,
        showNothing: true,
        typeNothing: 'empty',
        textNothing: AppConfig.data.configs.home.tab_category.empty,
      });
      return;
    }
    // Data that is not an array becomes an empty list, and unusable entries are dropped:
    // [category, null, 5] leaves one category, drawn with one blank beside it.
    const list = Array.isArray(data) ? data.filter(isCategory) : [];
    this.setState({ dataSource: list, loadComplete: true, showNothing: false, textNothing: '' });
  }

  /**
   * The title is not used. `dataSource` keeps its old list, but `showNothing` hides it. The user
   * can load again from the dialog or from the retry view, and both do so without clearing.
   */
  _cat_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    this.load.done();
    this.setState({ loadComplete: false, showNothing: true, typeNothing: 'retry', textNothing: '' });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, () => this._cat_call(false));
  }

  /**
   * The reload starts in the `setState` callback, after the emptied list has been applied.
   * `loadComplete` is left alone and [] is truthy, so a grid already shown stays mounted while its
   * cells disappear.
   */
  private refresh = (): void => {
    this.load.resetScroll();
    this.setState({ dataSource: [] }, () => this._cat_call(true));
  };

  private open(category: CategoryItem): void {
    this.props.navigation.navigate('SubCategory', {
      title: category.title,
      url_childes: category.url_get_childes,
      url_courses: category.url_courses,
      id: category.id,
    });
  }

  /**
   * A field rather than a method, so the list gets the same function on each render and `this`
   * stays bound. The blank has no `category` key and returns before any category field is read.
   */
  private renderCell = ({ item }: ListRenderItemInfo<CategoryCell>): ReactElement => {
    if (!('category' in item)) return <View testID="category-blank" style={styles.blank} />;
    const { category } = item;
    const icon = categoryIcon(category);
    return (
      <Pressable
        testID={`category-${category.id}`}
        onPress={() => this.open(category)}
        style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
      >
        <Icon name={icon.name} size={40} color={icon.color} />
        <AppText
          text={category.title}
          size={12}
          color={AppConfig.data.configs.colors.inner_texts}
          textAlign="center"
          maxLine={2}
          style={styles.title}
        />
      </Pressable>
    );
  };

  /**
   * The message view and the grid exclude each other through `showNothing`. The dialog is mounted
   * in either case, because `_cat_error` opens it through its ref.
   */
  override render(): ReactNode {
    const { showNothing, typeNothing, textNothing, loadComplete, dataSource } = this.state;
    return (
      <View testID="category-tab" style={styles.page}>
        {showNothing ? (
          <TabNothing
            type={typeNothing}
            text={textNothing}
            retry={() => this._cat_call(false)}
            navigation={this.props.navigation}
          />
        ) : null}
        {!showNothing && loadComplete && dataSource ? (
          <PullToRefresh enabled onRefresh={this.refresh} isAtTop={this.load.isAtTop}>
            <FlatList
              testID="category-grid"
              data={categoryCells(dataSource)}
              numColumns={2}
              // The first cell of each row stands at the right.
              columnWrapperStyle={styles.gridRow}
              keyExtractor={(c) => c.key}
              renderItem={this.renderCell}
              onScroll={this.load.onScroll}
              scrollEventThrottle={32}
              contentContainerStyle={styles.gridContent}
            />
          </PullToRefresh>
        ) : null}
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

/**
 * `cell` and `blank` must keep the same flex, height and margin, or the last row of an odd list
 * would no longer line up with the rows above.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f1f1f1' },
  gridContent: { padding: 5 },
  gridRow: { flexDirection: 'row-reverse' },
  cell: {
    flex: 1,
    height: 100,
    margin: 5,
    backgroundColor: '#ffffff',
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    ...elevationShadow(2),
  },
  blank: { flex: 1, height: 100, margin: 5, backgroundColor: 'transparent' },
  title: { marginTop: 6, paddingHorizontal: 4 },
  pressed: { opacity: 0.6 },
});
