// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ENROLLMENT_FILTERS, SORT_OPTIONS } from '../../devserver/routes/catalogue';
import { control, fakeNavigation, sentTo, serveCatalogue, settle } from '@/test/catalogueTestKit';
import Search, {
  categoryHeaderColour,
  childIndent,
  chosenCategory,
  closeCategory,
  convertHexToRGBA,
  filterCatsAndChildes,
  openCategory,
  type SearchCategoryNode,
} from './Search';

// Every test mounts into the same document, so the tree is taken down after each one; otherwise a
// chip or button left by one test would be found by the queries of the next.
afterEach(() => {
  cleanup();
});

/**
 * The expected title is written out here rather than read from the translator, so a changed text
 * fails the tests.
 */
const RESULT_TITLE = 'نتایج جست و جو';

// These call the exported functions directly, with no server and no drawn screen.
describe('the form rules', () => {
  it.each([
    ['#fec107', 0.5, 'rgba(254,193,7,0.5)'],
    ['fec107', 1, 'rgba(254,193,7,1)'],
    ['#000000', 0, 'rgba(0,0,0,0)'],
  ])('convertHexToRGBA(%s, %s) = %s', (colour, alpha, expected) => {
    // "fe", "c1" and "07" read as base 16 are 254, 193 and 7. The alpha is written as given, so 1
    // stays "1".
    expect(convertHexToRGBA(colour, alpha)).toBe(expected);
  });

  it('copies the tree with depths, keeping only id, title, childes and step', () => {
    const tree = filterCatsAndChildes([
      { id: 1, title: 'a', extra: 'x', childes: [{ id: 2, title: 'b', childes: [{ id: 3, title: 'c' }] }] },
      { id: 4, title: 'd', childes: [] },
    ]);
    // `extra` must be gone, while the empty `childes` of node 4 stays an empty array. Depth counts
    // on through the nesting, 1, 2, 3.
    expect(tree).toEqual([
      {
        id: 1,
        title: 'a',
        step: 1,
        childes: [{ id: 2, title: 'b', step: 2, childes: [{ id: 3, title: 'c', step: 3 }] }],
      },
      { id: 4, title: 'd', step: 1, childes: [] },
    ]);
    // Anything that is not an array gives an empty tree, so a reply without categories can still
    // be drawn.
    expect(filterCatsAndChildes(undefined)).toEqual([]);
  });

  it.each<[string, (string | number)[], (string | number)[]]>([
    ['open a top level', [], [1]],
    ['open its child', [1], [1, 2]],
  ])('%s', (_name, before, after) => {
    // The depth opened is the length of the expected path: for [1, 2] it is 2, so the first entry
    // of [1] is kept and 2 is put after it.
    const last = after[after.length - 1];
    expect(openCategory(before, after.length, last)).toEqual(after);
  });

  // The resulting paths are worked out as this table is built; the test body only checks which id
  // they send. Opening 7 at depth 2 of [1, 2, 3] gives [1, 7], so 7 is sent.
  it.each<[string, (string | number)[], (string | number)[], string | number]>([
    ['closing the child leaves the parent', [1, 2], closeCategory([1, 2], 2), 1],
    ['closing the parent with the child open leaves nothing', [1, 2], closeCategory([1, 2], 1), 0],
    ['another top level replaces the whole path', [1, 2], openCategory([1, 2], 1, 5), 5],
    ['a deeper pick drops what was below', [1, 2, 3], openCategory([1, 2, 3], 2, 7), 7],
  ])('%s', (_name, _before, after, sent) => {
    expect(chosenCategory(after)).toBe(sent);
  });

  it('draws the deepest open header in full colour and the open ones above it at half', () => {
    const a: SearchCategoryNode = { id: 1, title: 'a', step: 1 };
    const b: SearchCategoryNode = { id: 2, title: 'b', step: 2 };
    const other: SearchCategoryNode = { id: 9, title: 'z', step: 1 };
    expect(categoryHeaderColour([1, 2], a, '#fec107')).toBe('rgba(254,193,7,0.5)');
    expect(categoryHeaderColour([1, 2], b, '#fec107')).toBe('#fec107');
    expect(categoryHeaderColour([1], a, '#fec107')).toBe('#fec107');
    // Both are top-level items, but the path holds 1 at that depth, not 9, so this one counts as
    // closed.
    expect(categoryHeaderColour([1], other, '#fec107')).toBe('#ffffff');
    // Ids are compared as text, so a path holding '1' still opens the node with the number 1.
    expect(categoryHeaderColour(['1'], a, '#fec107')).toBe('#fec107');
  });

  it.each([
    [1, 400, 12],
    [2, 400, 24],
    [3, 400, 36],
    [30, 400, 200],
  ])('children of an open item of depth %i on a screen %i wide stand in by %i', (step, width, indent) => {
    // Twelve per depth until half the width: 30 times 12 is 360, which is cut to 200.
    expect(childIndent(step, width)).toBe(indent);
  });
});

/**
 * Hands back the fake navigation so that a test can read what was navigated to. The form is not
 * there yet: its parameters are still being asked for.
 */
