/*
 * Pins down the text form of a backup's catalogue and the decisions made from it. Rows are written
 * as lines of fourteen quoted fields and read back, with a fifteenth mark field where a value had
 * to be escaped, and older twelve-field lines must still be read. Further cases turn read lines
 * into list texts, course ids and the files an import may move. The expected lines are spelled out
 * in full because archives already written depend on that exact form.
 */
import { describe, expect, it } from 'vitest';
import {
  backupListItem,
  backupNameProblem,
  catalogueCourseIds,
  catalogueLine,
  catalogueText,
  defaultExportName,
  exportItemSizeText,
  permittedCourseIds,
  placement,
  qualitySizeText,
  readCatalogue,
  type CatalogueRow,
} from './backupCatalogue';

/**
 * The base row that the cases vary. Its values hold no comma, apostrophe or line break, so
 * unchanged it gives a plain line. Numbers and strings are mixed on purpose: in the written line
 * the course id alone is left without quotes.
 */
const video: CatalogueRow = {
  CourseID: 5,
  Title: 'دوره',
  SubTitle1: '',
  SubTitle2: '',
  Image: 'https://x.example/c.png',
  Rate: 5,
  Url: '/course/5',
  ActivityID: 51,
  ActivityTitle: 'جلسه اول',
  ActivityUrl: 'https://x.example/a/51',
  ActivityVideoID: '9',
  ActivityVideoHash: 'h51',
  ActivityVideoQuality: 'HIGH',
  ActivityFileSize: '12.5',
};

