// The frame of a signed-in content screen (a course list, the search form, a teacher, the orders and
// one order): the configured header with its basket badge, the empty or retry view in place of the
// content, the content, the loading cover over the body and the screen's alert dialog.

import type { ReactNode, Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import type { HeaderLayout } from '@/core/AppConfig';
import { AlertDialog } from './AlertDialog';
import { LoadingOverlay } from './LoadingOverlay';
import { NothingView, type NothingKind } from './NothingView';
import { ScreenHeader, headerSlots, type HeaderNavigation } from './ScreenHeader';

/** The navigation of a content screen: its header's, and the focus its basket badge follows. */
export interface ScreenNavigation extends HeaderNavigation {
  addListener(event: 'focus', listener: () => void): () => void;
}

/** What the frame draws of the screen's state. */
export interface ContentScreenState {
  basket_count: string;
  /** The full loading cover: 1 shown, 0 hidden. */
  opacityLoading: number;
  /** The empty or retry view is shown above the content. */
  showNothing: boolean;
  typeNothing: NothingKind;
  /** The text of an empty view. */
  textNothing?: string;
}

export interface ContentScreenProps {
  testID: string;
  /** The screen's configured header layout. */
  layout: HeaderLayout | null | undefined;
  /** Default: the layout's title. */
  title?: string;
  state: ContentScreenState;
  navigation: HeaderNavigation;
  /** The retry view's button. Without it the frame draws no empty or retry view: the screen has its own. */
  retry?: () => void;
  dialog: Ref<AlertDialog>;
  children?: ReactNode;
}

export function ContentScreen({
  testID,
  layout,
  title,
  state,
  navigation,
  retry,
  dialog,
  children,
}: ContentScreenProps) {
  return (
    <View testID={testID} style={styles.screen}>
      <ScreenHeader
        {...headerSlots(layout)}
        title={title ?? layout?.title}
        basket_count={state.basket_count}
        navigation={navigation}
      />
      {retry && state.showNothing ? (
        <NothingView
          type={state.typeNothing}
          text={state.textNothing}
          callMethod={retry}
          navigation={navigation}
        />
      ) : null}
      {children}
      <LoadingOverlay opacityLoading={state.opacityLoading} />
      <AlertDialog ref={dialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f1f1f1' },
});