function mount() {
  const navigation = fakeNavigation('Search');
  render(<Search navigation={navigation} />);
  return navigation;
}

/**
 * The button is drawn only once a good reply has arrived, so finding it means the lists are
 * filled.
 */
async function formShown() {
  await waitFor(() => expect(screen.queryByTestId('search-button')).not.toBeNull());
}

describe('search form', () => {
  it('searching untouched opens the results with the defaults', async () => {
    serveCatalogue();
    const navigation = mount();
    await formShown();
    // One more chip than the server's filters, because the form puts its own "all" entry first.
    expect(screen.getAllByTestId(/^search-filter-/)).toHaveLength(ENROLLMENT_FILTERS.length + 1);
    expect(screen.getByTestId('search-filter-0').textContent).toBe('همه');
    expect(screen.getAllByTestId(/^search-sort-/)).toHaveLength(SORT_OPTIONS.length);
    fireEvent.click(screen.getByTestId('search-button'));
    expect(navigation.navigate).toHaveBeenCalledWith('SubCategory', {
      title: RESULT_TITLE,
      enrollment_id: 0,
      sort_by: SORT_OPTIONS[0].key,
      text: '',
      category_id: 0,
    });
    // Pressing the button only navigates; the single request is the one made on mounting.
    expect(sentTo('/api/course/search/parameters/get')).toHaveLength(1);
  });

  it('sends the word, the chosen filter, order and the deepest open category', async () => {
    serveCatalogue();
    const navigation = mount();
    await formShown();
    fireEvent.change(screen.getByTestId('search-word'), { target: { value: 'گیتار' } });
    // Chip 2 is the server's filter 1, since chip 0 is the form's own. The orders have no such
    // entry, so chip 3 is order 3.
    fireEvent.click(screen.getByTestId('search-filter-2'));
    fireEvent.click(screen.getByTestId('search-sort-3'));
    expect(screen.getByTestId('search-sort-3').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('search-sort-0').getAttribute('aria-selected')).toBe('false');

    fireEvent.click(screen.getByTestId('search-category-6'));
    const children = screen.getByTestId('search-category-children-6');
    // The pattern ends in digits, so it matches category headers and not the blocks that hold
    // their children.
    const child = within(children).getAllByTestId(/^search-category-\d+$/)[0];
    // Turned back into a number because the parameters carry the id as the tree holds it, and the
    // comparison below tells 6 from '6'.
    const childId = Number(child.getAttribute('data-testid')!.replace('search-category-', ''));
    fireEvent.click(child);
    fireEvent.click(screen.getByTestId('search-button'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('SubCategory', {
      title: RESULT_TITLE,
      enrollment_id: ENROLLMENT_FILTERS[1].id,
      sort_by: SORT_OPTIONS[3].key,
      text: 'گیتار',
      category_id: childId,
    });

    // Closing the child sends the parent; opening another top level closes the first.
    fireEvent.click(child);
    fireEvent.click(screen.getByTestId('search-button'));
    // The path went from category 6 and its child to category 6 alone.
    expect(navigation.navigate.mock.lastCall![1].category_id).toBe(6);
    fireEvent.click(screen.getByTestId('search-category-1'));
    expect(screen.queryByTestId('search-category-children-6')).toBeNull();
    fireEvent.click(screen.getByTestId('search-category-1'));
    fireEvent.click(screen.getByTestId('search-button'));
    // The second press on category 1 closed it, which empties the path, and an empty path sends 0.
    expect(navigation.navigate.mock.lastCall![1].category_id).toBe(0);
  });

  it('a reply without an enrolment list shows no filter chips and sends 0', async () => {
    serveCatalogue((req) =>
      req.url.includes('/search/parameters/get')
        ? { json: { action: true, message: '', result: { sorting: { result: [{ key: 'k', value: 'v' }] } } } }
        : undefined,
    );
    const navigation = mount();
    await formShown();
    // Even the "all" chip is missing: it is added only in front of a list the server sent. The
    // filter id keeps its starting value, 0.
    expect(screen.queryAllByTestId(/^search-filter-/)).toHaveLength(0);
    fireEvent.click(screen.getByTestId('search-button'));
    expect(navigation.navigate.mock.lastCall![1]).toMatchObject({ enrollment_id: 0, sort_by: 'k' });
  });

  it('a failure shows the retry view and the dialog; the retry loads the form', async () => {
    const server = serveCatalogue();
    // Set before mounting, because the screen asks for its parameters as soon as it mounts.
    await control(server, 'catalogue/fail', { route: 'search_params' });
    mount();
    await waitFor(() => expect(screen.queryByTestId('alert-dialog')).not.toBeNull());
    expect(screen.queryByTestId('search-button')).toBeNull();
    fireEvent.click(screen.getByTestId('nothing-button'));
    await formShown();
    await settle();
    // One request failed and one came from the retry; a third would mean the form was loaded
    // twice.
    expect(sentTo('/api/course/search/parameters/get')).toHaveLength(2);
  });
});
