// The cached load that the home screen's category tab and home page share: requests that carry the
// session's authorization as they are sent, the home screen's loading cover held while a request of the tab is under way, the client's
// cache words turned into loads again, and the scroll position the pull to refresh asks about.

import React, { Component } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { ApiClient, type OnError, type RouteKey } from '@/core/ApiClient';
import type { ApiDelivery } from '@/core/apiReply';
import { SESSION } from '@/core/session';
import type { AlertDialog } from '@/ui/AlertDialog';
import { NothingView, type NothingKind } from '@/ui/NothingView';
import type { HomeNavigation, HomeTabBodyProps } from './HomeTabBar';

export interface TabReplies {
  /** Loads again: as before for "Reload", past the stored reply for "ServerReload". */
  again: (clear: boolean) => void;
  response: (reply: unknown) => void;
  error: OnError;
}

export class CachedTabLoad {
  private mounted = false;
  /** A request of this tab holds the home screen's cover. */
  private covering = false;
  private scrollY = 0;

  constructor(private readonly cover: () => Pick<HomeTabBodyProps, 'loadingMethod' | 'disloadingMethod'>) {}

  get live(): boolean {
    return this.mounted;
  }

  /** The tab is drawn: its first load starts. */
  open(firstLoad: () => void): void {
    this.mounted = true;
    firstLoad();
  }

  /**
   * The tab is gone. The cover belongs to the home screen, which outlives the tab; a reply that
   * comes after the tab is gone is not drawn, so the cover is not left to it.
   */
  close(): void {
    this.mounted = false;
    if (this.covering) this.cover().disloadingMethod();
    this.covering = false;
  }

  /** Sends the tab's request under the cover; nothing of its outcome reaches a tab that is gone. */
  send(route: RouteKey, clear: boolean, replies: TabReplies): void {
    if (!this.mounted) return;
    this.covering = true;
    this.cover().loadingMethod();
    ApiClient.callRoute(route, {
      authorization: SESSION,
      onResponse: (reply: ApiDelivery) => {
        if (!this.mounted) return;
        if (reply === 'Reload') replies.again(false);
        // The stored reply was found stale after it was drawn: the fresh one is fetched at once.
        else if (reply === 'ServerReload') replies.again(true);
        else replies.response(reply);
      },
      onError: (title, body, pbtn, nbtn) => {
        if (this.mounted) replies.error(title, body, pbtn, nbtn);
      },
      clear_cache: clear,
    });
  }

  /** The request has been answered: the cover goes. */
  done(): void {
    this.covering = false;
    this.cover().disloadingMethod();
  }

  /** A pull to refresh starts again from the top. */
  resetScroll(): void {
    this.scrollY = 0;
  }

  readonly isAtTop = (): boolean => this.scrollY <= 0;

  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.scrollY = e.nativeEvent.contentOffset.y;
  };
}

/** What a tab's state holds besides its content: whether a reply is drawn, and its placeholder. */
export interface TabShows {
  /** A reply has been drawn. */
  loadComplete: boolean;
  showNothing: boolean;
  typeNothing: NothingKind;
  textNothing: string;
}

/** A tab before its first reply. */
export const TAB_NOT_LOADED: TabShows = {
  loadComplete: false,
  showNothing: false,
  typeNothing: 'empty',
  textNothing: '',
};

/** A tab body with a cached load: the load opens with the tab, its first request then, and closes with it. */
export abstract class CachedTab<S extends TabShows> extends Component<HomeTabBodyProps, S> {
  dialog = React.createRef<AlertDialog>();

  protected readonly load = new CachedTabLoad(() => this.props);

  /** The tab's first request. */
  protected abstract firstLoad(): void;

  override componentDidMount(): void {
    this.load.open(() => this.firstLoad());
  }

  override componentWillUnmount(): void {
    this.load.close();
  }
}

export interface TabNothingProps {
  type: NothingKind;
  text: string;
  retry: () => void;
  navigation: HomeNavigation;
}

/** The tab's placeholder, in the middle of the tab: an empty list or a failed load. */
export function TabNothing({ type, text, retry, navigation }: TabNothingProps) {
  return (
    <View style={styles.nothing}>
      <NothingView type={type} text={text} callMethod={retry} navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
