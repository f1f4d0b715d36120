import React, { Component, Suspense, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { AppStackNavigationProp } from '@/platform/navigation';
import { isActionTrue } from '@/core/actionFlag';
import { AppConfig } from '@/core/AppConfig';
import { CrashHandler } from '@/core/CrashHandler';
import { getDatabase } from '@/core/Database';
import { PushSetup } from '@/core/PushSetup';
import { readCurrentWstoken } from '@/core/currentWstoken';
import { setupStoragePath } from '@/core/StoragePaths';
import { KV } from '@/core/storageKeys';
import { SetDatabase, type VideoLogRow } from '@/core/tables';
import { platform } from '@/platform';
import type { AnimationPlayerProps } from '@/platform/animation';
import type { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { FadeIn } from '@/ui/FadeIn';
import { lazyComponent } from '@/ui/lazyComponent';
import {
  answerKey,
  idGroups,
  logsForm,
  videoLogRecord,
  type UnsentAnswer,
  type VideoLogRecord,
} from '@/video/videoSends';
import { sendOverlayAnswer } from '@/video/overlaySend';

export interface SplashProps {
  navigation: Pick<AppStackNavigationProp<ParamListBase>, 'replace'> &
    Partial<Pick<AppStackNavigationProp<ParamListBase>, 'preload'>>;
}

interface SplashState {
  CurrentVersion: string;
  /** The alert dialog, once it is needed: its code is fetched then. */
  Dialog: typeof AlertDialog | null;
}

// What only some starts show comes when it is needed, so that the first load carries no more than
// the splash itself: the start-up animation (off as shipped) and the alert of a removed memory card.
const SplashAnimation = lazyComponent<AnimationPlayerProps>(() =>
  import('@/platform/animation/AnimationPlayer').then((m) => m.AnimationPlayer),
);

/** Whether the configuration demands a login, so that start-up leads to `Account` when nobody has one. */
export function loginDemanded(): boolean {
  return AppConfig.App_Type === 'org' && AppConfig.data.configs.org?.need_login === true;
}

/**
 * The start-up screen: prepares the device and the data, sends what earlier sessions left unsent,
 * shows the splash for its time and then replaces itself by the first real screen.
 */

/** Settles once the icons' glyph tables are in, or could not be had. */
function glyphTablesIn(): Promise<void> {
  return import('@/ui/Icon').then(
    (m) => m.loadIconGlyphs().catch(() => undefined),
    () => undefined,
  );
}

export class Splash extends Component<SplashProps, SplashState> {
  /** Set when the storage check found the chosen memory card gone. */
  isSDEjected: boolean;
  timer: ReturnType<typeof setTimeout> | null = null;
  private aheadTimer: ReturnType<typeof setTimeout> | undefined;
  dialog = React.createRef<AlertDialog>();
  private finished = false;
  private left = false;
  private unmounted = false;

  constructor(props: SplashProps) {
    super(props);
    this.state = { CurrentVersion: platform.device.getVersion(), Dialog: null };
    new CrashHandler();
    this.isSDEjected = false;
    if (platform.device.os === 'android') {
      void setupStoragePath(() => {
        this.isSDEjected = true;
      }).catch(() => undefined);
    }
  }

  override componentDidMount(): void {
    // None of these waits for another; the database runs its requests in the order issued, so the
    // tables exist before they are read and the token is in place before anything is sent with it.
    SetDatabase();
    platform.screen.hideNativeSplash();
    platform.screen.lockToPortrait();
    platform.notifications.cancelAll();
    this.readTokenThenSplashData();
    const splash = AppConfig.data.configs.splash;
    if (!splash.lottie) this.timer = setTimeout(this.onSplashFinished, Number(splash.timeout) || 0);
    this.SendOfflines();
    this.SendLogs();
    // after the splash's first frame
    this.aheadTimer = setTimeout(this.drawHomeAhead, 0);
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    clearTimeout(this.aheadTimer);
  }

  /** Settles once the current account's web-service token is in `AppConfig` (or none was found). */
  private tokenRead: Promise<void> = Promise.resolve();

  private readTokenThenSplashData(): void {
    // The row's token is kept sealed; opening it is asynchronous, so what is sent with the token
    // waits for this promise rather than for the order of the database requests alone.
    this.tokenRead = readCurrentWstoken(getDatabase())
      .then(
        (token) => {
          if (token) AppConfig.WS_TOKEN = token;
        },
        () => undefined,
      )
      // The server client comes in a chunk of its own, fetched while the splash shows.
      .then(() => import('@/core/SplashApi'))
      .then(({ SplashApi }) => new SplashApi()._splash_call(this.drawHomeAhead, this.drawHomeAhead));
  }

  /**
   * The home screen is drawn ahead, hidden and not started, so that the end of the splash only has to
   * show it; drawn again when the splash data changes the settings. Only when it is the screen that
   * follows.
   */
  private drawHomeAhead = (): void => {
    if (this.left || this.unmounted || loginDemanded()) return;
    // Once the icons' glyph tables are in (the entry fetches them while the splash shows): icons
    // drawn ahead without them would all be drawn again as the screen is shown.
    void glyphTablesIn().then(() => {
      if (this.left || this.unmounted || loginDemanded()) return;
      this.props.navigation.preload?.('Home');
    });
  };

  /**
   * Resends the stored answers that were never accepted, one at a time. An answer that fails or is
   * refused stays unsent for the next start, and the chain goes on with the next one.
   */
  SendOfflines(): void {
    // The answers' tokens are kept sealed; the table hands them over opened. It is the player's
    // table, fetched here rather than carried by the first screen.
    void import('@/video/videoTables')
      .then(({ OverlaysTable }) => new OverlaysTable().unsent())
      .then(
        (unsent) => this.sendAnswersFrom(unsent, 0, new Set()),
        () => undefined,
      );
  }

  private sendAnswersFrom(unsent: UnsentAnswer[], from: number, accepted: Set<string>): void {
    let at = from;
    // A repeated answer was marked with the first one that the server took.
    while (at < unsent.length && accepted.has(answerKey(unsent[at]))) at += 1;
    if (at >= unsent.length) return;
    const a = unsent[at];
    this._save_overlays_call(
      a.VideoID,
      a.VideoHash,
      a.QuestionID,
      a.AnswerID,
      a.Auth,
      a.Referer,
      a.WS,
      (ok) => {
        if (ok) accepted.add(answerKey(a));
        this.sendAnswersFrom(unsent, at + 1, accepted);
      },
    );
  }

  /**
   * Sends one answer straight to the server, outside the server client: no web-service token or app
   * version in the query, no cache, no API log. `done` hears whether it was accepted, after the
   * answer has been marked sent.
   */
  _save_overlays_call(
    video_id: string | null,
    video_hash: string | null,
    question_id: string | null,
    answer_id: string | null,
    auth: string | null,
    referer: string | null,
    ws: string | null,
    done?: (accepted: boolean) => void,
  ): void {
    const answer: UnsentAnswer = {
      VideoID: video_id,
      VideoHash: video_hash,
      QuestionID: question_id,
      AnswerID: answer_id,
      Auth: auth,
      Referer: referer,
      WS: ws,
    };
    void sendOverlayAnswer(answer).then((ok) => {
      if (!ok) {
        done?.(false);
        return;
      }
      const finish = () => done?.(true);
      getDatabase().transaction(
        (tx) =>
          tx.executeSql("UPDATE Overlays SET Sended='true' WHERE VideoID=? AND QuestionID=? AND AnswerID=?", [
            video_id,
            question_id,
            answer_id,
          ]),
        finish,
        finish,
      );
    });
  }

  /** Collects every unsent play log, of every account, and uploads them in one request. */
  SendLogs(): void {
    const rows: VideoLogRow[] = [];
    getDatabase().transaction(
      (tx) =>
        tx.executeSql<VideoLogRow>(
          'SELECT ID, UserID, VideoID, VideoHash, Imei, Uuid, ActionType, Quality, CurrentTime, DateTime, Online ' +
            "FROM VideoLog WHERE Sended='false'",
          [],
          (_tx, rs) => {
            rows.push(...rs.rows._array);
          },
        ),
      undefined,
      () => {
        if (rows.length === 0) return;
        void this.tokenRead.then(() =>
          this._save_logs_call(
            rows.map(videoLogRecord),
            rows.map((r) => r.ID),
          ),
        );
      },
    );
  }

  /** Posts the collected play logs; `ids` are the rows they came from. */
  _save_logs_call(records: VideoLogRecord[], ids: number[]): void {
    void import('@/core/ApiClient').then(({ ApiClient }) =>
      ApiClient.callRoute('log_save', {
        body: logsForm(records),
        onResponse: (reply: unknown) => this._save_logs_response(reply, ids),
        onError: () => undefined,
      }),
    );
  }

  /** Deletes the uploaded rows once the server took them; rows written meanwhile stay. */
  _save_logs_response(reply: unknown, ids: number[]): void {
    if (!reply || typeof reply !== 'object' || !isActionTrue((reply as { action?: unknown }).action)) return;
    getDatabase().transaction((tx) => {
      for (const group of idGroups(ids)) {
        tx.executeSql(`DELETE FROM VideoLog WHERE ID IN (${group.map(() => '?').join(', ')})`, group);
      }
    });
  }

  onSplashFinished = (): void => {
    if (this.finished || this.unmounted) return;
    this.finished = true;
    this.timer = null;
    if (this.isSDEjected) {
      void this.showStorageAlert();
      return;
    }
    void this.gotoNextScreen();
  };

  /** Tells that the memory card is gone and main storage was chosen; its button leads on. */
  private async showStorageAlert(): Promise<void> {
    const [{ AlertDialog: Dialog }, { Translator }] = await Promise.all([
      import('@/ui/AlertDialog'),
      import('@/core/Translator'),
    ]);
    if (this.unmounted) return;
    this.setState({ Dialog }, () =>
      this.dialog.current?.open(
        Translator.text('settings', 'storage', 'not_found_chose'),
        [{ text: Translator.text('alert', 'info', 'pbtn'), onPress: () => void this.gotoNextScreen() }],
        { type: 'alert', cancelable: false },
      ),
    );
  }

  /** `Home`, or `Account` in organisation mode when a login is demanded and nobody is signed in. */
  async gotoNextScreen(): Promise<void> {
    if (this.left) return;
    this.left = true;
    let next = 'Home';
    if (loginDemanded()) {
      const loggedIn = await platform.kv.getItem(KV.LoggedIn).catch(() => null);
      if (loggedIn !== '1') next = 'Account';
    }
    if (this.unmounted) return;
    this.props.navigation.replace(next);
  }

  override render(): ReactNode {
    const splash = AppConfig.data.configs.splash;
    const lottie = !!splash.lottie;
    const colors = splash.colors;
    const timeout = Number(splash.timeout) || 0;
    return (
      <View
        testID="screen-Splash"
        style={[
          styles.root,
          { backgroundColor: lottie ? colors.lottie_background : colors.image_background },
        ]}
      >
        {lottie ? (
          <Suspense fallback={null}>
            <SplashAnimation.Component
              source="splash"
              loop={false}
              speed={Number(splash.lottie_speed) || 1}
              onFinish={this.onSplashFinished}
              style={StyleSheet.absoluteFill}
              testID="splash-animation"
            />
          </Suspense>
        ) : (
          <View style={styles.imageBox}>
            <FadeIn style={styles.fill} duration={Math.max(0, timeout - 500)} repeat={1}>
              <Image
                testID="splash-image"
                source={{ uri: splash.image }}
                resizeMode="contain"
                style={styles.fill}
              />
            </FadeIn>
          </View>
        )}
        <View style={styles.version} pointerEvents="none">
          <AppText
            testID="splash-version"
            text={this.state.CurrentVersion}
            size={16}
            textAlign="center"
            color={lottie ? colors.lottie_text : colors.image_text}
          />
        </View>
        {this.state.Dialog ? <this.state.Dialog ref={this.dialog} /> : null}
        <PushSetup />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  imageBox: { flex: 1, margin: 80 },
  fill: { flex: 1, width: '100%', height: '100%' },
  version: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
});

export default Splash;
