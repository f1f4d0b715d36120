// A question-and-answer activity: the questions asked in it, page by page from the activity's own
// address, a button to ask a new one, and a tap on a question to open its thread. The list follows
// the course lists' paging; only the first address differs, and every failed page offers a retry.

import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { platform } from '@/platform';
import { LinearGradient } from '@/platform/linearGradient/LinearGradient';
import { AppConfig } from '@/core/AppConfig';
import { Translator } from '@/core/Translator';
import { CoursePagedList, ThreadRow, type PagedTabProps } from '@/ui/coursePaging';
import { listOf, paramText, replyLabel } from '@/course/courseRules';
import { askerName, type QtoaQuestion } from '@/course/QuestionsTab';
import { AppText } from '@/ui/AppText';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { ScreenHeader, headerSlots, type HeaderNavigation } from '@/ui/ScreenHeader';
import { itemAvatar } from '@/ui/threadRules';

function t(key: string): string {
  return Translator.text('qtoa_page', key);
}

interface QtoaListProps extends PagedTabProps {
  /** The activity's list address, as the server gave it. */
  url: string;
  /**
   * Already text when it gets here: the page passes it through `paramText`, so the thread receives
   * the same form whether the route held 107 or '107'.
   */
  activityid: string;
}

/** The paged questions of one activity. */
class QtoaList extends CoursePagedList<QtoaQuestion, QtoaListProps> {
  protected routeKey(): 'questions' {
    return 'questions';
  }

  /**
   * Ends in `?` so that the request parameters can follow directly: '.../getQuestions' becomes
   * '.../getQuestions?'. An empty address stays empty; otherwise a missing route parameter would
   * turn into the address '?', which no longer looks empty.
   */
  protected override firstPageUrl(): string {
    return this.props.url === '' ? '' : `${this.props.url}?`;
  }

  /**
   * An arrow property, so `this` stays bound to the list when the function is handed on by itself.
   */
  _qtoa_call = (): void => this.pageCall();

  /**
   * Passes the id and `published` of the tapped question. Type 'answer' marks an existing thread,
   * in contrast to the 'question' that the page's own button sends.
   */
  private openQuestion(item: QtoaQuestion): void {
    platform.screen.lockToPortrait();
    this.props.navigation.navigate('QuestionAnswers', {
      activityid: this.props.activityid,
      id: item.id,
      published: item.published,
      title: t('question_title'),
      type: 'answer',
    });
  }

  /**
   * Nothing stands above the rows inside the list, because the page draws the new-question button
   * in a bar of its own outside it.
   */
  protected renderTop(): React.ReactNode {
    return null;
  }

  /**
   * The key joins id and index, so a question that turns up on two pages still gets two keys: id 5
   * at places 0 and 12 gives '5-0' and '5-12'. The testID holds the id alone. Text and date fall
   * back to an empty string when the reply leaves them out.
   */
  protected renderRow(item: QtoaQuestion, index: number): React.ReactNode {
    const c = AppConfig.data.configs.colors;
    const user = item.user;
    return (
      <ThreadRow
        key={`${paramText(item.id)}-${index}`}
        testID={`qtoa-question-${paramText(item.id)}`}
        index={index}
        avatar={itemAvatar(item)}
        name={askerName(user)}
        text={item.question ?? ''}
        textColor="#9c9c9c"
        pill={replyLabel(listOf(item.answers?.data).length, t('reply_count'), t('reply_question'))}
        date={item.created_date ?? ''}
        dateColor={c.inner_texts_light}
        onPress={() => this.openQuestion(item)}
      />
    );
  }
}

interface QtoaPageNavigation extends HeaderNavigation {
  navigate(route: string, params?: object): void;
}

interface QtoaPageProps {
  navigation: QtoaPageNavigation;
  /**
   * Each parameter may be missing, as may `params` itself; `paramText` is applied wherever one is
   * used, so the header and the list get text.
   */
  route: { params?: { url?: string; title?: string; activityid?: string | number } };
}

/**
 * Holds the state of the loading cover for the list below it: the list reports through the two
 * callbacks, and the page draws the cover over the rows.
 */
export default class QtoaPage extends React.Component<QtoaPageProps, { opacityLoading: number }> {
  /**
   * 1 while the cover shows, 0 while it is hidden.
   */
  override state = { opacityLoading: 0 };
  /**
   * Guards the two loading callbacks, which the list may still call from a reply that arrives
   * after the page has gone.
   */
  private mounted = false;
  /**
   * Read once, when the page is created. Parameters changed later on the same page instance do not
   * reach the header or the list.
   */
  private readonly params = this.props.route?.params ?? {};

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Sets a value and counts nothing: after two calls here, a single `disloading` hides the cover.
   */
  private loading = (): void => {
    if (this.mounted) this.setState({ opacityLoading: 1 });
  };

  private disloading = (): void => {
    if (this.mounted) this.setState({ opacityLoading: 0 });
  };

  /**
   * Sends neither `id` nor `published`, since the question does not exist yet; type 'question'
   * tells the thread screen so. An arrow property, because it is handed to the button as its press
   * handler.
   */
  private ask = (): void => {
    platform.screen.lockToPortrait();
    this.props.navigation.navigate('QuestionAnswers', {
      activityid: paramText(this.params.activityid),
      title: t('question_title'),
      type: 'question',
    });
  };

  override render(): React.ReactNode {
    // Layout and colours are read at each render, so a changed configuration shows the next time
    // the page is drawn.
    const layout = AppConfig.data.configs.qtoa_page.header;
    const c = AppConfig.data.configs.colors;
    return (
      <View testID="screen-QtoaPage" style={styles.screen}>
        <ScreenHeader
          {...headerSlots(layout)}
          title={paramText(this.params.title)}
          navigation={this.props.navigation}
        />
        <View style={styles.flex}>
          <View style={styles.bar}>
            <LinearGradient
              colors={[c.primary_gradient_start, c.primary_gradient_end]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={styles.button}
            >
              <Pressable testID="qtoa-question-add" onPress={this.ask} style={styles.buttonTouch}>
                <AppText text={t('question_add')} size={10} color="#ffffff" textAlign="center" />
              </Pressable>
            </LinearGradient>
          </View>
          <QtoaList
            url={paramText(this.params.url)}
            activityid={paramText(this.params.activityid)}
            navigation={this.props.navigation}
            loadingMethod={this.loading}
            disloadingMethod={this.disloading}
          />
          <LoadingOverlay opacityLoading={this.state.opacityLoading} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  flex: { flex: 1 },
  bar: { backgroundColor: '#ffffff', padding: 10, flexDirection: 'row-reverse' },
  button: { width: 110, height: 30, borderRadius: 5 },
  buttonTouch: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
