// The body of the main tab "category": the root categories of the tenant's catalogue in a grid of
// two columns. Every load also fires the account-validity check.

import React, { Component, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { platform } from '@/platform';
import { CheckActiveApi } from '@/accounts/CheckActiveApi';
import { ApiClient } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { checkReply, type ApiDelivery } from '@/core/apiReply';
import { bearer } from '@/core/query';
import { KV } from '@/core/storageKeys';
import { AlertDialog } from '@/ui/AlertDialog';
import { openFailure } from '@/ui/failureDialog';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { NothingView, type NothingKind } from '@/ui/NothingView';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { elevationShadow } from '@/ui/sharedStyles';
import { categoryIcon, padToEven, type CategoryItem } from './courseRecords';
import type { HomeTabBodyProps } from './HomeTabBar';

export type { CategoryItem } from './courseRecords';

/** A cell of the grid: a category, or the blank that evens out the last row. */
export type CategoryCell = { key: string; category: CategoryItem } | { key: string; blank: true };

/** The grid's cells: the categories in list order, and one blank cell after an odd count. */
export function categoryCells(categories: readonly CategoryItem[]): CategoryCell[] {
  const cells: CategoryCell[] = categories.map((category, i) => ({ key: `${category.id}-${i}`, category }));
  return padToEven<CategoryCell>(cells, (i) => ({ key: `blank-${i}`, blank: true }));
}

interface CategoryTabState {
  /** The list drawn; null before any list. */
  dataSource: CategoryItem[] | null;
  /** A list is drawn. */
  loadComplete: boolean;
  showNothing: boolean;
  typeNothing: NothingKind;
  textNothing: string;
  authorization: string;
}

function isCategory(value: unknown): value is CategoryItem {
  return !!value && typeof value === 'object';
}

export default class CategoryTab extends Component<HomeTabBodyProps, CategoryTabState> {
  override state: CategoryTabState = {
    dataSource: null,
    loadComplete: false,
    showNothing: false,
    typeNothing: 'empty',
    textNothing: '',
    authorization: '',
  };

  dialog = React.createRef<AlertDialog>();

  private mounted = false;
  private loading = false;
  private scrollY = 0;

  override componentDidMount(): void {
    this.mounted = true;
    void platform.kv
      .getItem(KV.Token)
      .catch(() => null)
      .then((token) => {
        if (!this.mounted) return;
        this.setState({ authorization: bearer(token) }, () => this._cat_call(false));
      });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    if (this.loading) this.props.disloadingMethod();
    this.loading = false;
  }

  private stopLoading(): void {
    this.loading = false;
    this.props.disloadingMethod();
  }

  _cat_call(clear: boolean): void {
    if (!this.mounted) return;
    this.loading = true;
    this.props.loadingMethod();
    const { authorization } = this.state;
    // Not awaited: its outcome is only stored, for the offline gallery to enforce.
    new CheckActiveApi().check_active_call(authorization);
    ApiClient.callRoute('category', {
      authorization,
      onResponse: (reply: ApiDelivery) => {
        if (!this.mounted) return;
        if (reply === 'Reload') this._cat_call(false);
        // The stored list was found stale after it was drawn: the fresh one is fetched at once.
        else if (reply === 'ServerReload') this._cat_call(true);
        else this._cat_response(reply);
      },
      onError: (title, body, pbtn, nbtn) => this._cat_error(title, body, pbtn, nbtn),
      clear_cache: clear,
    });
  }

  _cat_response(reply: unknown): void {
    this.stopLoading();
    const r = checkReply(reply);
    const data: unknown = r.data;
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
    const list = Array.isArray(data) ? data.filter(isCategory) : [];
    this.setState({ dataSource: list, loadComplete: true, showNothing: false, textNothing: '' });
  }

  _cat_error(_title: string, body: string, pbtn: string | undefined, nbtn: string): void {
    if (!this.mounted) return;
    this.stopLoading();
    this.setState({ loadComplete: false, showNothing: true, typeNothing: 'retry', textNothing: '' });
    openFailure(this.dialog.current, { body, pbtn, nbtn }, () => this._cat_call(false));
  }

  private refresh = (): void => {
    this.scrollY = 0;
    this.setState({ dataSource: [] }, () => this._cat_call(true));
  };

  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.scrollY = e.nativeEvent.contentOffset.y;
  };

  private open(category: CategoryItem): void {
    this.props.navigation.navigate('SubCategory', {
      title: category.title,
      url_childes: category.url_get_childes,
      url_courses: category.url_courses,
      id: category.id,
    });
  }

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

  override render(): ReactNode {
    const { showNothing, typeNothing, textNothing, loadComplete, dataSource } = this.state;
    return (
      <View testID="category-tab" style={styles.page}>
        {showNothing ? (
          <View style={styles.nothing}>
            <NothingView
              type={typeNothing}
              text={textNothing}
              callMethod={() => this._cat_call(false)}
              navigation={this.props.navigation}
            />
          </View>
        ) : null}
        {!showNothing && loadComplete && dataSource ? (
          <PullToRefresh enabled onRefresh={this.refresh} isAtTop={() => this.scrollY <= 0}>
            <FlatList
              testID="category-grid"
              data={categoryCells(dataSource)}
              numColumns={2}
              // The first cell of each row stands at the right.
              columnWrapperStyle={styles.gridRow}
              keyExtractor={(c) => c.key}
              renderItem={this.renderCell}
              onScroll={this.onScroll}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f1f1f1' },
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
