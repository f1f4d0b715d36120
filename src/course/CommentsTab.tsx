/*
 * Draws a course's comments as thread rows below a bar that holds the new-comment button and, if
 * there is one, the rating. Loading and paging are left to the base list: the `_rate_` handlers
 * hand the request, the reply and the error on to it, and the render methods supply the parts that
 * are particular to comments. The button and the rows both lead to a thread screen through
 * `openCourseThread`, and differ in the route and the parameters they give it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { Translator } from '@/core/Translator';
import { RateStars, STAR_COLOR } from '@/ui/courseParts';
import { AppText } from '@/ui/AppText';
import { CoursePagedList, TabButton, ThreadRow, type PagedTabProps } from '@/ui/coursePaging';
import { openCourseThread } from '@/ui/courseThreads';
import type { ErrorArgs } from '@/core/ApiClient';
import { listOf, paramText, rateValue, replyLabel, type CourseRate } from './courseRules';

/** One comment of the course as its rows show it. */
export interface CourseComment {
  id: number | string;
  published?: number | string;
  user?: { small_avatar_url?: string; name?: string } | null;
  name?: string;
  comment?: string;
  /**
   * Only the number of replies is used here, for the row's pill, so the entries stay untyped.
   */
  comment_childes?: unknown[] | null;
  created_at_by_mini_format?: string;
}

export interface CommentsTabProps extends PagedTabProps {
  /** The course's rating; without it the rating summary is left out. */
  rate?: CourseRate | null;
}

function texts(key: string): string {
  return Translator.text('comments_tab', key);
}

/** The comments tab of the course page: the rating, the new-comment button and the comments, page by page. */
export default class CommentsTab extends CoursePagedList<CourseComment, CommentsTabProps> {
  protected routeKey(): 'comments' {
    return 'comments';
  }

  /** Loads the next page of comments. */
  _rate_call = (): void => this.pageCall();

  /**
   * `NextPageUrl` is read when the reply arrives, not when the request was sent.
   */
  _rate_response = (reply: unknown): void => this.pageResponse(reply, this.state.NextPageUrl);

  _rate_error = (...args: ErrorArgs): void => this.pageError(...args);

  /**
   * An arrow field, so that `this` still holds when the button calls it. No id is passed, unlike
   * in `openComment`, as there is no comment yet.
   */
  private newComment = (): void => {
    openCourseThread(this.props, 'QuestionRate', {
      title: texts('comment_title'),
    });
  };

  private openComment(item: CourseComment): void {
    openCourseThread(this.props, 'QuestionAnswers', {
      id: item.id,
      published: item.published,
      title: texts('comment_title'),
      type: 'answer',
      comment: true,
    });
  }

  /**
   * The summary depends on the rating object, not on its value: a course with a rating of zero
   * still shows it, and a count that comes out as empty text is shown as "0".
   */
  protected renderTop(): ReactNode {
    const { rate } = this.props;
    return (
      <View style={styles.top}>
        <TabButton testID="comment-new" title={texts('comment_new')} onPress={this.newComment} />
        {rate ? (
          <View testID="rate-summary" style={styles.summary}>
            <RateStars testID="rate-stars" value={rateValue(rate.data_rate)} size={12} color={STAR_COLOR} />
            <AppText
              text={`${paramText(rate.data_count_rate) || '0'}${texts('count_rate')}`}
              size={8}
              color={AppConfig.data.configs.colors.inner_texts}
              textAlign="center"
              persianNum
            />
          </View>
        ) : null}
      </View>
    );
  }

  /**
   * The key joins id and index, so an id that turns up twice, say 7 in rows 0 and 3, still gives
   * the distinct keys "7-0" and "7-3". A comment with a user but no picture passes an empty
   * avatar, while one without a user passes undefined, so `ThreadRow` can tell the two apart.
   */
  protected renderRow(item: CourseComment, index: number): ReactNode {
    const c = AppConfig.data.configs.colors;
    const replies = listOf(item.comment_childes).length;
    const user = item.user;
    return (
      <ThreadRow
        key={`${paramText(item.id)}-${index}`}
        testID={`comment-${paramText(item.id)}`}
        index={index}
        avatar={user ? (user.small_avatar_url ?? '') : undefined}
        name={item.name ?? ''}
        text={item.comment ?? ''}
        textColor={c.inner_texts_light}
        pill={replyLabel(replies, texts('reply_count'), texts('reply_comment'))}
        date={item.created_at_by_mini_format ?? ''}
        dateColor={c.inner_texts}
        onPress={() => this.openComment(item)}
      />
    );
  }
}

const styles = StyleSheet.create({
  top: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 10,
  },
  summary: { alignItems: 'center' },
});
