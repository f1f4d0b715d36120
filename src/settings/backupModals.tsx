// The export and import modals of the settings screen: what they draw of the backup's state, and the
// presses they hand back to it.

import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { AppText } from '@/ui/AppText';
import { ErrorInput } from '@/ui/ErrorInput';
import { Icon } from '@/ui/Icon';
import { exportItemSizeText, qualitySizeText, type BackupListItem } from './backupCatalogue';
import type { BackupExport, ExportState, OfflineItem } from './backupExport';
import { settingsText } from './backupHost';
import type { BackupImport, ImportState } from './backupImport';
import {
  GradientDivider,
  ModalFooter,
  ModalFrame,
  ModalHead,
  ModalTextButton,
  ProgressBody,
} from './settingsParts';

/**
 * The last pair of the colour is its alpha: hex 70 is 112 of 255, so the shadow is black at about
 * 44 percent.
 */
const SHADOW = { boxShadow: '1px 1px 2px #00000070' };

/**
 * Keeps no selection of its own: the press is only reported, and the colour and the checked state
 * change once the parent passes a new `selected`. The checkbox role tells a screen reader what the
 * green background tells the eye.
 */
function ExportItemCard({
  item,
  selected,
  onPress,
}: {
  /**
   * Its Id is also the value ExportModal looks up in the selection, so the card and the lookup
   * must keep using the same field.
   */
  item: OfflineItem;
  selected: boolean;
  onPress: () => void;
}) {
  // Read while rendering and not at import, so colours configured after this module loads still
  // reach the card.
  const colors = AppConfig.data.configs.colors;
  // An empty result drops the second text altogether, so the card shrinks to its title and leaves
  // no blank line.
  const line = exportItemSizeText(item.VideoQuality, item.FileSize);
  return (
    <Pressable
      testID={`export-item-${item.Id}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={[styles.itemCard, { backgroundColor: selected ? '#adff96' : '#f6f6f6' }]}
    >
      <AppText text={item.Title} size={10} color={colors.inner_texts} textAlign="right" />
      {line !== '' ? (
        <AppText text={line} size={10} color={colors.inner_texts_light} textAlign="right" />
      ) : null}
    </Pressable>
  );
}

/**
 * Has two faces, switched by progressMode: choosing (heading, select row, course list, start
 * button) and running (progress and stage). Whether the name can be edited hangs on `locked`
 * alone, not on progressMode. While running, cancel and save have separate conditions: progress
 * 0.4 with an empty archivePath gives back and cancel, progress 1 with a path gives back and save,
 * and progress 1 without a path leaves only back.
 */
export function ExportModal({ state, backup }: { state: ExportState; backup: BackupExport }) {
  const colors = AppConfig.data.configs.colors;
  // Fixes the section, so the labels below need only their key.
  const t = (key: string) => settingsText('backup', key);
  // The frame's close request and the back button both call backup.close(), so the two ways out
  // cannot drift apart; cancel is a separate call. Selection is looked up by item Id across
  // courses, so an Id listed under two courses would show as selected in both.
  return (
    <ModalFrame visible={state.visible} onRequestClose={() => backup.close()} testID="export-modal">
      {!state.progressMode ? (
        <ModalHead>
          <AppText text={t('export_title')} size={15} color={colors.inner_texts} textAlign="center" />
        </ModalHead>
      ) : null}
      <View style={styles.nameBox}>
        {state.locked ? (
          <AppText
            testID="export-name-text"
            text={state.name}
            size={14}
            color={colors.inner_texts}
            textAlign="center"
          />
        ) : (
          <View style={[styles.nameField, { borderColor: colors.inner_texts }]}>
            <ErrorInput
              name="export-name"
              text={state.name}
              OnChange={(text) => backup.onNameChange(text)}
              height={30}
              size={14}
              textAlign="center"
              paddingHorizontal={10}
              color={colors.inner_texts}
            />
          </View>
        )}
      </View>
      <GradientDivider />
      {!state.progressMode ? (
        <View style={styles.selectRow}>
          <Pressable
            testID="export-deselect-all"
            onPress={() => backup.deselectAll()}
            style={styles.selectCell}
          >
            <AppText text={t('deselectall_btn')} size={12} color={colors.red_text} textAlign="center" />
          </Pressable>
          <Pressable testID="export-select-all" onPress={() => backup.selectAll()} style={styles.selectCell}>
            <AppText text={t('selectall_btn')} size={12} color={colors.green_text} textAlign="center" />
          </Pressable>
        </View>
      ) : null}
      {state.progressMode ? (
        <ProgressBody
          progress={state.progress}
          text={state.stage}
          testID="export-progress"
          textTestID="export-stage"
        />
      ) : (
        <ScrollView style={styles.list}>
          {state.courses.map((course) => (
            <View key={course.CourseID} testID={`export-course-${course.CourseID}`} style={styles.courseCard}>
              <AppText text={course.Title} size={12} color={colors.inner_texts} textAlign="right" />
              {course.Activities.map((item) => (
                <ExportItemCard
                  key={item.Id}
                  item={item}
                  selected={state.selection.includes(item.Id)}
                  onPress={() => backup.onItemPress(item.Id)}
                />
              ))}
            </View>
          ))}
        </ScrollView>
      )}
      <ModalFooter>
        <ModalTextButton
          testID="export-back"
          title={t('back_btn')}
          color={colors.red_text}
          onPress={() => backup.close()}
        />
        {state.progressMode && state.progress < 1 ? (
          <ModalTextButton
            testID="export-cancel"
            title={t('cancel_btn')}
            color={colors.red_text}
            onPress={() => backup.cancel()}
          />
        ) : null}
        {state.progressMode && state.archivePath !== '' ? (
          <Pressable
            testID="export-save"
            accessibilityRole="button"
            onPress={() => backup.saveArchive()}
            style={styles.saveCell}
          >
            <Icon name="download" size={20} color={colors.green_text} />
          </Pressable>
        ) : null}
        {!state.progressMode ? (
          <ModalTextButton
            testID="export-start"
            title={t('export_btn')}
            color={colors.green_text}
            onPress={() => void backup.onExportPress()}
          />
        ) : null}
      </ModalFooter>
    </ModalFrame>
  );
}

/** A line of the import's result list or of an archive's content. */
export function BackupItemCard({
  item,
  green,
  size,
  testID,
}: {
  /**
   * Quality and size are text here, not numbers; an archive of the older form gives both as empty
   * strings.
   */
  item: BackupListItem;
  /**
   * True for the import's results; the archive content view passes false and gets a white card.
   */
  green: boolean;
  /**
   * Applies to the title alone, 10 in the import list and 12 in the content view; the quality and
   * size line stays at 10.
   */
  size: number;
  testID?: string;
}) {
  const colors = AppConfig.data.configs.colors;
  const line = qualitySizeText(item.quality, item.size);
  return (
    <View testID={testID} style={[styles.resultCard, { backgroundColor: green ? '#adff96' : '#ffffff' }]}>
      <AppText text={item.title} size={size} color={colors.inner_texts} textAlign="right" />
      {line !== '' ? (
        <AppText text={line} size={10} color={colors.inner_texts_light} textAlign="right" />
      ) : null}
    </View>
  );
}

/**
 * Draws the import as it stands and decides nothing. The back button is there at every stage,
 * whatever the progress, and there is no separate cancel as in the export.
 */
export function ImportModal({
  state,
  backup,
  loading,
}: {
  state: ImportState;
  backup: BackupImport;
  /**
   * Passed in beside the state, not as part of it; it only adds or removes the spinner inside the
   * progress body, so the bar and the stage text stay either way.
   */
  loading: boolean;
}) {
  const colors = AppConfig.data.configs.colors;
  // Result cards are keyed by position because an item carries no id and two may share a title.
  // That suits a list that grows at its end; inserting or sorting would make React reuse cards for
  // other items.
  return (
    <ModalFrame visible={state.visible} onRequestClose={() => backup.close()} testID="import-modal">
      <View style={styles.importTitle}>
        <AppText text={state.title} size={15} color={colors.inner_texts} textAlign="center" />
      </View>
      <GradientDivider />
      <ProgressBody
        progress={state.progress}
        text={state.stage}
        testID="import-progress"
        textTestID="import-stage"
      >
        {loading ? <ActivityIndicator size="large" color={colors.green_text} /> : null}
      </ProgressBody>
      <ScrollView style={styles.list}>
        {state.results.map((item, i) => (
          <BackupItemCard key={i} item={item} green size={10} testID={`import-result-${i}`} />
        ))}
      </ScrollView>
      <ModalFooter>
        <ModalTextButton
          testID="import-back"
          title={settingsText('backup', 'back_btn')}
          color={colors.red_text}
          onPress={() => backup.close()}
        />
      </ModalFooter>
    </ModalFrame>
  );
}

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 keeps a short list as tall as its
 * content, with the footer right below it. In a left-to-right layout, row-reverse puts "deselect
 * all", written first, on the right. The nameField height of 30 matches the height given to
 * ErrorInput, so change the two together.
 */
const styles = StyleSheet.create({
  nameBox: { alignItems: 'center', marginBottom: 5 },
  nameField: { width: '90%', height: 30, borderWidth: 1, borderRadius: 5, justifyContent: 'center' },
  selectRow: { flexDirection: 'row-reverse', marginVertical: 5 },
  selectCell: { flex: 1, alignItems: 'center' },
  list: { flexGrow: 0 },
  courseCard: { backgroundColor: '#ffffff', borderRadius: 5, margin: 10, padding: 5, ...SHADOW },
  itemCard: { borderRadius: 5, margin: 5, padding: 5 },
  resultCard: { borderRadius: 5, margin: 10, padding: 5, ...SHADOW },
  saveCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  importTitle: { marginTop: 10, alignItems: 'center', marginHorizontal: 15 },
});
