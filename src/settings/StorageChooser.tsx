/*
 * Lists the storage roots and moves the app's files to the one the user picks. Mounting loads the
 * entries and lowers the overlay its parent raised; a pressed row is write-tested before it
 * becomes the selection. Confirming checks the free room and asks, then the files are copied, the
 * new folder becomes the storage folder and the old copies are deleted. The copy runs outside
 * React and looks back through callbacks at a stop flag and a move number, by which cancelling or
 * unmounting ends it. State changes pass through one method that ignores them after unmount.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { AlertType } from '@/core/AppConfig';
import { AppConfig } from '@/core/AppConfig';
import { getCurrentStoragePath, isStorageValid, setStoragePath } from '@/core/StoragePaths';
import type { AlertButton } from '@/ui/AlertDialog';
import { AppText } from '@/ui/AppText';
import { settingsText } from './backupHost';
import { GradientDivider, ModalFooter, ModalHead, ModalTextButton, ProgressBody } from './settingsParts';
import {
  appFolderOn,
  copyStorageFiles,
  deleteMovedFiles,
  hasRoomFor,
  storageEntries,
  type StorageEntry,
} from './storageMove';

/**
 * The parent owns the overlay, the dialog and the visibility of the modal; this component asks for
 * changes to them through these calls.
 */
export interface StorageChooserProps {
  onRequestClose: () => void;
  loading: () => void;
  disLoading: () => void;
  alert: (body: string, type: AlertType, buttons?: AlertButton[]) => void;
}

/**
 * progressMode swaps the list for the progress view, and complete then swaps the cancel button for
 * the back button. selected is null until the entries are loaded. filesSize is in gigabytes, like
 * the sizes in the entries.
 */
interface State {
  entries: StorageEntry[];
  selected: number | null;
  progressMode: boolean;
  progress: number;
  progressText: string;
  complete: boolean;
  filesSize: number;
}

const SHADOW = { boxShadow: '1px 1px 2px #00000070' };

