// The backup manager's modals: the list of archives with their buttons, and the editor over it that
// renames an archive or shows its content.

import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { AppText } from '@/ui/AppText';
import { ErrorInput } from '@/ui/ErrorInput';
import { Icon } from '@/ui/Icon';
import { archiveTitle } from './backupCatalogue';
import { settingsText } from './backupHost';
import type { BackupManager, ManagerState } from './backupManager';
import { BackupItemCard } from './backupModals';
import {
  GradientDivider,
  ModalFooter,
  ModalFrame,
  ModalHead,
  ModalTextButton,
  ProgressBar,
} from './settingsParts';

/**
 * The same value as the SHADOW in backupModals, which is not exported; change both to keep the
 * cards alike.
 */
const SHADOW = { boxShadow: '1px 1px 2px #00000070' };
/**
 * A fixed grey, so the icons do not follow the configured colours as the texts do.
 */
const ICON = '#6e6e6e';

/**
 * The button shows no text, so the role is what marks it as pressable for a screen reader. The
 * style's padding makes the area to press larger than the icon.
 */
function IconButton({ name, onPress, testID }: { name: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.iconButton}>
      <Icon name={name} size={20} color={ICON} />
    </Pressable>
  );
}

/**
 * Hands each press to the manager with the archive's file name and keeps nothing itself. Opening
 * the editor leaves this list visible underneath: closeEditor() clears only the editor, while
 * close() here hides the list and drops the editor too.
 */
export function ManagerModal({ state, manager }: { state: ManagerState; manager: BackupManager }) {
  const colors = AppConfig.data.configs.colors;
  return (
    <ModalFrame visible={state.visible} onRequestClose={() => manager.close()} testID="backup-manager">
      <ScrollView style={styles.list}>
        {state.archives.map((fileName) => {
          // For display and test ids only: "first.zip" gives "first". The manager's methods need
          // the full file name, because they join it to the folder path as it is; passing the
          // title would point at a file without its extension.
          const title = archiveTitle(fileName);
          // File names are unique within a folder, which makes them fit as keys. A renamed archive
          // therefore gets a new card, at the end of the list, where confirmRename puts the new
          // name.
          return (
            <View key={fileName} testID={`archive-${title}`} style={styles.archiveCard}>
              <AppText text={title} size={12} color={colors.inner_texts} textAlign="right" />
              <View style={styles.icons}>
                <IconButton
                  name="share-alt"
                  testID={`archive-share-${title}`}
                  onPress={() => manager.share(fileName)}
                />
                <IconButton
                  name="download"
                  testID={`archive-save-${title}`}
                  onPress={() => manager.save(fileName)}
                />
                <IconButton
                  name="pen"
                  testID={`archive-rename-${title}`}
                  onPress={() => manager.openRename(fileName)}
                />
                <IconButton
                  name="list"
                  testID={`archive-content-${title}`}
                  onPress={() => void manager.openContent(fileName)}
                />
                <IconButton
                  name="trash"
                  testID={`archive-delete-${title}`}
                  onPress={() => manager.askDelete(fileName)}
                />
              </View>
            </View>
          );
        })}
      </ScrollView>
      <ModalFooter>
        <ModalTextButton
          testID="manager-back"
          title={settingsText('backup', 'back_btn')}
          color={colors.red_text}
          onPress={() => manager.close()}
        />
      </ModalFooter>
    </ModalFrame>
  );
}

/**
 * One frame with two bodies, chosen by the editor's mode. When renaming, busy replaces the confirm
 * button with a spinner, so a second press cannot start another move; the back button stays, and
 * is the way out when a move has failed and busy remains set. In the content view the back button
 * comes only at progress 1; until then the frame's close request calls the same closeEditor().
 */
