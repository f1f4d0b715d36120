import React, { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LinkNavigation } from '@/core/linkRouter';
import { KV } from '@/core/storageKeys';
import { stringOf } from '@/core/replyValues';
import { platform } from '@/platform';
import { AlertDialog } from '@/ui/AlertDialog';
import { CourseDownloadBar, DownloadOptionsModal, SectionDownloadButtons } from '@/offline/downloadControls';
import { anyBusy, type DownloadStateEntry } from '@/offline/downloadRules';
import { SessionActivities } from './sessionActivities';
import { SessionCart } from './sessionCart';
import { sessionDownloadsHost, sessionsDownloadsShown } from './sessionDownloadsHost';
import { SessionDownloads, type DownloadChooser } from './sessionDownloads';
import { ActivityRow, PackagePanel, SectionAccordion } from './sessionList';
import {
  firstSectionOpen,
  routeActivities,
  type CourseActivity,
  type CoursePermissions,
  type CourseSection,
  type DownloadLink,
  type OverlayQuestion,
  type PackageCourse,
} from './sessionRules';

/** What the tab needs of the course page's navigator. */
export interface SessionsNavigation extends LinkNavigation {
  navigate(route: string, params?: object): void;
  replace(route: string, params?: object): void;
}

/**
 * Hands a video to the course page's video area: stream address, download links, hash, encrypted
 * flag, activity id, title, video id, the activity's data address and its in-video questions.
 */
export type SetVideoUrl = (
  source: string,
  links: DownloadLink[],
  hash: string,
  encrypted: boolean,
  activityId: string,
  title: string,
  videoId: string,
  activityUrl: string,
  overlays: OverlayQuestion[],
) => void;

/** Switches the course page's player when that activity is the one playing. */
export type SetVideoUrlOnChange = (address: string, downloaded: boolean, activityId: string) => void;

/** The properties the course page gives its sessions tab. */
export interface SessionsTabProps {
  navigation: SessionsNavigation;
  /** The course's `params_json`; only `view_status_sections` is read. */
  permissions?: CoursePermissions | null;
  sections: CourseSection[] | null | undefined;
  /** A package course's courses; absent for other courses. */
  packages?: PackageCourse[] | null;
  isEnroll: boolean;
  /** The course page's loading overlay on and off. */
  loadingMethod: () => void;
  disloadingMethod: () => void;
  setVideoUrl?: SetVideoUrl;
  course_id: string | number;
  /** The course's relative page address: the `course` route's url with the id filled in. */
  course_url: string;
  course_title: string;
  course_image: string;
  /** An activity to open at once ('' for none): the course page's route `activityid`. */
  sessions_activity_id: string;
  /** The three video headers: "bearer " and the token, the tenant site's address, the web-service token. */
  auth?: string;
  referer?: string;
  ws?: string;
  setVideoUrlOnChange?: SetVideoUrlOnChange;
  /** The activity whose video the course page is playing. */
  activity_id?: string;
  /** The course page's offline mode: plays the stored copy of the route activity. */
  SetofflineVideoUrl?: () => void;
  /** Set when the course page was opened from offline content. */
  fromOffineGallery?: boolean;
}

interface State {
  LoggedIn: string;
  UserID?: string;
  guest_token: string;
  /** 0 when the first section starts opened. */
  expanded_index?: number;
  packageOpen: boolean;
  /** The course's downloads; absent until the first reconciliation has ended. */
  stateDownloads?: DownloadStateEntry[];
  downloadChooser: DownloadChooser | null;
}

/**
 * The body of the course page's sessions tab: the package's courses, the sections with their
 * activity rows, and the one place where a chosen activity is opened by its access rules and type.
 * Opening an activity, the single-activity cart and the downloads are steps of their own
 * (sessionActivities, sessionCart, sessionDownloads); the tab reads the store, holds the state and
 * draws.
 */
export default class SessionsTab extends Component<SessionsTabProps, State> {
  override state: State = {
    LoggedIn: '0',
    guest_token: '',
    packageOpen: false,
    downloadChooser: null,
  };

  dialog = React.createRef<AlertDialog>();
  private mounted = false;
  /** The route activity opens only once the learner's session has been read. */
  private sessionRead = false;
  /** One activity on its way into the cart. */
  readonly cart = new SessionCart(this);
  /** The course's downloads and the actions of their controls. */
  readonly downloads = new SessionDownloads(sessionDownloadsHost(this));
  /** Opening a chosen activity. */
  readonly activities = new SessionActivities(this);

  override componentDidMount(): void {
    this.mounted = true;
    void this.readStore();
  }

  /**
   * Drawn again when a property or the state changed, but not for the playing activity alone: only
   * the downloads read it, as each one starts, and a video's hand-over would otherwise draw every row
   * again while the player is being made.
   */
  override shouldComponentUpdate(next: Readonly<SessionsTabProps>, nextState: Readonly<State>): boolean {
    return changedBesides(this.props, next, 'activity_id') || changedBesides(this.state, nextState);
  }

