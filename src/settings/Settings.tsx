/*
 * Draws the settings page and keeps in one React state everything its boxes and modals show. On
 * mount it starts separate reads of the log switch, the session, the basket count and, off iOS,
 * the two permissions; a result that arrives after unmount is dropped. Three backup objects do the
 * export, import and archive work: they reach the screen through one shared host object and hand
 * back whole state objects, which the modals then draw. The storage modal borrows the same overlay
 * and dialog through its props.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { platform } from '@/platform';
import type { PermissionKind } from '@/platform/permissions/permissions';
import { CACHE_SESSION } from '@/core/ApiClient';
import { AppConfig, type AlertType } from '@/core/AppConfig';
import { AppUtils } from '@/core/AppUtils';
import { Consts } from '@/core/Consts';
import { LinkOpener } from '@/core/LinkOpener';
import { SESSION } from '@/core/session';
import { setupStoragePath } from '@/core/StoragePaths';
import { KV } from '@/core/storageKeys';
import { Translator } from '@/core/Translator';
import { SettingButton } from '@/ui/GradButton';
import { AlertDialog, type AlertButton } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { followBasketCount } from '@/ui/basketCount';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { ScreenHeader, headerSlots, type HeaderNavigation } from '@/ui/ScreenHeader';
import { BackupExport, closedExport, type ExportState } from './backupExport';
import { settingsText, type BackupHost } from './backupHost';
import { BackupImport, closedImport, type ImportState } from './backupImport';
import { BackupManager, closedManager, type ManagerState } from './backupManager';
import { ExportModal, ImportModal } from './backupModals';
import { ArchiveEditorModal, ManagerModal } from './managerModals';
import { ModalFrame, PermissionRow, SettingsBox } from './settingsParts';
import { VERSION_TAP_RESET_MS, settingsBoxes, versionTap } from './settingsRules';
import { StorageChooser } from './StorageChooser';

export interface SettingsNavigation extends HeaderNavigation {
  /**
   * Returns the function that removes the listener, so a subscriber must keep it and call it when
   * the screen goes away.
   */
  addListener(event: 'focus', listener: () => void): () => void;
}

export interface SettingsProps {
  navigation: SettingsNavigation;
  route?: { params?: object };
}

/**
 * The last three fields are owned by the backup objects, which replace them whole through their
 * callbacks; the screen itself sets them just once, to their closed values. LoggedIn holds the
 * stored text rather than a boolean, and opacityLoading takes the values 0 and 1.
 */
interface State {
  opacityLoading: number;
  storagePermission: boolean;
  cameraPermission: boolean;
  LoggedIn: string;
  basket_count: string;
  apiLogOn: boolean;
  newVersion: boolean;
  storageModal: boolean;
  exportState: ExportState;
  importState: ImportState;
  managerState: ManagerState;
}

/**
 * The settings page: the app's version with its share and download buttons and the hidden API log
 * switch, the response cache, the storage location, the backup of offline content and the runtime
 * permissions. The backup's export, import and manager run in this screen's modals with its loading
 * overlay and its dialog.
 */
export default class Settings extends React.Component<SettingsProps, State> {
  /**
   * These values are drawn before any stored value has been read, so the page first appears logged
   * out, with the log switch hidden and both permissions unticked. On iOS no permission check
   * follows, so the two flags stay false unless a request is granted.
   */
  override state: State = {
    opacityLoading: 0,
    storagePermission: false,
    cameraPermission: false,
    LoggedIn: '0',
    basket_count: '',
    apiLogOn: false,
    newVersion: false,
    storageModal: false,
    exportState: closedExport,
    importState: closedImport,
    managerState: closedManager,
  };

  /**
   * The dialog is opened by a method call on this ref, not through state, so it works just while
   * the screen is rendered.
   */
  dialog = React.createRef<AlertDialog>();

  /** Read once when the screen is made. */
  readonly version = platform.device.getVersion();
  /**
   * A plain field and not state, because nothing drawn depends on it. It is empty until
   * readSession finishes.
   */
  UserID = '';
  /**
   * The running count of taps on the version label; it falls back to 0 when the timer below fires.
   */
  versionPress = 0;
  private versionTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Asynchronous results check this flag before they touch state. It is set first in
   * componentDidMount and cleared first in componentWillUnmount.
   */
  private mounted = false;
  private stopFocus: (() => void) | null = null;

