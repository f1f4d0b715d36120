// The course page's offline mode: the page was opened from stored content and the course cannot be
// loaded. The stored copy of the route's activity plays, found for the signed-in learner, and the
// tab bodies give way to the stored activity's card and the offline notice. The page keeps the state
// and hands it in through `CourseOfflineHost`.

import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { fetchText } from '@/core/apiReply';
import { KV } from '@/core/storageKeys';
import { stringOf } from '@/core/replyValues';
import { platform } from '@/platform';
import type { CourseTab } from '@/core/courseContent';
import {
  CourseVideoArea,
  OfflineItemCard,
  TabPlaceholder,
  type OfflineItemView,
} from '@/video/courseVideoArea';
import { findStoredCopy } from '@/video/storedCopy';

export interface CourseOfflineState {
  offlineMode: boolean;
  UserID: string;
  /** The "file://" address of the stored copy that offline mode plays. */
  video_url: string;
  /** The stored row's video id and hash, for the player's log and lookups. */
  offline_video_id: string;
  offline_video_hash: string;
}

export const ONLINE: CourseOfflineState = {
  offlineMode: false,
  UserID: '',
  video_url: '',
  offline_video_id: '',
  offline_video_hash: '',
};

export interface CourseOfflineHost {
  update(change: Partial<CourseOfflineState>): void;
  /** Offline mode shows the sessions tab, where the stored activity's card stands. */
  showSessionsTab(): void;
  /** The route's activity: the one whose stored copy plays. */
  routeActivity(): string;
  /** False once the page is gone. */
  alive(): boolean;
}

export class CourseOffline {
  /** Counts the lookups, so that only the latest one is applied. */
  private lookup = 0;

  constructor(private readonly host: CourseOfflineHost) {}

  /**
   * Switches to offline mode. The player gets the stored copy of the route's activity and the stored
   * row's video id and hash, so that its own lookups and its play log name the video.
   */
  readonly SetofflineVideoUrl = (): void => {
    const host = this.host;
    const lookup = ++this.lookup;
    const current = () => host.alive() && lookup === this.lookup;
    host.update({ offlineMode: true });
    host.showSessionsTab();
    const activityId = host.routeActivity();
    void platform.kv
      .getItem(KV.UserID)
      .catch(() => null)
      .then(async (user) => {
        const UserID = user ?? '';
        if (!current()) return;
        host.update({ UserID });
        const copy = await findStoredCopy(UserID, activityId, { leaveFileRows: true }).catch(() => null);
        if (!current() || !copy?.row) return;
        host.update({
          video_url: copy.uri ?? '',
          offline_video_id: stringOf(copy.row.ActivityVideoID),
          offline_video_hash: stringOf(copy.row.ActivityVideoHash),
        });
      });
  };
}

export interface CourseOfflineViewProps {
  videoHeight: number;
  /** The player of the stored copy, or null until it is found. */
  player: ReactNode;
  fullscreen: boolean;
  tabBar: ReactNode;
  tabValue: CourseTab;
  /** The stored activity the page was opened with. */
  item: OfflineItemView | undefined;
}

/** The page without the course: the stored copy's player, the tab bar and the offline notices. */
export function CourseOfflineView(p: CourseOfflineViewProps) {
  return (
    <ScrollView testID="course-offline" style={styles.fill} contentContainerStyle={styles.scrollContent}>
      <CourseVideoArea height={p.videoHeight} showPoster={false} player={p.player} />
      {p.fullscreen ? null : (
        <>
          {p.tabBar}
          <View testID={`course-body-${p.tabValue}`} style={styles.body}>
            {p.tabValue === 'sessions' ? <OfflineItemCard item={p.item} /> : null}
            <TabPlaceholder testID="course-offline-notice" text={fetchText('net_body')} />
          </View>
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  body: { flexGrow: 1, backgroundColor: '#ffffff' },
});
