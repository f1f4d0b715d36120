import React, { Suspense } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppConfig, type MyCourseTab } from '@/core/AppConfig';
import { AppText } from '@/ui/AppText';
import { BodyContainer } from '@/ui/BodyContainer';
import type { HomeTabBodyProps } from './HomeTabBar';
import { GALLERY_KEY, initialSubTab } from './myCourseRules';
import { hasOfflineGallery, preloadSubTabBody, subTabBodyOf } from './subTabBodies';

interface State {
  current: string;
}

// The sub-tabs run from left to right in list order, as the main tabs do.
const leftToRight = { dir: 'ltr' } as object;

function config() {
  return AppConfig.data.configs.home.tab_my_course;
}

/**
 * The body of the main tab "my-course": a second tab bar over the offline gallery and the online
 * list of the learner's courses. Each sub-tab's body is made when it is chosen and dropped when
 * another is; it gets the same three inputs as this body. Without the gallery in the build the
 * online list shows alone and the bar is left out.
 */
export default class MyCourseTabs extends React.Component<HomeTabBodyProps, State> {
  private readonly withGallery = hasOfflineGallery();

  override state: State = {
    current: initialSubTab(config()?.tabs ?? [], config()?.default_tab_index, this.withGallery),
  };

  override componentDidMount(): void {
    if (this.withGallery) preloadSubTabBody(GALLERY_KEY);
  }

  private choose(key: string): void {
    if (key !== this.state.current) this.setState({ current: key });
  }

  private renderTab(tab: MyCourseTab): React.ReactNode {
    const colors = AppConfig.data.configs.colors;
    const active = tab.key === this.state.current;
    const divider = tab.id === 0 ? styles.dividerRight : tab.id === 1 ? styles.dividerLeft : styles.noDivider;
    return (
      <Pressable
        key={`${tab.id}:${tab.key}`}
        testID={`my-course-subtab-${tab.key}`}
        role="tab"
        aria-selected={active}
        onPress={() => this.choose(tab.key)}
        style={({ pressed }) => [
          styles.tab,
          divider,
          { borderColor: colors.secondary_text },
          { backgroundColor: active ? colors.secondary : colors.primary },
          pressed && { backgroundColor: tab.pressColor },
        ]}
      >
        <AppText
          text={tab.label}
          size={active ? 12 : 11}
          color={active ? colors.secondary_text : AppConfig.data.configs.home.item_tab_color}
          textAlign="center"
          maxLine={1}
        />
      </Pressable>
    );
  }

  override render(): React.ReactNode {
    const { current } = this.state;
    const Body = subTabBodyOf(current);
    return (
      <View testID="my-course-tabs" style={styles.column}>
        <View style={styles.body}>
          {Body ? (
            <Suspense key={current} fallback={<BodyContainer />}>
              <Body
                navigation={this.props.navigation}
                loadingMethod={this.props.loadingMethod}
                disloadingMethod={this.props.disloadingMethod}
              />
            </Suspense>
          ) : (
            <BodyContainer key={current} />
          )}
        </View>
        {this.withGallery ? (
          <View {...leftToRight} testID="my-course-subtab-bar" role="tablist" style={styles.bar}>
            {(config()?.tabs ?? []).map((t) => this.renderTab(t))}
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  body: { flex: 1 },
  bar: { flexDirection: 'row', height: 40, width: '100%' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dividerRight: { borderRightWidth: 0.5 },
  dividerLeft: { borderLeftWidth: 0.5 },
  noDivider: {},
});
