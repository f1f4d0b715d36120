import React, { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { executeSql } from '@/core/Database';
import { KV } from '@/core/storageKeys';
import { Translator } from '@/core/Translator';
import { stringOf } from '@/core/replyValues';
import { platform } from '@/platform';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { AlertDialog } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { QrScanFrame } from '@/ui/QrScanFrame';
import type { QrScannerView } from '@/ui/QrScannerView';
import type { OfflineItem } from '@/core/offlineContent';
import { preloadOfflineCode } from '@/offline/offlineCode';
import { parseActivityQrText } from './scanRules';

export interface ScanProps {
  navigation: {
    navigate(route: string, params?: object): void;
    addListener(event: 'focus', listener: () => void): () => void;
  };
}

interface State {
  /** A code was read: the two buttons show instead of the hint. */
  showBtn: boolean;
  course_id: string;
  activity_id: string;
}

/** The button text of this screen's dialogs (the text table's "seen"). */
const SEEN = 'مشاهده شد';
/** Said when the code read is not the address of an activity. */
export const NOT_AN_ACTIVITY_TEXT = 'این کد QR به هیچ فعالیتی تعلق ندارد';

interface StoredActivityRow {
  ActivityTitle: string | null;
  Title: string | null;
  ActivityVideoQuality: string | null;
  ActivityFileSize: string | null;
}

/**
 * Reads the QR code of an activity page of the tenant's site and opens that activity: online in the
 * course page, offline in its offline mode when the signed-in account has downloaded it.
 */
export default class Scan extends Component<ScanProps, State> {
  override state: State = { showBtn: false, course_id: '', activity_id: '' };

  dialog = React.createRef<AlertDialog>();
  private readonly scanner = React.createRef<QrScannerView>();
  private mounted = false;
  private stop: (() => void) | null = null;

  override componentDidMount(): void {
    this.mounted = true;
    preloadOfflineCode();
    this.stop = this.props.navigation.addListener('focus', () => this.scanAgain());
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stop?.();
    this.stop = null;
  }

  private alert(body: string, onPress?: () => void): void {
    this.dialog.current?.open(body, [{ text: SEEN, onPress }], { type: 'alert', cancelable: false });
  }

  /** A code was read; the scanner reads nothing more until it is re-armed. */
  onSuccess = (e: { data: string }): void => {
    const ids = parseActivityQrText(e.data);
    if (!ids) {
      // Still in front of the camera once the dialog closes, that code is not read again at once.
      this.alert(NOT_AN_ACTIVITY_TEXT, () => this.scanAgain(e.data));
      return;
    }
    this.setState({ course_id: ids.course_id, activity_id: ids.activity_id, showBtn: true });
  };

  /** Back to the hint, and the next code is read; a `refused` one once it has left the camera's view. */
  scanAgain = (refused?: string): void => {
    if (!this.mounted) return;
    this.setState({ showBtn: false });
    this.scanner.current?.reactivate(refused);
  };

  /** Opens the activity read: online in the course page, offline from the account's download. */
  showActivity = async (): Promise<void> => {
    const { course_id, activity_id } = this.state;
    const connected = await platform.net.fetch().then(
      (s) => !!s.isConnected,
      () => false,
    );
    if (!this.mounted) return;
    const navigation = this.props.navigation;
    if (connected) {
      navigation.navigate('Course', { id: course_id, activityid: activity_id });
      return;
    }
    const kv = platform.kv;
    if ((await kv.getItem(KV.LoggedIn).catch(() => null)) !== '1') {
      this.alert(Translator.text('scan', 'alert', 'offilne_noLogin'));
      return;
    }
    const userId = (await kv.getItem(KV.UserID).catch(() => null)) ?? '';
    const rs = await executeSql<StoredActivityRow>(
      'SELECT ActivityTitle, Title, ActivityVideoQuality, ActivityFileSize FROM OfflineActivity ' +
        "WHERE UserID = ? AND Status = 'true' AND CourseID = ? AND ActivityID = ? LIMIT 1",
      [userId, course_id, activity_id],
    ).catch(() => null);
    if (!this.mounted) return;
    const row = rs && rs.rows.length > 0 ? rs.rows.item(0) : null;
    if (!row) {
      this.alert(Translator.text('scan', 'alert', 'offline_noData'));
      return;
    }
    const item: OfflineItem = {
      Id: Number(activity_id),
      Title: stringOf(row.ActivityTitle),
      Url: '',
      VideoID: '',
      VideoHash: '',
      VideoQuality: stringOf(row.ActivityVideoQuality),
      FileSize: stringOf(row.ActivityFileSize),
      CourseID: Number(course_id),
      CourseTitle: stringOf(row.Title),
    };
    navigation.navigate('Course', {
      id: course_id,
      title: stringOf(row.Title),
      activityid: activity_id,
      videotitle: stringOf(row.ActivityTitle),
      offline: true,
      item,
    });
  };

  private renderButton(title: string, onPress: () => void, testID: string): ReactNode {
    const c = AppConfig.data.configs.colors;
    return (
      <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.buttonHolder}>
        <LinearGradient colors={[c.secondary_gradient_start, c.secondary_gradient_end]} style={styles.button}>
          <AppText text={title} size={12} color={c.secondary_text} textAlign="center" />
        </LinearGradient>
      </Pressable>
    );
  }

  override render(): ReactNode {
    const scan = (group: string) => Translator.text('scan', group, 'text');
    return (
      <View testID="screen-Scan" style={styles.screen}>
        <QrScanFrame scanner={this.scanner} onSuccess={this.onSuccess} bandTestID="scan-bar">
          {this.state.showBtn ? (
            <View style={styles.buttons}>
              {this.renderButton(scan('show_activity'), () => void this.showActivity(), 'scan-show-activity')}
              {this.renderButton(scan('qr_again'), () => this.scanAgain(), 'scan-again')}
            </View>
          ) : (
            <AppText testID="scan-hint" text={scan('qr')} size={15} color="#ffffff" textAlign="center" />
          )}
        </QrScanFrame>
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // From right to left: show the activity, then scan again.
  buttons: { flexDirection: 'row-reverse', alignSelf: 'stretch', justifyContent: 'space-around' },
  buttonHolder: { flex: 1, marginHorizontal: 10 },
  button: { height: 35, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
});