export function ArchiveEditorModal({ state, manager }: { state: ManagerState; manager: BackupManager }) {
  const colors = AppConfig.data.configs.colors;
  // Held in a const so that the mode checks below narrow it to non-null for the whole branch, the
  // press handlers included.
  const editor = state.editor;
  // Both parts count: a new listing that finds no archives sets visible to false without clearing
  // the editor, so testing the editor alone would leave this modal standing over a hidden manager.
  const visible = state.visible && editor !== null;
  const t = (key: string) => settingsText('backup', key);
  // The manager sets progress to 0 on opening and to 1 when the catalogue was read or could not
  // be, so the bar stands at 0 and then gives way to the footer. Items arrive in the same update
  // as the 1. An archive without a readable catalogue ends with an empty list and the back button.
  // The size text is empty until the file's size is known.
  return (
    <ModalFrame visible={visible} onRequestClose={() => manager.closeEditor()} testID="archive-editor">
      {editor?.mode === 'rename' ? (
        <>
          <View style={styles.nameBox}>
            <View style={[styles.nameField, { borderColor: colors.inner_texts }]}>
              <ErrorInput
                name="archive-name"
                text={editor.newName}
                OnChange={(text) => manager.onNewNameChange(text)}
                focus
                height={30}
                size={14}
                textAlign="center"
                paddingHorizontal={10}
                color={colors.inner_texts}
              />
            </View>
          </View>
          <ModalFooter>
            <ModalTextButton
              testID="editor-back"
              title={t('back_btn')}
              color={colors.red_text}
              onPress={() => manager.closeEditor()}
            />
            {editor.busy ? (
              <View testID="editor-busy" style={styles.busy}>
                <ActivityIndicator size="small" color={colors.green_text} />
              </View>
            ) : (
              <ModalTextButton
                testID="editor-confirm"
                title={t('confirm_btn')}
                color={colors.green_text}
                onPress={() => void manager.confirmRename()}
              />
            )}
          </ModalFooter>
        </>
      ) : null}
      {editor?.mode === 'content' ? (
        <>
          <ModalHead>
            <AppText
              text={archiveTitle(editor.fileName)}
              size={15}
              color={colors.inner_texts}
              textAlign="center"
            />
            <AppText
              testID="editor-size"
              text={editor.sizeText}
              size={15}
              color={colors.inner_texts}
              textAlign="center"
            />
          </ModalHead>
          <GradientDivider />
          {editor.progress < 1 ? (
            <View style={styles.progressBody}>
              <ProgressBar progress={editor.progress} testID="editor-progress" />
              <AppText text={editor.stage} size={15} color={colors.inner_texts} textAlign="center" />
            </View>
          ) : null}
          <ScrollView style={styles.list}>
            {editor.items.map((item, i) => (
              <BackupItemCard key={i} item={item} green={false} size={12} testID={`content-item-${i}`} />
            ))}
          </ScrollView>
          {editor.progress >= 1 ? (
            <ModalFooter>
              <ModalTextButton
                testID="editor-back"
                title={t('back_btn')}
                color={colors.red_text}
                onPress={() => manager.closeEditor()}
              />
            </ModalFooter>
          ) : null}
        </>
      ) : null}
    </ModalFrame>
  );
}

/**
 * In a left-to-right layout, row-reverse puts share, the first icon, on the right and delete on
 * the left. The busy style takes up the free width of the footer row and centres the spinner in
 * it. As in the export modal, nameField and its ErrorInput share the height of 30, and flexGrow 0
 * keeps a short list from stretching.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  archiveCard: { backgroundColor: '#f6f6f6', borderRadius: 5, margin: 10, padding: 8, ...SHADOW },
  icons: { flexDirection: 'row-reverse', justifyContent: 'space-around', marginTop: 8 },
  iconButton: { padding: 4 },
  nameBox: { alignItems: 'center', marginTop: 15, marginBottom: 5 },
  nameField: { width: '90%', height: 30, borderWidth: 1, borderRadius: 5, justifyContent: 'center' },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progressBody: { alignItems: 'center', paddingVertical: 10 },
});
