/*
 * Shows the questions of a course page by page and opens the thread of a chosen question or of a
 * new one. `QuestionsTab` supplies the route key, the button on top and the rows, while the
 * inherited paging asks for pages and takes in replies and errors. Both ways into a thread go
 * through `openCourseThread` and differ in `type`: 'answer' comes with a question's id, 'question'
 * without one. The question type and `askerName` also serve the question list of a single
 * activity, so a change to either reaches that page too.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { Translator } from '@/core/Translator';
import { CoursePagedList, TabButton, ThreadRow, type PagedTabProps } from '@/ui/coursePaging';
import { openCourseThread } from '@/ui/courseThreads';
import type { ErrorArgs } from '@/core/ApiClient';
import { listOf, paramText, replyLabel } from './courseRules';

/** One question of the course as its rows show it. */
export interface QtoaQuestion {
  id: number | string;
  published?: number | string;
  /**
   * Null and missing both mean that no writer is known.
   */
  user?: { first_name?: string; last_name?: string; small_avatar_url?: string } | null;
  question?: string;
  answers?: { data?: unknown[] | null } | null;
  created_date?: string;
}

export type QuestionsTabProps = PagedTabProps;

function texts(key: string): string {
  return Translator.text('questions_tab', key);
}

/** The writer's name: first and last name with a blank between; empty without a writer. */
export function askerName(user: QtoaQuestion['user']): string {
  // A missing part leaves the blank in place: a first name 'Ali' alone gives 'Ali ' with the blank
  // at its end.
  if (!user) return '';
  return `${user.first_name ?? ''} ${user.last_name ?? ''}`;
}

/** The questions tab of the course page: the new-question button and the questions, page by page. */
export default class QuestionsTab extends CoursePagedList<QtoaQuestion, QuestionsTabProps> {
  protected routeKey(): 'questions' {
    return 'questions';
  }

  /** Loads the next page of questions. */
  _qtoa_call = (): void => this.pageCall();

  /**
   * Hands on the `NextPageUrl` that stands in the state when the reply is handled, not a copy
   * taken when the page was asked for.
   */
  _qtoa_response = (reply: unknown): void => this.pageResponse(reply, this.state.NextPageUrl);

  _qtoa_error = (...args: ErrorArgs): void => this.pageError(...args);

  private newQuestion = (): void => {
    openCourseThread(this.props, 'QuestionAnswers', {
      title: texts('question_title'),
      type: 'question',
    });
  };

  private openQuestion(item: QtoaQuestion): void {
    openCourseThread(this.props, 'QuestionAnswers', {
      id: item.id,
      published: item.published,
      title: texts('question_title'),
      type: 'answer',
    });
  }

  protected renderTop(): ReactNode {
    return (
      <View style={styles.top}>
        <TabButton testID="question-add" title={texts('question_add')} onPress={this.newQuestion} />
      </View>
    );
  }

  protected renderRow(item: QtoaQuestion, index: number): ReactNode {
    const c = AppConfig.data.configs.colors;
    // Counted through `listOf`, since `answers` and its `data` can each be missing or null.
    const answers = listOf(item.answers?.data).length;
    const user = item.user;
    // The avatar tells two cases apart: undefined without a writer, an empty string for a writer
    // without a picture.
    return (
      <ThreadRow
        key={`${paramText(item.id)}-${index}`}
        testID={`question-${paramText(item.id)}`}
        index={index}
        avatar={user ? (user.small_avatar_url ?? '') : undefined}
        name={askerName(user)}
        text={item.question ?? ''}
        textColor="#9c9c9c"
        pill={replyLabel(answers, texts('reply_count'), texts('reply_question'))}
        date={item.created_date ?? ''}
        dateColor={c.inner_texts_light}
        onPress={() => this.openQuestion(item)}
      />
    );
  }
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row-reverse', alignItems: 'center', padding: 10 },
});