function StorageRow({
  item,
  selectedStorage,
  onRowPress,
}: {
  item: StorageEntry;
  selectedStorage: number | null;
  onRowPress: (item: StorageEntry) => void;
}) {
  const colors = AppConfig.data.configs.colors;
  // The share of the root that is in use, as a percentage: 4 of 16 GB gives 25. A total of 0 gives
  // 0 and avoids the division.
  const used = item.totalSize > 0 ? Math.min(100, (item.usedSize / item.totalSize) * 100) : 0;
  // The app's share of the used part, not of the whole root, because its bar is nested inside the
  // used bar. With 1 GB of app files in 4 GB used it is 25, a quarter of the red bar; on a 16 GB
  // root that is about 6% of the full width. An entry without totalFilesSize, or with nothing
  // used, gets 0.
  const files =
    item.totalFilesSize !== undefined && item.usedSize > 0
      ? Math.min(100, Math.floor((item.totalFilesSize / item.usedSize) * 100))
      : 0;
  const chosen = item.id === selectedStorage;
  return (
    <Pressable
      testID={`storage-row-${item.id}`}
      accessibilityRole="radio"
      accessibilityState={{ selected: chosen }}
      onPress={() => onRowPress(item)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: chosen ? '#adff96' : '#fff' },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.rowLine}>
        <AppText text={item.title} size={12} color={colors.inner_texts} />
        <AppText text={`${item.usedSize} / ${item.totalSize}  (GB)`} size={12} color={colors.inner_texts} />
      </View>
      <View style={styles.usage}>
        <View style={[styles.used, { width: `${used}%`, backgroundColor: colors.red_text }]}>
          <View style={[styles.appFiles, { width: `${files}%` }]} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The storage modal's content: the device's storage roots with their usage; a writable one can be
 * chosen, and the storage folder's files are moved to the app's folder on it.
 */
export class StorageChooser extends Component<StorageChooserProps, State> {
  override state: State = {
    entries: [],
    selected: null,
    progressMode: false,
    progress: 0,
    progressText: '',
    complete: false,
    filesSize: 0,
  };

  private mounted = false;
  /**
   * The id of the root that holds the storage folder now. Confirming this root closes the modal,
   * since there is nothing to move.
   */
  private currentRoot: number | null = null;
  /**
   * Asks a running copy to end. Cancelling, unmounting and a failed move set it; confirming clears
   * it.
   */
  private stop = false;
  /** Counts the moves, so that the progress of a stopped one no longer shows. */
  private moveSerial = 0;

  override componentDidMount(): void {
    this.mounted = true;
    void this.setupStorage();
  }

  /**
   * The copy is not tied to the component and would carry on after the modal closes, so unmounting
   * has to stop it as well.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    this.stop = true;
  }

  /**
   * Copies and storage reads can finish after the modal has closed; their updates end here. The
   * cast just satisfies setState's type, as React merges the keys it is given and leaves the
   * others alone.
   */
  private update(patch: Partial<State>): void {
    if (this.mounted) this.setState(patch as State);
  }

  /**
   * Runs on mount and again after a move, when the sizes and the root in use have changed. It
   * resets the selection to the root in use. The overlay is lowered last, so the list is already
   * in state when it becomes visible.
   */
  async setupStorage(): Promise<void> {
    const { entries, currentId, filesGb } = await storageEntries();
    this.currentRoot = currentId;
    this.update({ entries, selected: currentId, filesSize: filesGb });
    this.props.disLoading();
  }

  private entry(id: number | null): StorageEntry | undefined {
    return this.state.entries.find((e) => e.id === id);
  }

  /**
   * The selection changes just after the write test has passed; a root that fails it raises an
   * alert and the earlier selection stays. Presses during a move are ignored.
   */
  onStorageRowPress = async (item: StorageEntry): Promise<void> => {
    if (this.state.progressMode) return;
    if (await isStorageValid(item.path)) this.update({ selected: item.id });
    else this.props.alert(settingsText('storage', 'read_only_storage'), 'alert');
  };

  onBackPress = (): void => {
    this.props.onRequestClose();
  };

  /**
   * Also the action of the "try again" button in transferError, so a retry repeats the room check
   * and the question. That is why stop is cleared here: a failed or cancelled move leaves it true,
   * and the next copy would be told to stop. With no entry selected, or the root in use selected,
   * it simply closes the modal.
   */
  onConfirmPress = (): void => {
    this.stop = false;
    const target = this.entry(this.state.selected);
    if (!target || target.id === this.currentRoot) {
      this.props.onRequestClose();
      return;
    }
    if (hasRoomFor(target, this.state.filesSize)) {
      this.props.alert(settingsText('storage', 'transfer_ask'), 'warn', [
        { text: settingsText('storage', 'pbtn'), onPress: () => void this.onConfirmCopyPress() },
        { text: settingsText('storage', 'nbtn') },
      ]);
    } else {
      this.props.alert(settingsText('backup', 'storage_error'), 'alert');
    }
  };

  /**
   * Gives the move its own number and compares it after each wait. If move 1 is cancelled, the
   * counter becomes 2; confirming again clears stop and move 2 + 1 = 3 starts. Should move 1 still
   * be running, its 1 no longer equals 3, so it is told to stop and its progress is not drawn over
   * the new one.
   */
  async onConfirmCopyPress(): Promise<void> {
    const target = this.entry(this.state.selected);
    if (!target) return;
    const serial = ++this.moveSerial;
    // Taken before the copy starts, because onSucceedTransfer changes the current path and still
    // needs the old folder to delete from.
    const source = getCurrentStoragePath();
    const targetFolder = appFolderOn(target.path);
    this.update({
      progressMode: true,
      progress: 0,
      complete: false,
      progressText: `${settingsText('storage', 'transfer_files')} ... `,
    });
    const outcome = await copyStorageFiles(
      source,
      targetFolder,
      (progress) => {
        if (serial === this.moveSerial) this.update({ progress });
      },
      () => this.stop || serial !== this.moveSerial,
    );
    // A cancelled move ends here whatever its outcome, so one that finishes just as it is
    // cancelled does not switch the storage folder.
    if (serial !== this.moveSerial) return;
    // Reached with a current number when the component was unmounted, which sets stop but leaves
    // the counter alone. No error is shown for that.
    if (outcome.kind === 'stopped') return;
    if (outcome.kind === 'failed') {
      this.transferError();
      return;
    }
    await this.onSucceedTransfer(source, targetFolder, outcome.copied, target.id);
  }

  /** The new folder is made the storage folder first; only then do the old copies go. */
  async onSucceedTransfer(source: string, target: string, copied: string[], rootId: number): Promise<void> {
    this.currentRoot = rootId;
    await setStoragePath({ storagePath: target, storageUse: 'main' });
    // Deletes by the list of names that were copied, so whatever the copy skipped stays in the old
    // folder.
    await deleteMovedFiles(source, copied);
    await this.setupStorage();
    // Set last, so the back button and the success text appear after the folder change, the
    // deletion and the new listing are done.
    this.update({ progress: 1, complete: true, progressText: settingsText('storage', 'transfer_succeed') });
  }

  /**
   * Brings the list back with the selection unchanged, so "try again" aims at the same root. The
   * other button just closes the dialog.
   */
  transferError(): void {
    this.stop = true;
    this.update({ progressMode: false });
    this.props.alert(settingsText('storage', 'transfer_error'), 'warn', [
      { text: settingsText('backup', 'delete_pbtn'), onPress: this.onConfirmPress },
      { text: settingsText('backup', 'delete_nbtn') },
    ]);
  }

  /** "لغو": the move stops at the next file; its copies are deleted and the folder stays as it was. */
  onCancelPress = (): void => {
    // Both changes are needed. stop ends the running copy, while the new number keeps its late
    // progress and outcome from having any effect even after another confirm has cleared stop.
    this.stop = true;
    this.moveSerial++;
    this.update({ progressMode: false });
  };

  /**
   * The footer has three forms: confirm and back while choosing, cancel while files are moving,
   * and back alone once the move is complete. There is no back button during a move, so leaving it
   * from here means cancelling or letting it finish.
   */
  override render(): ReactNode {
    const colors = AppConfig.data.configs.colors;
    const s = this.state;
    const t = (group: string, key: string) => settingsText(group, key);
    const back = (
      <ModalTextButton
        testID="storage-back"
        title={t('backup', 'back_btn')}
        color={colors.red_text}
        onPress={this.onBackPress}
      />
    );
    return (
      <View testID="storage-chooser">
        <ModalHead>
          <AppText
            text={t('storage', 'storage_title')}
            size={15}
            color={colors.inner_texts}
            textAlign="center"
          />
        </ModalHead>
        <GradientDivider />
        <AppText
          testID="storage-files-size"
          text={`${t('storage', 'files_app_size')}${s.filesSize} (GB)`}
          size={13}
          color={colors.inner_texts}
          textAlign="center"
        />
        {s.progressMode ? (
          <ProgressBody
            progress={s.progress}
            text={s.progressText}
            testID="storage-progress"
            textTestID="storage-progress-text"
          />
        ) : (
          <ScrollView style={styles.list}>
            {s.entries.map((item) => (
              <StorageRow
                key={item.id}
                item={item}
                selectedStorage={s.selected}
                onRowPress={this.onStorageRowPress}
              />
            ))}
          </ScrollView>
        )}
        <ModalFooter reversed={false}>
          {s.progressMode ? (
            s.complete ? (
              back
            ) : (
              <ModalTextButton
                testID="storage-cancel"
                title={t('backup', 'cancel_btn')}
                color={colors.red_text}
                onPress={this.onCancelPress}
              />
            )
          ) : (
            <>
              <ModalTextButton
                testID="storage-confirm"
                title={t('backup', 'confirm_btn')}
                color={colors.green_text}
                onPress={this.onConfirmPress}
              />
              {back}
            </>
          )}
        </ModalFooter>
      </View>
    );
  }
}

/**
 * usage and used are both row-reverse, so the two nested bars start from the same side, and their
 * hidden overflow keeps the inner one within the rounded ends.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  row: { borderRadius: 5, margin: 10, ...SHADOW },
  pressed: { opacity: 0.7 },
  rowLine: { flexDirection: 'row-reverse', justifyContent: 'space-between', margin: 5, padding: 5 },
  usage: {
    width: '90%',
    height: 10,
    borderRadius: 5,
    margin: 10,
    alignSelf: 'center',
    backgroundColor: '#00000020',
    flexDirection: 'row-reverse',
    overflow: 'hidden',
  },
  used: { height: 10, borderRadius: 5, flexDirection: 'row-reverse', overflow: 'hidden' },
  appFiles: { height: 10, backgroundColor: '#00000022' },
});