  override componentDidUpdate(prev: SessionsTabProps): void {
    const id = this.props.sessions_activity_id;
    if (this.sessionRead && stringOf(id) !== '' && stringOf(id) !== stringOf(prev.sessions_activity_id)) {
      this.openRouteActivity();
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.activities.stop();
  }

  /** Whether the tab is still shown: its parts draw and ask nothing once it is gone. */
  readonly alive = (): boolean => this.mounted;

  readonly showDownloads = (list: DownloadStateEntry[], then?: () => void): void =>
    this.setState({ stateDownloads: list }, then);

  readonly showChooser = (chooser: DownloadChooser | null): void =>
    this.setState({ downloadChooser: chooser });

  /** The course page's cover gave up waiting: the rows and the cart work again. */
  coverTimedOut(): void {
    this.activities.loads.release();
    this.cart.release();
  }

  private async readStore(): Promise<void> {
    const kv = platform.kv;
    const [loggedIn, userId, hash] = await Promise.all([
      kv.getItem(KV.LoggedIn).catch(() => null),
      kv.getItem(KV.UserID).catch(() => null),
      // The cart of a route activity bought on its own is found by it.
      kv.getItem(KV.HashImei).catch(() => null),
    ]);
    if (!this.mounted) return;
    if (firstSectionOpen(this.props.permissions)) this.setState({ expanded_index: 0 });
    this.setState({ LoggedIn: loggedIn ?? '0', UserID: userId ?? undefined, guest_token: hash ?? '' }, () => {
      if (!this.mounted) return;
      if (loggedIn === '1') {
        this.props.loadingMethod();
        void this.downloads.setOffline();
      }
      // The access rules of the route activity read the session just taken over.
      this.sessionRead = true;
      this.openRouteActivity();
    });
  }

  /** Opens every activity whose id is the route's, in section order. */
  private openRouteActivity(): void {
    for (const a of routeActivities(this.props.sections, this.props.sessions_activity_id))
      this._SetActivity(a);
  }

  /** The callback handed to the sign-in screens: only `LoggedIn` is read again. */
  readonly SetLoggedIn = (): void => {
    platform.kv.getItem(KV.LoggedIn).then(
      (v) => {
        if (this.mounted) this.setState({ LoggedIn: v ?? '0' });
      },
      () => undefined,
    );
  };

  /** Opens a chosen activity: the access rules in their order, then its type. */
  readonly _SetActivity = (activity: CourseActivity): void => this.activities._SetActivity(activity);

  /** The download controls show for a signed-in learner once the course's downloads are known. */
  private downloadsShown(): boolean {
    return sessionsDownloadsShown(this.state);
  }

  // -------------------------------------------------------------------------------------------------
  // Drawing

  private renderRow(activity: CourseActivity): ReactNode {
    return (
      <ActivityRow
        key={stringOf(activity.id)}
        activity={activity}
        isEnroll={this.props.isEnroll}
        signedIn={this.state.LoggedIn === '1'}
        downloadsShown={this.downloadsShown()}
        stateDownloads={this.state.stateDownloads}
        onOpen={this._SetActivity}
        onDownload={(a) => void this.downloads.pressDownloadButton(a)}
      />
    );
  }

  private renderSectionButtons(section: CourseSection, index: number): ReactNode {
    if (!this.downloadsShown()) return null;
    const activities = (section?.course_activities ?? []).filter(Boolean);
    return (
      <SectionDownloadButtons
        index={index}
        busy={anyBusy(this.state.stateDownloads, activities)}
        onDownload={() => this.downloads.onModalDownloadSectionShow(section)}
        onCancel={() => this.downloads.showAlertCancelSection(section)}
      />
    );
  }

  private renderDownloadParts(sections: CourseSection[]): ReactNode {
    const chooser = this.state.downloadChooser;
    const d = this.downloads;
    const all = sections.flatMap((s) => (s?.course_activities ?? []).filter(Boolean));
    return (
      <>
        {this.downloadsShown() ? (
          <CourseDownloadBar
            busy={anyBusy(this.state.stateDownloads, all)}
            onDownload={d.onModalDownloadSectionsShow}
            onCancel={d.showAlertCancelSession}
          />
        ) : null}
        <DownloadOptionsModal
          testID="download-links"
          visible={chooser?.kind === 'links'}
          links={chooser?.kind === 'links' ? chooser.links : []}
          onRowPress={d.onDownloadVideoSizePress}
          onClosePress={d.onModalDownloadClose}
        />
        <DownloadOptionsModal
          testID="download-qualities"
          visible={chooser?.kind === 'qualities'}
          links={chooser?.kind === 'qualities' ? chooser.options : []}
          onRowPress={d.onDownloadQualitySectionPress}
          onClosePress={d.onModalDownloadSectionClose}
          isSection
        />
      </>
    );
  }

  override render(): ReactNode {
    const { sections, packages, navigation } = this.props;
    const list = Array.isArray(sections) ? sections : [];
    return (
      <View testID="sessions-tab" style={styles.body}>
        {Array.isArray(packages) ? (
          <PackagePanel
            packages={packages}
            open={this.state.packageOpen}
            onToggle={() => this.setState((s) => ({ packageOpen: !s.packageOpen }))}
            onCourse={(p) => navigation.replace('Course', { id: p.id, title: p.title })}
          />
        ) : null}
        {this.renderDownloadParts(list)}
        <SectionAccordion
          // Built anew once the opening is decided, so that the first section opens after the read.
          key={`sections-${this.state.expanded_index ?? 'closed'}`}
          sections={list}
          initialOpen={this.state.expanded_index === 0 ? 0 : null}
          renderRow={(a) => this.renderRow(a)}
          renderHeaderExtra={(section, i) => this.renderSectionButtons(section, i)}
        />
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

/** Whether a value of the two records differs, the one named `ignored` left out. */
function changedBesides<T extends object>(a: T, b: T, ignored?: keyof T): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof T)[]);
  for (const k of keys) if (k !== ignored && !Object.is(a[k], b[k])) return true;
  return false;
}

const styles = StyleSheet.create({
  body: { paddingBottom: 10 },
});