  /**
   * The backup objects' view of this screen. Each entry is a function, so values are looked up at
   * the moment of the call: userId returns what readSession stored later, although the host is
   * built before that read begins. The host must stay declared above the three backup objects,
   * since class fields are initialised in written order and their constructors receive it.
   */
  private readonly host: BackupHost = {
    userId: () => this.UserID,
    authorization: () => SESSION,
    Loading: () => this.Loading(),
    Disloading: () => this.Disloading(),
    alert: (body, type, buttons) => this.alert(body, type, buttons),
    isMounted: () => this.mounted,
  };

  /**
   * Each backup object gets a callback that replaces its own slice of state. Three separate slices
   * let one of them publish progress without disturbing what the other two show.
   */
  readonly backupExport = new BackupExport(this.host, (exportState) => this.setState({ exportState }));
  readonly backupImport = new BackupImport(this.host, (importState) => this.setState({ importState }));
  readonly backupManager = new BackupManager(this.host, (managerState) => this.setState({ managerState }));

  override componentDidMount(): void {
    // Must come before the calls below: Loading, Disloading and the read callbacks do nothing
    // while this is false.
    this.mounted = true;
    void setupStoragePath();
    // Just the stored text '1' turns the switch on. Any other value, a missing one or a failed
    // read leaves the initial false in place.
    void platform.kv.getItem(KV.ApiLogEnable).then(
      (v) => {
        if (this.mounted && v === '1') this.setState({ apiLogOn: true });
      },
      () => undefined,
    );
    void this.readSession();
    // The returned function is kept in stopFocus and called on unmount, which ends the updates
    // tied to the navigation's focus event.
    this.stopFocus = followBasketCount(this.props.navigation, (basket_count) => {
      if (this.mounted) this.setState({ basket_count });
    });
    if (!Consts.isIos) {
      void this.readPermission('storage');
      void this.readPermission('camera');
    }
    // Worked out once per mount, so a configuration that changes while the page is open does not
    // show or hide the download button.
    this.setState({ newVersion: AppUtils.checkVersion(this.lastVersion().ver) });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // Without this, a tap shortly before leaving would keep the timer, and through it this screen,
    // alive until it fired.
    if (this.versionTimer) clearTimeout(this.versionTimer);
    this.versionTimer = null;
    this.stopFocus?.();
    this.stopFocus = null;
  }

  /**
   * Reads both keys in parallel. The catch sits on each read and not on the pair, so one failing
   * key gives null for itself and the other value is still used. A missing value becomes '0' for
   * LoggedIn and an empty UserID.
   */
  private async readSession(): Promise<void> {
    const [loggedIn, userId] = await Promise.all(
      [KV.LoggedIn, KV.UserID].map((k) => platform.kv.getItem(k).catch(() => null)),
    );
    if (!this.mounted) return;
    this.UserID = userId ?? '';
    this.setState({ LoggedIn: loggedIn ?? '0' });
  }

  /**
   * Any answer other than 'granted' leaves the box unticked, and a check that fails counts as
   * 'denied'.
   */
  private async readPermission(kind: PermissionKind): Promise<void> {
    const state = await platform.permissions.check(kind).catch(() => 'denied');
    if (!this.mounted) return;
    if (kind === 'storage') this.setState({ storagePermission: state === 'granted' });
    else this.setState({ cameraPermission: state === 'granted' });
  }

  /**
   * Picks the platform's section of the configuration and tolerates its absence: a missing
   * section, version or address becomes an empty string, so callers get strings and never
   * undefined. It is read anew at each call, so sharing and opening use the address in the
   * configuration at the time of the press.
   */
  private lastVersion(): { ver: string; url: string } {
    const data = AppConfig.data;
    const v = (Consts.isIos ? data.ios : data.android)?.last_version;
    return { ver: v?.ver ?? '', url: v?.url ?? '' };
  }

  /**
   * Since the dialog is opened with cancelable false, it needs a button to close it, and a call
   * without buttons gets a single one here. An empty array is passed on as it is, because ??
   * replaces just null and undefined. When the dialog is not rendered the call does nothing.
   */
  alert(body: string, type: AlertType, buttons?: AlertButton[]): void {
    const closing = buttons ?? [{ text: Translator.text('alert', 'info', 'pbtn') }];
    this.dialog.current?.open(body, closing, { type, cancelable: false });
  }

