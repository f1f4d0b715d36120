/*
 * Checks the decisions of the threads as tables of input and expected output: which use a screen
 * serves, which address it reads, where a like goes, what the send button posts and what is taken
 * from a reply. Addresses are built from the templates that `shippedRouting` returns, so a change
 * to those two routes shows up here as well. Ids are given both as numbers and as text, since `Id`
 * admits both, and are expected as text in addresses and posted fields.
 */
import { describe, expect, it } from 'vitest';
import { shippedRouting } from '@/core/Routing';
import { likeRoute, sendRequest, senderName, threadAddress, threadHead, threadMode } from './threadRules';

const routes = shippedRouting();
/**
 * The `!` only quiets the compiler: were the route absent, reading `url` would throw while the
 * file loads, before a case runs.
 */
const QUESTION = routes.question!.url!;
const COMMENT = routes.comment!.url!;

describe('thread uses', () => {
  // `comment` counts as the boolean or as the text "true", and it matters only beside the type
  // "answer". An absent type ends at "none" like an unknown one.
  it.each([
    [{ type: 'question' }, 'question'],
    [{ type: 'answer' }, 'question_thread'],
    [{ type: 'answer', comment: true }, 'comment_thread'],
    [{ type: 'answer', comment: 'true' }, 'comment_thread'],
    [{ type: 'other' }, 'none'],
    [{}, 'none'],
  ])('%j is %s', (params, mode) => {
    expect(threadMode(params)).toBe(mode);
  });
});

describe('thread addresses', () => {
  // A non-empty activity id wins over the course. In the last row "/" becomes %2F, "&" becomes %26
  // and "=" becomes %3D, so an id stays one path segment or one query value and cannot add a
  // parameter.
  it.each([
    [
      'a question of an activity',
      'question_thread',
      { activityid: '107', courseid: '', id: 55, published: 1 },
      '/feedback/qtoa/question/course_activities/107/getQuestions?question_id=55&',
    ],
    [
      'a question of the course',
      'question_thread',
      { courseid: 3, id: 55, published: 1 },
      '/feedback/qtoa/question/courses/3/getQuestions?question_id=55&',
    ],
    [
      'an unpublished question, by number',
      'question_thread',
      { courseid: 3, id: 55, published: 0 },
      '/feedback/qtoa/question/courses/3/getQuestions?question_id=55&my_questions=1&',
    ],
    [
      'an unpublished question, by text',
      'question_thread',
      { courseid: 3, id: 55, published: '0' },
      '/feedback/qtoa/question/courses/3/getQuestions?question_id=55&my_questions=1&',
    ],
    [
      'a comment, whatever its published',
      'comment_thread',
      { courseid: 3, id: 9, published: 0 },
      '/feedback/comment/courses/3/get?comment_id=9&',
    ],
    [
      'ids that would leave their segment, encoded',
      'question_thread',
      { activityid: '1/../x', id: '5&admin=1' },
      '/feedback/qtoa/question/course_activities/1%2F..%2Fx/getQuestions?question_id=5%26admin%3D1&',
    ],
  ] as const)('%s', (_name, mode, params, address) => {
    // `threadAddress` does not check that the template fits the mode, so the caller has to pair
    // them as done here.
    expect(threadAddress(mode, mode === 'comment_thread' ? COMMENT : QUESTION, params)).toBe(address);
  });

  // `isItem` decides only for questions; both comment rows expect the same route.
  it.each([
    ['question_thread', false, 'like_question'],
    ['question_thread', true, 'like_answer'],
    ['comment_thread', false, 'like_comment'],
    ['comment_thread', true, 'like_comment'],
  ] as const)('a %s like of an item (%s) goes to %s', (mode, isItem, route) => {
    expect(likeRoute(mode, isItem)).toBe(route);
  });
});

describe('what is sent', () => {
  const sender = { name: senderName('سارا', 'احمدی'), email: 's@x.test' };
  // Only the comment reply uses `sender` and puts the course id into `values`; the other uses
  // leave `values` empty and carry their ids in `fields`. `fields` is a list of pairs, so its
  // order is compared too.
  it.each([
    [
      'a new question of an activity',
      'question',
      { activityid: '107', courseid: '' },
      {
        route: 'question_save',
        values: {},
        fields: [
          ['model_type', 'course_activities'],
          ['model_id', '107'],
          ['question', 't'],
        ],
      },
    ],
    [
      'a new question of the course',
      'question',
      { courseid: 4 },
      {
        route: 'question_save',
        values: {},
        fields: [
          ['model_type', 'courses'],
          ['model_id', '4'],
          ['question', 't'],
        ],
      },
    ],
    [
      'an answer',
      'question_thread',
      { courseid: 4, id: 55 },
      {
        route: 'answer_save',
        values: {},
        fields: [
          ['question_id', '55'],
          ['answer', 't'],
        ],
      },
    ],
    [
      'a reply to a comment',
      'comment_thread',
      { courseid: 4, id: 9 },
      {
        route: 'comment_save',
        values: { id: '4' },
        fields: [
          ['name', 'سارا احمدی'],
          ['email', 's@x.test'],
          ['comment', 't'],
          ['parent_id', '9'],
        ],
      },
    ],
  ] as const)('%s', (_name, mode, params, expected) => {
    expect(sendRequest(mode, params, 't', sender)).toEqual(expected);
  });

  it('a signed-out sender is a single blank', () => {
    // Both names fall back to empty text and the joining blank remains, so the result has length 1
    // and does not count as empty.
    expect(senderName(null, undefined)).toBe(' ');
  });
});

describe('thread head', () => {
  it('reads the first element of a question thread and its answers', () => {
    const head = threadHead('question_thread', {
      data: [
        { question: 'q', liked: 2, created_date: 'd', answers: { data: [{ id: 1 }] } },
        { question: 'x' },
      ],
    });
    // The missing writer gives an empty avatar, the number 2 becomes text and the absent `dislike`
    // becomes "0". The second element of `data` is ignored.
    expect(head).toEqual({ avatar: '', text: 'q', date: 'd', like: '2', dislike: '0', items: [{ id: 1 }] });
  });

  // An empty list has no first element, `{}` has no list and null is caught by optional chaining:
  // three ways to null without a throw. The inner brackets are there because `it.each` spreads a
  // row into arguments.
  it.each([[{ data: [] }], [{}], [null]])('finds no head in %j', (data) => {
    expect(threadHead('comment_thread', data)).toBeNull();
  });
});
