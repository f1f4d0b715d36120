// The course page's video area and what its offline mode shows in place of the tab bodies: the black
// 16:9 box with the course poster or the player, the placeholder a tab shows instead of its body, and
// the card of the stored activity on the offline sessions tab. The player itself is drawn by
// `CoursePlayer` (lazyVideoPlayer.tsx), a chunk of its own.

import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { stringOf } from '@/core/replyValues';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { PlaceholderImage } from '@/ui/PlaceholderImage';
import { elevationShadow } from '@/ui/sharedStyles';

export interface CourseVideoAreaProps {
  height: number;
  /** The course poster's address; drawn while `showPoster`. */
  poster?: string;
  showPoster: boolean;
  /** The player, or null while there is none. */
  player: ReactNode;
}

/** A black box across the width: the poster (with its loading indicator) under the player. */
export function CourseVideoArea({ height, poster, showPoster, player }: CourseVideoAreaProps) {
  return (
    <View testID="course-video-area" style={[styles.area, { height }]}>
      {showPoster ? (
        <PlaceholderImage
          testID="course-poster"
          source={poster ?? ''}
          style={styles.fill}
          resizeMode="stretch"
          show_loading
        />
      ) : null}
      {player ? <View style={styles.player}>{player}</View> : null}
    </View>
  );
}

/** What a tab shows in place of its body: the empty-view logo and a short text under it. */
export function TabPlaceholder({ text, testID }: { text: string; testID?: string }) {
  return (
    <View testID={testID} style={styles.tabNothing}>
      <Image
        source={{ uri: AppConfig.data.configs.nothing.logo.url }}
        style={styles.tabNothingLogo}
        resizeMode="stretch"
      />
      <AppText text={text} size={14} color="#d6d6d6" textAlign="center" style={styles.tabNothingText} />
    </View>
  );
}

/** The stored activity as the offline course page gets it. */
export interface OfflineItemView {
  Title?: unknown;
  VideoQuality?: unknown;
  FileSize?: unknown;
}

/** The quality and size line of a stored activity, or null when either is the text "null". */
export function offlineItemLine(item: OfflineItemView): string | null {
  const quality = stringOf(item.VideoQuality);
  const size = stringOf(item.FileSize);
  if (quality === 'null' || size === 'null') return null;
  const sizeText = size === '' ? '' : `${size} MB`;
  return [quality, sizeText].filter((t) => t !== '').join(' / ');
}

/** The card of the stored activity, above the placeholder of the offline sessions tab. */
export function OfflineItemCard({ item }: { item: OfflineItemView | null | undefined }) {
  if (!item || typeof item !== 'object') return null;
  const colour = AppConfig.data.configs.colors.inner_texts;
  const line = offlineItemLine(item);
  return (
    <View testID="course-offline-item" style={styles.card}>
      <Icon name="youtube" size={20} color="#6e6e6e" />
      <View style={styles.cardText}>
        <AppText text={stringOf(item.Title)} size={10} color={colour} />
        {line ? <AppText testID="course-offline-item-line" text={line} size={10} color={colour} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', backgroundColor: '#000000', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  player: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  tabNothing: { alignItems: 'center', marginTop: 50 },
  tabNothingLogo: { width: 200, height: 60 },
  tabNothingText: { marginTop: 10 },
  // From right to left: the icon, then the texts.
  card: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    margin: 10,
    padding: 10,
    borderRadius: 5,
    backgroundColor: '#f6f6f6',
    ...elevationShadow(2),
  },
  cardText: { marginRight: 10, alignItems: 'flex-end' },
});