  /**
   * A flag and not a counter: a single Disloading hides the overlay however many Loading calls
   * came before it. Arrow fields keep `this` bound, which matters because both are handed to
   * StorageChooser as bare props.
   */
  Loading = (): void => {
    if (this.mounted) this.setState({ opacityLoading: 1 });
  };

  Disloading = (): void => {
    if (this.mounted) this.setState({ opacityLoading: 0 });
  };

  /**
   * Each tap cancels the previous timer and starts a new one, so the count is dropped
   * VERSION_TAP_RESET_MS after the last tap, not after the first. versionTap decides from the old
   * count what the new one is and whether the log is now enabled. In the enabling case the method
   * returns before a timer is started, so the count keeps what versionTap returned.
   */
  onVersionPress = (): void => {
    if (this.versionTimer) clearTimeout(this.versionTimer);
    this.versionTimer = null;
    const tap = versionTap(this.versionPress);
    this.versionPress = tap.count;
    if (tap.enableLog) {
      void platform.kv.setItem(KV.ApiLogEnable, '1').catch(() => undefined);
      this.setState({ apiLogOn: true });
      return;
    }
    this.versionTimer = setTimeout(() => {
      this.versionPress = 0;
      this.versionTimer = null;
    }, VERSION_TAP_RESET_MS);
  };

  /**
   * Writes '0' rather than removing the key; componentDidMount compares with '1', so this reads as
   * off. The button disappears at once, without waiting for the write.
   */
  onDisableApiLogPress = (): void => {
    void platform.kv.setItem(KV.ApiLogEnable, '0').catch(() => undefined);
    this.setState({ apiLogOn: false });
  };

  onShareAppPress = (): void => {
    void platform.share.share({ url: this.lastVersion().url }).catch(() => undefined);
  };

  onOpenLinkAppPress = (): void => {
    void LinkOpener._open(this.lastVersion().url);
  };

  /**
   * Both outcomes end in a dialog, one of success and one of failure, and both are skipped after
   * unmount.
   */
  onDeleteCachePress = (): void => {
    const closing = [{ text: Translator.text('alert', 'info', 'pbtn') }];
    platform.httpCache.dispose(CACHE_SESSION).then(
      () => this.mounted && this.alert(settingsText('data', 'cache_success'), 'success', closing),
      () => this.mounted && this.alert(settingsText('data', 'cache_failed'), 'alert', closing),
    );
  };

  /**
   * With the permission, the overlay goes up before the modal opens and StorageChooser takes it
   * down once its list is ready. Without it, the press just asks: a grant records the permission
   * and sets up the storage path again, and the chooser opens at the next press.
   */
  onManagePathDownload = (): void => {
    if (this.state.storagePermission) {
      this.Loading();
      this.setState({ storageModal: true });
      return;
    }
    void platform.permissions.request('storage').then(
      (state) => {
        if (state !== 'granted' || !this.mounted) return;
        this.setState({ storagePermission: true });
        void setupStoragePath();
      },
      () => undefined,
    );
  };

  /**
   * The chooser is rendered just while this flag is true, so closing unmounts it, and its unmount
   * tells a running copy to stop.
   */
  onManageStorageClose = (): void => {
    this.setState({ storageModal: false });
  };

  /**
   * This can tick a box but never untick one: a refusal or an error leaves the flag as it was.
   */
  private requestPermission(kind: PermissionKind): void {
    void platform.permissions.request(kind).then(
      (state) => {
        if (state !== 'granted' || !this.mounted) return;
        if (kind === 'storage') this.setState({ storagePermission: true });
        else this.setState({ cameraPermission: true });
      },
      () => undefined,
    );
  }

  onCheckBoxStoragePress = (): void => this.requestPermission('storage');
  onCheckBoxCameraPress = (): void => this.requestPermission('camera');

  SetOfflines = (): void => {
    void this.backupExport.SetOfflines();
  };

  onImportFilePress = (): void => {
    void this.backupImport.onImportFilePress();
  };

  onManageBackupPress = (): void => {
    void this.backupManager.onManageBackupPress();
  };

