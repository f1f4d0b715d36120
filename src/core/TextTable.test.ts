/*
 * Guards the form and selected wording of the Persian text table. The table is viewed as loosely
 * typed nested data, which at() searches by dotted path and texts() flattens into pairs of path
 * and text. The form cases check sections, depth, counts and blanks over the whole table, and the
 * later ones pin single texts. The expected figures are written out, so adding or removing a text
 * means changing them here too.
 */
import { describe, it, expect } from 'vitest';
import { TextTable } from './TextTable';

type Node = string | boolean | { readonly [key: string]: Node };

/**
 * The cast gives up the table's exact key types so that paths known only as strings can index it.
 */
const table = TextTable as unknown as { readonly [key: string]: Node };

/** The value at a dotted path, or undefined where the path leaves the table. */
function at(path: string): Node | undefined {
  let node: Node | undefined = table;
  for (const part of path.split('.')) {
    // hasOwn keeps inherited names such as "toString" from counting as entries. A path that goes
    // on past a text, like "menu.version.x", also ends here, as a string is no object.
    if (node === undefined || typeof node !== 'object' || !Object.hasOwn(node, part)) return undefined;
    node = node[part];
  }
  return node;
}

/** Every text of the table with its path, sections first to last. */
function texts(): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  // Each step down gets a new path array, so sibling branches cannot disturb one another. Booleans
  // are passed over without a word.
  const walk = (node: Node, path: string[]) => {
    if (typeof node === 'string') out.push([path.join('.'), node]);
    else if (typeof node === 'object') for (const [k, v] of Object.entries(node)) walk(v, [...path, k]);
  };
  for (const [section, node] of Object.entries(table)) if (section !== 'rtl') walk(node, [section]);
  return out;
}

const SECTIONS = [
  'permissions',
  'fetch',
  'browser',
  'alert',
  'nothing',
  'menu',
  'home',
  'my_course',
  'offline_gallery',
  'basket',
  'invoice',
  'order_details',
  'orders',
  'profile',
  'search',
  'settings',
  'subcategory',
  'support',
  'comments_tab',
  'course',
  'exam',
  'question_answers',
  'question_rate',
  'questions_tab',
  'qtoa_page',
  'grade_book',
  'certificate_page',
  'user_complete_page',
  'sessions_tab',
  'teacher_info',
  'teacher_tab',
  'manage_accounts',
  'account',
  'login',
  'signup',
  'video',
  'cart_to_cart',
  'survey',
  'my_tab',
  'scan',
];

const MONTHS = ['حمل', 'ثور', 'جوزا', 'سرطان', 'اسد', 'سنبله', 'میزان', 'عقرب', 'قوس', 'جدی', 'دلو', 'حوت'];

describe('TextTable form', () => {
  it('opens with the rtl flag, set', () => {
    // Object.keys lists names like these in the order they were written, which is what makes the
    // order checks here possible.
    expect(Object.keys(TextTable)[0]).toBe('rtl');
    expect(TextTable.rtl).toBe(true);
  });

  it('holds exactly the forty sections, in order', () => {
    expect(Object.keys(TextTable).slice(1)).toEqual(SECTIONS);
  });

  it('nests three levels at most: a group holds texts only', () => {
    for (const section of SECTIONS) {
      const node = table[section];
      expect(typeof node, section).toBe('object');
      for (const [name, member] of Object.entries(node as object)) {
        // A text directly in a section is allowed; only groups are looked into, and they may hold
        // nothing but texts.
        if (typeof member === 'string') continue;
        expect(typeof member, `${section}.${name}`).toBe('object');
        for (const [key, text] of Object.entries(member as object)) {
          expect(typeof text, `${section}.${name}.${key}`).toBe('string');
        }
      }
    }
  });

  it('holds 513 texts, none empty', () => {
    const all = texts();
    expect(all).toHaveLength(513);
    // Mapping to paths makes a failure name the offending keys; the other filters below do the
    // same.
    expect(all.filter(([, text]) => text === '').map(([path]) => path)).toEqual([]);
  });

  it('keeps the 44 blanks at the start or end of texts that are joined with values', () => {
    // A text with blanks at both ends, like " از ", counts once.
    const padded = texts().filter(([, text]) => text !== text.trim());
    expect(padded).toHaveLength(44);
    // a blank is a plain space; a stray tab or break at an edge would show on screen
    expect(padded.filter(([, t]) => /^[^ \S]|[^ \S]$/.test(t)).map(([p]) => p)).toEqual([]);
  });

  it('writes line breaks as real breaks, never as a backslash sequence', () => {
    expect(
      texts()
        .filter(([, text]) => text.includes('\\'))
        .map(([path]) => path),
    ).toEqual([]);
  });

  it.each([
    'offline_gallery.downloading.compelete_download',
    'sessions_tab.compelete_download',
    'video.modal_download.compelete_download',
    'scan.alert.offilne_noLogin',
    'basket.coupen',
    'invoice.coupen',
    'invoice.coupen_hint',
  ])('keeps the key %s spelled as callers use it', (path) => {
    expect(typeof at(path)).toBe('string');
  });
});

describe('TextTable texts', () => {
  it.each([
    ['fetch.response_invalid.net_title', 'قطعی اینترنت'],
    ['menu.version', 'نسخه '],
    ['exam.from', ' از '],
    ['course.basket_alert.body', 'آیتم مورد نظر با موفقیت اضافه شد.\nبه سبد خرید می روید؟'],
    ['settings.storage.not_found_chose', 'حافظه جانبی یافت نشد. حافظه اصلی انتخاب شد'],
    ['alert.info.pbtn', 'مشاهده شد'],
    ['nothing.retry.text', 'خطایی رخ داده لطفا دوباره تلاش کنید'],
    ['user_complete_page.required', ' الزامی است'],
    ['course.tabs.questions', 'سوالات '],
    ['my_tab.total_record', 'روزهای فعالیت\nدر سامانه'],
    ['my_tab.record_title', 'بهترین زنجیره فعالیت\u200c'],
  ])('%s is %j', (path, text) => {
    expect(at(path)).toBe(text);
  });

  it.each(['profile', 'certificate_page', 'user_complete_page'])(
    '%s names the twelve solar months in order',
    (section) => {
      // Keys count from 1 and the array from 0: index 0 reads month1 and index 11 reads month12. A
      // missing key gives undefined and fails the comparison.
      const names = MONTHS.map((_, i) => at(`${section}.month.month${i + 1}`));
      expect(names).toEqual(MONTHS);
    },
  );

  it('gives the no-shop notice two lines, the second opening with a blank and naming the host once', () => {
    const body = at('course.basket_alert.no_shop_body') as string;
    const lines = body.split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[1].startsWith(' ')).toBe(true);
    // split gives one piece more than there are matches, so two pieces mean a single "host".
    expect(body.split('host')).toHaveLength(2);
  });
});
