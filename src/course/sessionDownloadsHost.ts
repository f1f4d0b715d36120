// What the sessions tab gives its downloads: the course page's properties, the tab's session values
// and its dialog, read at each use, and the tab's state that draws the list and the choosers.

import type { RefObject } from 'react';
import { Consts } from '@/core/Consts';
import { stringOf } from '@/core/replyValues';
import { SESSION } from '@/core/session';
import type { AlertDialog } from '@/ui/AlertDialog';
import type { DownloadStateEntry } from '@/offline/downloadRules';
import type { DownloadChooser, SessionDownloadsHost } from './sessionDownloads';
import type { SessionsTabProps } from './SessionsTab';

interface DownloadsState {
  UserID?: string;
  stateDownloads?: DownloadStateEntry[];
  downloadChooser: DownloadChooser | null;
}

/** The part of the sessions tab its downloads use. */
export interface DownloadsTab {
  props: Readonly<SessionsTabProps>;
  state: Readonly<DownloadsState>;
  showDownloads(list: DownloadStateEntry[], then?: () => void): void;
  showChooser(chooser: DownloadChooser | null): void;
  dialog: RefObject<AlertDialog | null>;
  alive(): boolean;
}

/**
 * The download controls are the phone's (the browser stands in for an Android phone); they show for
 * a signed-in learner once the first reconciliation has given the course's downloads.
 */
export function sessionsDownloadsShown(state: {
  LoggedIn: string;
  UserID?: string;
  stateDownloads?: readonly DownloadStateEntry[];
}): boolean {
  return !Consts.isIos && state.stateDownloads !== undefined && state.LoggedIn === '1' && !!state.UserID;
}

export function sessionDownloadsHost(tab: DownloadsTab): SessionDownloadsHost {
  return {
    showList: (list, then) => tab.showDownloads(list, then),
    showChooser: (chooser) => tab.showChooser(chooser),
    course: () => {
      const p = tab.props;
      return {
        id: stringOf(p.course_id),
        url: stringOf(p.course_url),
        title: stringOf(p.course_title),
        image: stringOf(p.course_image),
        sections: Array.isArray(p.sections) ? p.sections : [],
        // Read as each download starts: a sign-in made since the page opened counts.
        auth: SESSION,
        referer: stringOf(p.referer),
        ws: stringOf(p.ws),
        playing: stringOf(p.activity_id),
        setVideoUrlOnChange: p.setVideoUrlOnChange,
      };
    },
    userId: () => stringOf(tab.state.UserID),
    token: () => SESSION,
    loading: () => tab.props.loadingMethod(),
    disloading: () => tab.props.disloadingMethod(),
    dialog: () => tab.dialog.current,
    alive: () => tab.alive(),
  };
}
