// A page activity: the page's HTML as the server sent it, drawn right to left in the Persian-digit
// font, images no wider than the window less 20. The renderer sanitises it first, so no script or
// handler of the page runs.

import React from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { stringOf } from '@/core/replyValues';
import { HtmlView } from '@/ui/HtmlView';
import { ScreenHeader, headerSlots, type HeaderNavigation } from '@/ui/ScreenHeader';
import { sharedStyles } from '@/ui/sharedStyles';

interface HtmlPageProps {
  navigation: HeaderNavigation;
  route: { params?: { title?: string; html?: string } };
}

export default class HtmlPage extends React.Component<HtmlPageProps> {
  private readonly title = stringOf(this.props.route?.params?.title);
  private readonly html = stringOf(this.props.route?.params?.html);

  override render(): React.ReactNode {
    const layout = AppConfig.data.configs.html_page.header;
    return (
      <View testID="screen-HtmlPage" style={styles.screen}>
        <ScreenHeader {...headerSlots(layout)} title={this.title} navigation={this.props.navigation} />
        <ScrollView style={styles.flex}>
          <View style={styles.block}>
            <HtmlView
              testID="html-page-content"
              html={this.html}
              baseStyle={sharedStyles.fontFaNum}
              imagesMaxWidth={Dimensions.get('window').width - 20}
            />
          </View>
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  flex: { flex: 1 },
  block: { width: '100%', padding: 10 },
});
