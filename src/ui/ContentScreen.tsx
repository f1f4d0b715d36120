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

/** The empty or retry view: its kind, the text of an empty one and what its retry button asks. */
export interface ScreenNothing {
  type: NothingKind;
  text?: string;
  retry: () => void;
}

export interface ContentScreenProps {
  testID: string;
  /** The screen's configured header layout; its slots are drawn, its title is not read here. */
  layout: HeaderLayout | null | undefined;
  title?: string;
  basket_count: string;
  navigation: HeaderNavigation;
  /** Shown above the content while set. */
  nothing?: ScreenNothing | null;
  /** The full loading cover: 1 shown, 0 hidden. */
  opacityLoading: number;
  dialog: Ref<AlertDialog>;
  children?: ReactNode;
}

export function ContentScreen({
  testID,
  layout,
  title,
  basket_count,
  navigation,
  nothing,
  opacityLoading,
  dialog,
  children,
}: ContentScreenProps) {
  return (
    <View testID={testID} style={styles.screen}>
      <ScreenHeader
        {...headerSlots(layout)}
        title={title}
        basket_count={basket_count}
        navigation={navigation}
      />
      {nothing ? (
        <NothingView
          type={nothing.type}
          text={nothing.text}
          callMethod={nothing.retry}
          navigation={navigation}
        />
      ) : null}
      {children}
      <LoadingOverlay opacityLoading={opacityLoading} />
      <AlertDialog ref={dialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f1f1f1' },
});
