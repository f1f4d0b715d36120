// The decisions of the question-and-answer and comment threads. One screen serves three uses, fixed
// by its parameters when it opens: asking a new question, a question's thread and a comment's
// thread. A question belongs to a question-and-answer activity when the screen was opened from one,
// else to the course; that owner names the thread's address and the new question's model. An
// unpublished question (published 0) is its asker's own, asked for with "my_questions=1".

import { fillRoute } from '@/core/Routing';
import { stringOf } from '@/core/replyValues';
export type Id = number | string;

type ThreadMode = 'question' | 'question_thread' | 'comment_thread' | 'none';

export interface ThreadParams {
  courseid?: Id;
  activityid?: Id;
  id?: Id;
  published?: Id;
  title?: string;
  type?: string;
  comment?: boolean | string;
}

/** An answer of a question or a reply to a comment. */
export interface ThreadItem {
  id: Id;
  user?: { small_avatar_url?: string } | null;
  answer?: string;
  comment?: string;
  liked?: number | string;
  dislike?: number | string;
  created_date?: string;
}

/** The first element of a thread reply: a question or a comment. */
interface ThreadHeadRecord {
  id?: Id;
  user?: { small_avatar_url?: string } | null;
  question?: string;
  comment?: string;
  answers?: { data?: ThreadItem[] | null } | null;
  comment_childes?: ThreadItem[] | null;
  created_date?: string;
  liked?: number | string;
  dislike?: number | string;
}

export interface ThreadHead {
  avatar: string;
  text: string;
  date: string;
  like: string;
  dislike: string;
  items: ThreadItem[];
}

export function threadMode(p: ThreadParams): ThreadMode {
  if (p.type === 'question') return 'question';
  if (p.type !== 'answer') return 'none';
  return p.comment === true || p.comment === 'true' ? 'comment_thread' : 'question_thread';
}

/** The owner of a question: the activity when the screen came from one, else the course. */
function questionOwner(p: ThreadParams): { model: 'course_activities' | 'courses'; id: string } {
  const activity = stringOf(p.activityid);
  return activity !== ''
    ? { model: 'course_activities', id: activity }
    : { model: 'courses', id: stringOf(p.courseid) };
}

function isUnpublished(published: unknown): boolean {
  return published === 0 || published === '0';
}

/**
 * The address of a thread, ending in "&" for the query that follows: the `question` route for a
 * question's thread, the `comment` route for a comment's.
 */
export function threadAddress(
  mode: 'question_thread' | 'comment_thread',
  template: string,
  p: ThreadParams,
): string {
  if (template === '') return '';
  if (mode === 'comment_thread') {
    return `${fillRoute(template, { id: stringOf(p.courseid), comment_id: stringOf(p.id) })}&`;
  }
  const owner = questionOwner(p);
  const address = fillRoute(template, { type: owner.model, id: owner.id, question_id: stringOf(p.id) });
  return `${address}${isUnpublished(p.published) ? '&my_questions=1' : ''}&`;
}

/** The like route of a button: comments have one for head and replies, questions one for each. */
export function likeRoute(
  mode: 'question_thread' | 'comment_thread',
  isItem: boolean,
): 'like_comment' | 'like_answer' | 'like_question' {
  if (mode === 'comment_thread') return 'like_comment';
  return isItem ? 'like_answer' : 'like_question';
}

/** The sender of a comment reply: first and last name with a blank between. */
export function senderName(first: string | null | undefined, last: string | null | undefined): string {
  return `${first ?? ''} ${last ?? ''}`;
}

interface SendRequest {
  route: 'question_save' | 'answer_save' | 'comment_save';
  values: Record<string, string>;
  fields: [name: string, value: string][];
}

/** What the send button posts in each use; the typed text goes as it stands, empty or not. */
export function sendRequest(
  mode: Exclude<ThreadMode, 'none'>,
  p: ThreadParams,
  typed: string,
  sender: { name: string; email: string },
): SendRequest {
  switch (mode) {
    case 'question': {
      const owner = questionOwner(p);
      return {
        route: 'question_save',
        values: {},
        fields: [
          ['model_type', owner.model],
          ['model_id', owner.id],
          ['question', typed],
        ],
      };
    }
    case 'question_thread':
      return {
        route: 'answer_save',
        values: {},
        fields: [
          ['question_id', stringOf(p.id)],
          ['answer', typed],
        ],
      };
    case 'comment_thread':
      return {
        route: 'comment_save',
        values: { id: stringOf(p.courseid) },
        fields: [
          ['name', sender.name],
          ['email', sender.email],
          ['comment', typed],
          ['parent_id', stringOf(p.id)],
        ],
      };
  }
}

/** The thread's head and items of a reply's `data`, or null when it holds no element. */
export function threadHead(mode: 'question_thread' | 'comment_thread', data: unknown): ThreadHead | null {
  const list = (data as { data?: unknown } | null | undefined)?.data;
  const head = Array.isArray(list) ? (list[0] as ThreadHeadRecord | undefined) : undefined;
  if (!head || typeof head !== 'object') return null;
  const items = mode === 'comment_thread' ? head.comment_childes : head.answers?.data;
  return {
    avatar: stringOf(head.user?.small_avatar_url),
    text: stringOf(mode === 'comment_thread' ? head.comment : head.question),
    date: stringOf(head.created_date),
    like: stringOf(head.liked ?? 0),
    dislike: stringOf(head.dislike ?? 0),
    items: Array.isArray(items) ? items.filter(Boolean) : [],
  };
}

/**
 * The picture of an item or a question: its writer's, or none (the default avatar) without a writer
 * or without a picture of the writer's, so that no row shows an empty circle.
 */
export function itemAvatar(item: Pick<ThreadItem, 'user'>): string | undefined {
  const url = item.user?.small_avatar_url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}