  /**
   * settingsBoxes decides from the platform and the login text which boxes exist, so the backup
   * box can appear once readSession has stored LoggedIn. The manager's list and its archive editor
   * are two modals fed by the same managerState. StorageChooser is mounted afresh at every
   * opening, which makes it read the storage roots again instead of showing old sizes. The dialog
   * comes last in the tree and serves the page, the backup objects and the chooser alike.
   */
  override render(): React.ReactNode {
    const layout = AppConfig.data.configs.settings.header;
    const colors = AppConfig.data.configs.colors;
    const s = this.state;
    const boxes = settingsBoxes(Consts.isIos, s.LoggedIn);
    const t = settingsText;
    return (
      <View testID="screen-Settings" style={styles.screen}>
        <ScreenHeader
          {...headerSlots(layout)}
          title={layout.title}
          basket_count={s.basket_count}
          navigation={this.props.navigation}
        />
        <ScrollView contentContainerStyle={styles.content}>
          <SettingsBox title={t('version', 'title')} testID="settings-version-box">
            <View style={styles.versionLine}>
              <Pressable
                testID="settings-version-label"
                onPress={this.onVersionPress}
                style={styles.versionCell}
              >
                <AppText
                  text={t('version', 'version_title')}
                  size={12}
                  color={colors.inner_texts}
                  textAlign="center"
                />
              </Pressable>
              <View style={styles.versionCell}>
                <AppText
                  testID="settings-version"
                  text={this.version}
                  size={12}
                  color={colors.inner_texts}
                  textAlign="center"
                />
              </View>
            </View>
            {s.apiLogOn ? (
              <SettingButton title={t('apiLog', 'disable_api_log')} onPress={this.onDisableApiLogPress} />
            ) : null}
            <SettingButton title={t('version', 'share_btn')} onPress={this.onShareAppPress} />
            {s.newVersion ? (
              <SettingButton title={t('version', 'dl_btn')} onPress={this.onOpenLinkAppPress} />
            ) : null}
          </SettingsBox>
          <SettingsBox title={t('data', 'title')} testID="settings-data-box">
            <SettingButton title={t('data', 'cache_btn')} onPress={this.onDeleteCachePress} />
            {boxes.storageButton ? (
              <SettingButton title={t('storage', 'storage_title')} onPress={this.onManagePathDownload} />
            ) : null}
          </SettingsBox>
          {boxes.backup ? (
            <SettingsBox title={t('backup', 'title')} testID="settings-backup-box">
              <SettingButton title={t('backup', 'export_btn')} onPress={this.SetOfflines} />
              <SettingButton title={t('backup', 'import_btn')} onPress={this.onImportFilePress} />
              <SettingButton title={t('backup', 'manage_btn')} onPress={this.onManageBackupPress} />
            </SettingsBox>
          ) : null}
          {boxes.permissions ? (
            <SettingsBox title={t('permissions', 'title')} testID="settings-permissions-box">
              <PermissionRow
                testID="permission-storage"
                title={Translator.text('permissions', 'storage', 'title')}
                subTitle={Translator.text('permissions', 'storage', 'subtitle')}
                isChecked={s.storagePermission}
                onCheckBoxPress={this.onCheckBoxStoragePress}
              />
              <PermissionRow
                testID="permission-camera"
                title={Translator.text('permissions', 'camera', 'title')}
                subTitle={Translator.text('permissions', 'camera', 'subtitle')}
                isChecked={s.cameraPermission}
                onCheckBoxPress={this.onCheckBoxCameraPress}
              />
            </SettingsBox>
          ) : null}
        </ScrollView>
        <LoadingOverlay opacityLoading={s.opacityLoading} />
        <ExportModal state={s.exportState} backup={this.backupExport} />
        <ImportModal state={s.importState} backup={this.backupImport} loading={s.opacityLoading === 1} />
        <ManagerModal state={s.managerState} manager={this.backupManager} />
        <ArchiveEditorModal state={s.managerState} manager={this.backupManager} />
        {!Consts.isIos ? (
          <ModalFrame visible={s.storageModal} testID="storage-modal">
            {s.storageModal ? (
              <StorageChooser
                onRequestClose={this.onManageStorageClose}
                loading={this.Loading}
                disLoading={this.Disloading}
                alert={(body, type, buttons) => this.alert(body, type, buttons)}
              />
            ) : null}
          </ModalFrame>
        ) : null}
        <AlertDialog ref={this.dialog} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f1f1f1' },
  content: { paddingVertical: 5 },
  versionLine: { flexDirection: 'row-reverse', alignSelf: 'stretch', marginVertical: 10 },
  versionCell: { flex: 1, alignItems: 'center' },
});
