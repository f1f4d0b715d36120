// The course page's five tabs: the bar (the first tab at the right) and the body of the chosen tab,
// handed the course data the page has loaded. A body belongs to one course and one kind: another
// course, or the access placeholder in its place, starts it anew.

import React, { type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { Translator } from '@/core/Translator';
import { AppText } from '@/ui/AppText';
import { CourseSummary } from '@/ui/CourseSummary';
import { Icon } from '@/ui/Icon';
import CommentsTab from './CommentsTab';
import {
  COURSE_TABS,
  siteAddress,
  tabBodyKind,
  type AccessFlags,
  type CourseTab,
  type CourseTakeOver,
} from './courseRules';
import { TabPlaceholder } from '@/video/courseVideoArea';
import QuestionsTab from './QuestionsTab';
import SessionsTab, {
  type SessionsNavigation,
  type SetVideoUrl,
  type SetVideoUrlOnChange,
} from './SessionsTab';
import type { CourseSection } from './sessionRules';
import TeacherTab from './TeacherTab';

const TAB_ICONS: Record<CourseTab, string> = {
  comments: 'star',
  questions: 'question-circle',
  teacher: 'chalkboard-teacher',
  info: 'info-circle',
  sessions: 'list-ul',
};

const INACTIVE = '#c2c2c2';

function courseText(group: string, key?: string): string {
  return Translator.text('course', group, key);
}

export interface CourseTabBarProps {
  tabValue: CourseTab;
  onTabPress: (key: CourseTab) => void;
}

/** The bar of the five tabs; the chosen one larger and in the primary colour. */
export function CourseTabBar({ tabValue, onTabPress }: CourseTabBarProps) {
  const c = AppConfig.data.configs.colors;
  return (
    <View testID="course-tabs" style={styles.tabBar}>
      {COURSE_TABS.map((key) => {
        const active = key === tabValue;
        const colour = active ? c.primary : INACTIVE;
        return (
          <Pressable
            key={key}
            testID={`course-tab-${key}`}
            aria-selected={active}
            onPress={() => onTabPress(key)}
            style={styles.tab}
          >
            <Icon name={TAB_ICONS[key]} size={active ? 22 : 20} color={colour} />
            <AppText
              text={courseText('tabs', key)}
              size={active ? 11 : 10}
              color={colour}
              textAlign="center"
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/** What the tab bodies are given of the page: the loaded course and the page's session. */
export interface CourseTabBodyProps {
  state: Readonly<
    CourseTakeOver &
      AccessFlags & {
        tabValue: CourseTab;
        course_id: string;
        course_url: string;
        sessions_activity_id: string;
        Token: string;
        activity_id: string;
      }
  >;
  navigation: SessionsNavigation;
  loadingMethod: () => void;
  disloadingMethod: () => void;
  sessionsTab: RefObject<SessionsTab | null>;
  setVideoUrl: SetVideoUrl;
  setVideoUrlOnChange: SetVideoUrlOnChange;
  SetofflineVideoUrl: () => void;
  /** The page was opened from stored content. */
  fromOffineGallery: boolean;
}

/** The body of the chosen tab, for the page to draw; a new tab's body is created afresh. */
export function courseTabBody(p: CourseTabBodyProps): React.ReactNode {
  const s = p.state;
  const { navigation, loadingMethod, disloadingMethod } = p;
  const kind = tabBodyKind(s.tabValue, s);
  const key = `${kind}-${s.course_id}`;
  switch (kind) {
    case 'comments':
      return (
        <CommentsTab
          key={key}
          navigation={navigation}
          course_id={s.course_id}
          loadingMethod={loadingMethod}
          disloadingMethod={disloadingMethod}
          rate={s.rate}
        />
      );
    case 'questions':
      return (
        <QuestionsTab
          key={key}
          navigation={navigation}
          course_id={s.course_id}
          loadingMethod={loadingMethod}
          disloadingMethod={disloadingMethod}
        />
      );
    case 'teacher':
      return <TeacherTab key={key} navigation={navigation} teachers={s.teachers} />;
    case 'info':
      return <CourseSummary key={key} navigation={navigation} info={s.info} desc={s.desc} />;
    case 'sessions':
      return (
        <SessionsTab
          key={key}
          ref={p.sessionsTab}
          navigation={navigation}
          permissions={s.permissions}
          sections={s.sections as CourseSection[]}
          packages={s.packages}
          isEnroll={s.isEnroll}
          loadingMethod={loadingMethod}
          disloadingMethod={disloadingMethod}
          course_id={s.course_id}
          course_url={s.course_url}
          course_title={s.title}
          course_image={s.poster}
          sessions_activity_id={s.sessions_activity_id}
          auth={s.Token}
          referer={siteAddress(AppConfig.data.instance)}
          ws={AppConfig.WS_TOKEN}
          setVideoUrl={p.setVideoUrl}
          setVideoUrlOnChange={p.setVideoUrlOnChange}
          activity_id={s.activity_id}
          SetofflineVideoUrl={p.SetofflineVideoUrl}
          fromOffineGallery={p.fromOffineGallery}
        />
      );
    case 'access_need':
      return <TabPlaceholder key={key} testID="course-access-need" text={courseText('access_need')} />;
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  // The first tab stands at the right.
  tabBar: { height: 60, backgroundColor: '#ffffff', flexDirection: 'row-reverse' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
