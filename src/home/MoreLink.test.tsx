// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import { buildCatalogue, collectionCourses } from '../../devserver/catalogue';
import { PAGE_SIZE } from '../../devserver/routes/catalogue';
import { control, fakeNavigation, pagesAsked, sentTo, serveCatalogue, settle } from '@/test/catalogueTestKit';
import MoreLink, { type MoreLinkParams } from './MoreLink';
import SubCategory from './SubCategory';

/**
 * The expected rows come from this build of the catalogue, not from a reply, so the paging test
 * compares what the screen holds with an independent list.
 */
const catalogue = buildCatalogue();
/**
 * A function rather than a constant, so the base address is read while a test runs and not when
 * the module loads.
 */
const freeLink = () => `${AppConfig.data.base_url}/course/collection/free`;

afterEach(() => {
  cleanup();
});

function mount(params: MoreLinkParams) {
  const navigation = fakeNavigation('MoreLink');
  const ref = React.createRef<MoreLink>();
  const view = render(<MoreLink ref={ref} navigation={navigation} route={{ params }} />);
  return { navigation, ref, view };
}

/**
 * Reads the ids from the component's state, not from drawn rows, so the count does not depend on
 * how many rows the list draws. Ids are turned into numbers to compare with the catalogue's.
 */
const shownIds = (ref: React.RefObject<MoreLink | null>) =>
  ref.current!.state.courses.map((c) => Number(c.id));

describe('more list', () => {
  it('pages the list at its address, read under result, and opens a course with its id and title', async () => {
    serveCatalogue();
    const { ref, navigation } = mount({ moreLink: freeLink(), title: 'دوره های رایگان' });
    await waitFor(() => expect(shownIds(ref)).toHaveLength(PAGE_SIZE));
    // The end of the list is reported by calling the handler directly. The second page must be
    // added to the first, so the state then holds twice PAGE_SIZE.
    act(() => ref.current!.onEndReached());
    await settle();
    await waitFor(() => expect(shownIds(ref)).toHaveLength(2 * PAGE_SIZE));
    const expected = collectionCourses(catalogue, 'free').slice(0, 2 * PAGE_SIZE);
    expect(shownIds(ref)).toEqual(expected.map((c) => c.id));
    expect(pagesAsked('/api/course/collection/free')).toEqual([1, 2]);

    fireEvent.click(screen.getByTestId(`course-row-${expected[0].id}`));
    expect(navigation.navigate).toHaveBeenCalledWith('Course', {
      id: expected[0].id,
      title: expected[0].title,
    });
  });

  it('titles itself by its parameter even where the layout of the course list has a title', async () => {
    serveCatalogue();
    // Set before either screen mounts, because the header layout is read while rendering.
    AppConfig.data.configs.subcategory.header = {
      ...AppConfig.data.configs.subcategory.header,
      title: 'ثابت',
    };
    // Both screens stand in one document, and getAllByTestId answers in document order, so the
    // first title below is this screen's and the second is SubCategory's.
    mount({ moreLink: freeLink(), title: 'دوره های رایگان' });
    render(<SubCategory navigation={fakeNavigation('SubCategory')} route={{ params: { title: 'دسته' } }} />);
    const titles = screen.getAllByTestId('header-title').map((t) => t.textContent);
    expect(titles).toEqual(['دوره های رایگان', 'ثابت']);
    await settle();
  });

  // Both rows make moreFirstPageUrl give an empty address, so open() goes straight to the empty
  // text and never reaches the API client.
  it.each([
    ['without an address', undefined],
    ['with an address of another site', 'https://elsewhere.example/api/course/collection/free'],
  ])('shows the empty text and asks nothing %s', async (_name, moreLink) => {
    serveCatalogue();
    mount({ moreLink, title: 't' });
    await waitFor(() => expect(screen.queryByText('دوره ای یافت نشد')).not.toBeNull());
    expect(sentTo('/')).toHaveLength(0);
  });

  it('a failed first page: the retry view asks the first page again, as the dialog does', async () => {
    const server = serveCatalogue();
    // Two failures are needed: one for the request at mounting and one for the retry view's
    // button. The dialog's button then sends the third request, which succeeds, hence [1, 1, 1] at
    // the end.
    await control(server, 'catalogue/fail', { route: 'collection', page: 1, times: 2 });
    mount({ moreLink: freeLink(), title: 't' });
    await waitFor(() => expect(screen.queryByTestId('alert-dialog')).not.toBeNull());
    fireEvent.click(screen.getByTestId('nothing-button'));
    await settle();
    // The search is kept within the dialog; its first button is the one wired to the retry.
    const dialogButtons = within(screen.getByTestId('alert-dialog')).getAllByTestId(/^alert-dialog-button-/);
    fireEvent.click(dialogButtons[0]);
    await waitFor(() => expect(screen.queryAllByTestId(/^course-row-/).length).toBeGreaterThan(0));
    expect(pagesAsked('/api/course/collection/free')).toEqual([1, 1, 1]);
  });
});
