// The list of the sessions tab: the package's courses in a panel of their own, the sections as an
// accordion (one open at a time), and an activity's row with its completion mark, its type and action
// icons, its subtitle and, where downloads show, its open-file and download buttons.

import { Component, useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { stringOf } from '@/core/replyValues';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { elevationShadow } from '@/ui/sharedStyles';
import { DownloadButton, OpenFileButton } from '@/offline/downloadControls';
import type { DownloadStateEntry } from '@/offline/downloadRules';
import { sessionsText } from './sessionActivities';
import {
  activityIcons,
  activitySubtitle,
  isFalse,
  isTrue,
  saleIcon,
  type CourseActivity,
  type CourseSection,
  type PackageCourse,
} from './sessionRules';

const GREY = '#9e9e9e';

interface AccordionPanelProps {
  title: string | undefined;
  /** Drawn in the header before the title (the section's download buttons). */
  extra?: ReactNode;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
  testID: string;
}

/** One panel: a header that opens and closes it, and its content, which fades in when it opens. */
function AccordionPanel({ title, extra, open, onToggle, children, testID }: AccordionPanelProps) {
  const [fade] = useState(() => new Animated.Value(open ? 1 : 0));
  useEffect(() => {
    if (!open) {
      fade.setValue(0);
      return;
    }
    const run = Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [open, fade]);
  return (
    <View testID={testID}>
      <Pressable
        testID={`${testID}-header`}
        aria-expanded={open}
        onPress={onToggle}
        style={[styles.header, { backgroundColor: open ? '#ffffff' : '#f6f6f6' }]}
      >
        <View style={styles.headerTitle}>
          <AppText text={title} size={13} color={AppConfig.data.configs.colors.inner_texts} maxLine={1} />
        </View>
        {extra}
        <Icon name={open ? 'angle-up' : 'angle-down'} size={18} color={GREY} />
      </Pressable>
      {open ? <Animated.View style={{ opacity: fade }}>{children}</Animated.View> : null}
    </View>
  );
}

interface SectionAccordionProps {
  sections: CourseSection[];
  /** The panel open at start, or null for all closed. */
  initialOpen: number | null;
  renderRow: (activity: CourseActivity) => ReactNode;
  renderHeaderExtra?: (section: CourseSection, index: number) => ReactNode;
}

/** The sections, one open at a time; a tap on the open one closes it. */
export class SectionAccordion extends Component<SectionAccordionProps, { open: number | null }> {
  override state = { open: this.props.initialOpen };

  override render(): ReactNode {
    return this.props.sections.map((section, i) => (
      <AccordionPanel
        key={i}
        testID={`section-${i}`}
        title={section?.title}
        extra={this.props.renderHeaderExtra?.(section, i)}
        open={this.state.open === i}
        onToggle={() => this.setState((s) => ({ open: s.open === i ? null : i }))}
      >
        {(section?.course_activities ?? []).filter(Boolean).map((a) => this.props.renderRow(a))}
      </AccordionPanel>
    ));
  }
}

export interface PackagePanelProps {
  packages: PackageCourse[];
  open: boolean;
  onToggle: () => void;
  /** A course of the package was chosen. */
  onCourse: (course: PackageCourse) => void;
}

/** The courses of a package course, in a panel that starts closed. */
export function PackagePanel({ packages, open, onToggle, onCourse }: PackagePanelProps) {
  const colors = AppConfig.data.configs.colors;
  return (
    <AccordionPanel
      testID="package-panel"
      title={sessionsText('package_list')}
      open={open}
      onToggle={onToggle}
    >
      {packages.map((p) => (
        <Pressable
          key={stringOf(p.id)}
          testID={`package-course-${stringOf(p.id)}`}
          onPress={() => onCourse(p)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <View style={styles.rowTexts}>
            <AppText text={p.title} size={13} color={colors.inner_texts} maxLine={2} />
          </View>
        </Pressable>
      ))}
    </AccordionPanel>
  );
}

export interface ActivityRowProps {
  activity: CourseActivity;
  isEnroll: boolean;
  /** `LoggedIn` is "1": the completion mark shows. */
  signedIn: boolean;
  /** The download controls show, with the course's downloads. */
  downloadsShown: boolean;
  stateDownloads: DownloadStateEntry[] | undefined;
  /** The row, its action icon or its open-file button was pressed. */
  onOpen: (activity: CourseActivity) => void;
  onDownload: (activity: CourseActivity) => void;
}

/** One activity of a section. */
export function ActivityRow(p: ActivityRowProps) {
  const { activity } = p;
  const colors = AppConfig.data.configs.colors;
  const id = stringOf(activity.id);
  const noAccess = isFalse(activity.has_access);
  const { typeIcon, actionIcon } = activityIcons(activity.type);
  const action = noAccess ? saleIcon(activity.single_sales, p.isEnroll) : actionIcon;
  const subtitle = activitySubtitle(activity, p.isEnroll, {
    minute: sessionsText('minute'),
    free: sessionsText('free'),
  });
  const done = isTrue(activity.has_completed);
  return (
    <Pressable
      testID={`activity-row-${id}`}
      onPress={() => p.onOpen(activity)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {p.signedIn ? (
        <Icon
          testID={`activity-mark-${id}`}
          name={done ? 'check-circle' : 'circle'}
          size={16}
          color={done ? '#009933' : '#6e6e6e'}
        />
      ) : null}
      <View style={styles.typeIcon}>
        <Icon name={typeIcon} size={20} color={GREY} />
      </View>
      <View style={styles.rowTexts}>
        <AppText text={activity.title} size={13} color={colors.inner_texts} maxLine={2} />
        <AppText testID={`activity-subtitle-${id}`} text={subtitle} size={11} color={GREY} />
      </View>
      {!noAccess && activity.type === 'file' && p.downloadsShown ? (
        <OpenFileButton item={activity} stateDownloads={p.stateDownloads} onPress={p.onOpen} />
      ) : action ? (
        <Pressable
          testID={`activity-action-${id}`}
          onPress={() => p.onOpen(activity)}
          style={styles.actionButton}
        >
          <Icon name={action} size={22} color={colors.primary} />
        </Pressable>
      ) : null}
      {!noAccess && (activity.type === 'video' || activity.type === 'file') && p.downloadsShown ? (
        <DownloadButton item={activity} stateDownloads={p.stateDownloads} onPress={p.onDownload} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    height: 50,
    marginHorizontal: 10,
    marginTop: 8,
    paddingHorizontal: 15,
    borderRadius: 5,
    ...elevationShadow(1),
  },
  headerTitle: { flex: 1, marginLeft: 10 },
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    minHeight: 60,
    marginHorizontal: 15,
    marginTop: 5,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 5,
    backgroundColor: '#ffffff',
    ...elevationShadow(1),
  },
  typeIcon: { width: 30, alignItems: 'center', marginRight: 8 },
  rowTexts: { flex: 1, marginHorizontal: 8 },
  actionButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