/** How a reader that follows the plain form reads a line: split at every comma, apostrophes dropped. */
const plainReader = (line: string) => line.split(',').map((f) => f.replace(/'/g, ''));

/**
 * Lists the columns in the order of the written fields, so a column's index here is its position
 * in a read line: Rate is 5, ActivityID 7 and ActivityVideoHash 11.
 */
const COLUMNS = [
  'CourseID',
  'Title',
  'SubTitle1',
  'SubTitle2',
  'Image',
  'Rate',
  'Url',
  'ActivityID',
  'ActivityTitle',
  'ActivityUrl',
  'ActivityVideoID',
  'ActivityVideoHash',
  'ActivityVideoQuality',
  'ActivityFileSize',
] as const;

describe('catalogue lines', () => {
  // Each row differs from the plain video row in one column; the line is what the archive holds.
  it.each<[string, CatalogueRow, string]>([
    [
      'a plain row: fourteen fields, the first bare, values as stored',
      {},
      "5,'دوره','','','https://x.example/c.png','5','/course/5','51','جلسه اول','https://x.example/a/51','9','h51','HIGH','12.5'",
    ],
    [
      'a column without a value is null, still in the plain form',
      { ActivityVideoQuality: null, SubTitle1: undefined },
      "5,'دوره','null','','https://x.example/c.png','5','/course/5','51','جلسه اول','https://x.example/a/51','9','h51','null','12.5'",
    ],
    [
      'a percent sign in an address stays as stored',
      { Image: 'https://x.example/%D8%AF.png?q=50%' },
      "5,'دوره','','','https://x.example/%D8%AF.png?q=50%','5','/course/5','51','جلسه اول','https://x.example/a/51','9','h51','HIGH','12.5'",
    ],
    [
      'a comma makes the line escaped and marked, its percent signs too',
      { Title: 'الف, ب', Image: '/c%20d.png' },
      "5,'الف%2C ب','','','/c%2520d.png','5','/course/5','51','جلسه اول','https://x.example/a/51','9','h51','HIGH','12.5','esc'",
    ],
    [
      'an apostrophe',
      { ActivityTitle: "it's" },
      "5,'دوره','','','https://x.example/c.png','5','/course/5','51','it%27s','https://x.example/a/51','9','h51','HIGH','12.5','esc'",
    ],
    [
      'a line break',
      { SubTitle2: 'a\r\nb' },
      "5,'دوره','','a%0D%0Ab','https://x.example/c.png','5','/course/5','51','جلسه اول','https://x.example/a/51','9','h51','HIGH','12.5','esc'",
    ],
    [
      'the text null, told apart from a column without one',
      { SubTitle1: 'null', SubTitle2: null },
      "5,'دوره','%6Eull','null','https://x.example/c.png','5','/course/5','51','جلسه اول','https://x.example/a/51','9','h51','HIGH','12.5','esc'",
    ],
  ])('%s', (_case, change, line) => {
    // Spreading also copies undefined, so { SubTitle1: undefined } replaces the empty string and
    // the field is written as 'null'. In a marked line the percent sign is escaped too: /c%20d.png
    // becomes /c%2520d.png, which unescapes to the original. Without that, reading would turn the
    // stored %20 into a space.
    expect(catalogueLine({ ...video, ...change })).toBe(line);
  });

  // The percent signs in the address and the title do not force escaping, so a reader that knows
  // nothing of the mark still gets the right values. String() is needed because a number such as 5
  // comes back as text.
  it('a plain line gives a reader of the fourteen-field form every value as stored', () => {
    const row: CatalogueRow = { ...video, Url: '/course/5?utm=a%20b', ActivityTitle: 'جلسه ۱ (۵۰%)' };
    expect(plainReader(catalogueLine(row))).toEqual(COLUMNS.map((c) => String(row[c])));
  });

  // Each value is written in one column of an otherwise plain row and read back from the text.
  it.each<[string, CatalogueRow, (string | null)[]]>([
    ['a title with a comma', { Title: 'الف، ب, ج' }, ['الف، ب, ج']],
    ['a title with an apostrophe', { Title: "it's" }, ["it's"]],
    ['a line break and a percent sign', { Title: 'a\nb\r%2C' }, ['a\nb\r%2C']],
    ['a percent sign in a plain line', { Title: '50%2C' }, ['50%2C']],
    ['a column without a value', { Title: null }, [null]],
    ['the text null itself', { Title: 'null' }, ['null']],
    ['a number column', { Rate: 4.5 }, ['4.5']],
  ])('%s reads back as written', (_case, change, expected) => {
    const row = { ...video, ...change };
    const { lines, older } = readCatalogue(catalogueText([row]));
    expect(older).toBe(false);
    expect(lines).toHaveLength(1);
    // Takes the first key of the change, so a case here may alter just one column. For { Rate: 4.5
    // } the position is 5.
    const at = COLUMNS.indexOf(Object.keys(change)[0] as (typeof COLUMNS)[number]);
    expect([lines[0][at]]).toEqual(expected);
    // The activity id sits behind the text columns; finding 51 at position 7 shows that a comma in
    // a title did not shift the later fields.
    expect(lines[0][7]).toBe('51');
  });

  // The form is recognised by the number of fields and the final mark. Fifteen fields ending in
  // 'esc' are unescaped and lose the mark; fifteen without it come from an unescaped comma and
  // stay split. A single twelve-field line marks the whole catalogue as older, though longer lines
  // keep all their fields. In a marked line %6Eull yields the text null, while a bare null means
  // no value, so the null test has to look at the field before it is unescaped.
  it.each<[string, string, { older: boolean; lines: (string | null)[][] }]>([
    [
      'the fourteen-field form: values as written, null as a column without a value',
      "5,'T','null','','i','5','/c','51','A','u','9','h','LOW','3.2'\n",
      {
        older: false,
        lines: [['5', 'T', null, '', 'i', '5', '/c', '51', 'A', 'u', '9', 'h', 'LOW', '3.2']],
      },
    ],
    [
      'the older form of twelve fields',
      "5,'T','','','i','5','/c','51','A','u','9','h'\n\n",
      { older: true, lines: [['5', 'T', '', '', 'i', '5', '/c', '51', 'A', 'u', '9', 'h']] },
    ],
    [
      'a marked line: its values unescaped, the mark dropped',
      "5,'a%2Cb','%6Eull','null','i%27','5','/c%25','51','A%0AB','u','9','h','LOW','3','esc'\n",
      {
        older: false,
        lines: [['5', 'a,b', 'null', null, "i'", '5', '/c%', '51', 'A\nB', 'u', '9', 'h', 'LOW', '3']],
      },
    ],
    [
      'the three forms in one catalogue: the short line makes every line older',
      "5,'T','','','i','5','/c','51','A','u','9','h','LOW','3'\n" +
        "5,'T%2C','','','i','5','/c','52','B','u','9','h','LOW','3','esc'\n" +
        "6,'U','','','i','5','/c','61','C','u','',''\n",
      {
        older: true,
        lines: [
          ['5', 'T', '', '', 'i', '5', '/c', '51', 'A', 'u', '9', 'h', 'LOW', '3'],
          ['5', 'T,', '', '', 'i', '5', '/c', '52', 'B', 'u', '9', 'h', 'LOW', '3'],
          ['6', 'U', '', '', 'i', '5', '/c', '61', 'C', 'u', '', ''],
        ],
      },
    ],
    [
      "an earlier writer's title with a comma splits as it always did",
      "5,'a,b','','','i','5','/c','51','A','u','9','h','LOW','3'\n",
      {
        older: false,
        lines: [['5', 'a', 'b', '', '', 'i', '5', '/c', '51', 'A', 'u', '9', 'h', 'LOW', '3']],
      },
    ],
    [
      'a percent sequence of an earlier writer stays as it is',
      "5,'50%25','','','i','5','/c','51','A','u','9','h','LOW','3'\n",
      { older: false, lines: [['5', '50%25', '', '', 'i', '5', '/c', '51', 'A', 'u', '9', 'h', 'LOW', '3']] },
    ],
  ])('%s', (_case, text, expected) => {
    expect(readCatalogue(text)).toEqual(expected);
  });

  // Quality and size are the last two of the fourteen fields. With the older flag they are left
  // empty, even though this line does contain them.
  it('list items: course and activity title, and quality and size only for the current form', () => {
    const { lines } = readCatalogue(catalogueText([video]));
    expect(backupListItem(lines[0], false)).toEqual({
      title: 'دوره _ جلسه اول',
      quality: 'HIGH',
      size: '12.5',
    });
    expect(backupListItem(lines[0], true)).toEqual({ title: 'دوره _ جلسه اول', quality: '', size: '' });
  });

  // The reader returns null for this column, and the list item turns it back into the text null.
  // qualitySizeText relies on that text to hide the whole line, size included.
  it('a quality written as null lists as the text null, so that its card shows no size line', () => {
    const { lines } = readCatalogue(catalogueText([{ ...video, ActivityVideoQuality: null }]));
    const item = backupListItem(lines[0], false);
    expect(item).toEqual({ title: 'دوره _ جلسه اول', quality: 'null', size: '12.5' });
    expect(qualitySizeText(item.quality, item.size)).toBe('');
  });

  // Empty parts are left out together with the slash and, for a missing size, the MB. The text
  // null in either position empties the entire result.
  it.each([
    ['HIGH', '12.5', 'HIGH / 12.5 MB'],
    ['', '3.2', '3.2 MB'],
    ['LOW', '', 'LOW'],
    ['', '', ''],
    ['null', '3', ''],
    ['LOW', 'null', ''],
  ])('result line of %j and %j: %j', (quality, size, text) => {
    expect(qualitySizeText(quality, size)).toBe(text);
  });

  // Stricter than the result line: without a quality nothing is shown, so '' and '3.2' give an
  // empty text here and '3.2 MB' there.
  it.each([
    ['HIGH', '12.5', 'HIGH / 12.5 MB'],
    ['', '3.2', ''],
    [null, '3', ''],
    ['null', '3', ''],
  ])('export card line of %j and %j: %j', (quality, size, text) => {
    expect(exportItemSizeText(quality, size)).toBe(text);
  });
});

describe('what an import uses of a catalogue', () => {
  // Builds a fourteen-field line in which just the course id, the activity id and the hash vary,
  // at positions 0, 7 and 11.
  const line = (course: string, activity: string, hash: string) => [
    course,
    'T',
    '',
    '',
    '',
    '5',
    '',
    activity,
    'A',
    '',
    '',
    hash,
    '',
    '',
  ];

  // The repeated 5 is listed once, and '5;1' and '-2' are dropped because they are not plain
  // digits.
  it('course ids: distinct whole numbers in first-seen order', () => {
    expect(
      catalogueCourseIds([
        line('5', '1', ''),
        line('3', '2', ''),
        line('5', '3', ''),
        line('5;1', '4', ''),
        line('-2', '5', ''),
      ]),
    ).toEqual(['5', '3']);
  });

  // The input is typed unknown, and anything but an array permits no course. Within an array the
  // text '5' counts as 5, while a fraction, a negative number, a word and null are passed over.
  it.each<[unknown, number[]]>([
    [
      [5, 3],
      [5, 3],
    ],
    [['5', 7.5, -1, 'x', null], [5]],
    [null, []],
    [{ 0: 5 }, []],
  ])('permitted ids of %j', (data, ids) => {
    expect([...permittedCourseIds(data)]).toEqual(ids);
  });

  it('moves the files of permitted courses and applies each line once, at its first file', () => {
    const lines = [line('5', '51', 'h51'), line('3', '31', ''), line('5', '52', ''), line('5', 'x', 'hx')];
    const names = ['31.pdf', 'DB', 'en_h51.mp4', 'h51.mp4', '52.pdf', '521.pdf', 'hx.mp4'];
    expect(placement(names, lines, new Set([5]))).toEqual({
      moves: ['en_h51.mp4', 'h51.mp4', '52.pdf'],
      applied: [0, 2],
    });
    // An empty set permits nothing; it does not mean that there is no restriction.
    expect(placement(names, lines, new Set())).toEqual({ moves: [], applied: [] });
  });
});

describe('backup names', () => {
  // The name is typed without an extension, so 'taken' clashes with the existing taken.zip. The
  // returned text is the key of the problem, and null means that the name is accepted.
  it.each([
    ['', 'export_name'],
    ['a/b', 'export_name_illegal'],
    ['a\\b', 'export_name_illegal'],
    ['x:y', 'export_name_illegal'],
    ['a*?"<>|', 'export_name_illegal'],
    ['line\nbreak', 'export_name_illegal'],
    ['taken', 'export_repeat'],
    ['new', null],
    ['..', null],
  ])('%j → %s', (name, problem) => {
    expect(backupNameProblem(name, ['taken.zip', 'other.zip'])).toBe(problem);
  });

  // Months in the Date constructor count from zero, so 4 is May and appears as 05. Single digits
  // are padded to two.
  it('the default name is "export_" with the local date and time', () => {
    expect(defaultExportName(new Date(2024, 4, 6, 7, 8, 9))).toBe('export_2024-05-06_07-08-09');
  });
});
