/*
 * Checks the paging rule as pure functions: a state goes through pageAsked, then pageArrived or
 * pageFailed, and each result must be handed to the next call, since the old state is left
 * unchanged. Tables cover the single decisions, namely whether to ask, which address to follow and
 * where a reply holds its page; the last group plays whole sequences. Addresses are compared as
 * plain text, so the "&" that nextPageAddress appends belongs to the expected values.
 */
import { describe, expect, it } from 'vitest';
import {
  footOf,
  isApiAddress,
  mayAskNextPage,
  nextPageAddress,
  pageAddress,
  pageArrived,
  pageAsked,
  pageFailed,
  readPagedReply,
  startPaging,
  type PagingState,
} from './paging';

const BASE = 'https://api.tenant.example/api';
const PAGE2 = 'https://api.tenant.example/api/course/category/5/courses?page=2';
const PAGE3 = 'https://api.tenant.example/api/course/category/5/courses?page=3';

/**
 * Lays the given fields over a fresh start, so a row names only what differs and flags left out
 * are false.
 */
function state(p: Partial<PagingState>): PagingState {
  return { ...startPaging(), ...p };
}

describe('when the end of the list may ask the next page', () => {
  // The empty entry in NextPageUrls is the first page, asked while NextPageUrl is still empty. The
  // last row is refused on two grounds: failedMore is set and its address is already entered.
  it.each<[string, Partial<PagingState>, boolean]>([
    ['a next page not yet asked', { NextPageUrl: `${PAGE2}&`, NextPageUrls: [''] }, true],
    ['before the first page', { NextPageUrl: '', NextPageUrls: [] }, false],
    ['after the last page', { NextPageUrl: '', NextPageUrls: ['', `${PAGE2}&`] }, false],
    ['a page on its way', { NextPageUrl: `${PAGE2}&`, NextPageUrls: [''], loadingMore: true }, false],
    ['the page already asked', { NextPageUrl: `${PAGE2}&`, NextPageUrls: ['', `${PAGE2}&`] }, false],
    [
      'the page just failed',
      { NextPageUrl: `${PAGE2}&`, NextPageUrls: ['', `${PAGE2}&`], failedMore: true },
      false,
    ],
  ])('%s → %s', (_name, s, expected) => {
    expect(mayAskNextPage(state(s))).toBe(expected);
  });
});

describe('the next page address taken from a reply', () => {
  // Text that does not begin with "http" needs a leading slash, which refuses the script, data and
  // relative rows. The others are compared by origin, so another scheme or port 8443 fails
  // although the host matches. The row with credentials has the right origin and fails only on its
  // user name and password.
  it.each<[string, unknown, string]>([
    ['a page of the API', PAGE2, `${PAGE2}&`],
    ['a page whose address has no query yet', `${BASE}/course/search`, `${BASE}/course/search&`],
    ['an address below the API root', '/course/search?page=2', '/course/search?page=2&'],
    ['empty on the last page', '', ''],
    ['null on the last page', null, ''],
    ['absent on the last page', undefined, ''],
    ['not a text', 2, ''],
    ['another site', 'https://elsewhere.example/api/course/category/5/courses?page=2', ''],
    ['the API host over another scheme', 'http://api.tenant.example/api/x?page=2', ''],
    ['the API host on another port', 'https://api.tenant.example:8443/api/x?page=2', ''],
    ['credentials in the address', 'https://u:p@api.tenant.example/api/x?page=2', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:text/plain,x', ''],
    ['a relative path without the leading slash', 'course/search?page=2', ''],
  ])('%s', (_name, next, expected) => {
    expect(nextPageAddress(next, BASE)).toBe(expected);
  });

  // The base '/api' does not parse as an absolute URL, so there is no origin to match and PAGE2 is
  // refused; a path with a leading slash is accepted before the base is looked at.
  it('follows nothing absolute while the API root itself is no http address', () => {
    expect(isApiAddress(PAGE2, '/api')).toBe(false);
    expect(isApiAddress('/course/x', '/api')).toBe(true);
  });
});

describe('reading a page from a checked reply', () => {
  // The next address comes back raw: null and undefined pass through here, and pageArrived later
  // turns them into an empty address. toEqual ignores undefined keys, so those rows do not prove
  // that the key is present.
  it.each<[string, { data?: unknown; result?: unknown }, ReturnType<typeof readPagedReply>]>([
    ['under data', { data: { data: [1, 2], next_page_url: PAGE2 } }, { items: [1, 2], next_page_url: PAGE2 }],
    [
      'under result when data is absent',
      { result: { data: [3], next_page_url: '' } },
      { items: [3], next_page_url: '' },
    ],
    [
      'data wins over result',
      { data: { data: [1] }, result: { data: [9] } },
      { items: [1], next_page_url: undefined },
    ],
    [
      'under result when data is null',
      { data: null, result: { data: [4] } },
      { items: [4], next_page_url: undefined },
    ],
    ['a page without items is empty', { data: { next_page_url: null } }, { items: [], next_page_url: null }],
    ['a bare list is one last page', { data: [5, 6] }, { items: [5, 6], next_page_url: '' }],
    ['neither data nor result', {}, null],
    ['a text payload', { data: 'x' }, null],
  ])('%s', (_name, reply, expected) => {
    expect(readPagedReply(reply)).toEqual(expected);
  });
});

describe('a list paged from start to end', () => {
  it('asks each page once, ends on the last, and starts over empty', () => {
    let s = startPaging();
    expect(pageAddress(s, 'FIRST?')).toBe('FIRST?');

    // The list holds no items yet, so loadingMore stays false; what refuses a further page here is
    // the empty next address.
    s = pageAsked(s, false);
    expect(s).toMatchObject({ NextPageUrls: [''], loadingMore: false });
    expect(mayAskNextPage(s)).toBe(false);

    s = pageArrived(s, PAGE2, BASE);
    expect(pageAddress(s, 'FIRST?')).toBe(`${PAGE2}&`);
    expect(mayAskNextPage(s)).toBe(true);

    s = pageAsked(s, true);
    expect(footOf(s)).toBe('loading');
    expect(mayAskNextPage(s)).toBe(false);

    s = pageArrived(s, PAGE3, BASE);
    s = pageAsked(s, true);
    // Null becomes an empty next address, which ends the list, while the addresses already asked
    // are kept.
    s = pageArrived(s, null, BASE);
    expect(s.NextPageUrls).toEqual(['', `${PAGE2}&`, `${PAGE3}&`]);
    expect(mayAskNextPage(s)).toBe(false);
    expect(footOf(s)).toBe('none');

    expect(startPaging()).toEqual({
      NextPageUrl: '',
      NextPageUrls: [],
      loadingMore: false,
      failedMore: false,
    });
  });

  it('a server that points back at a page already shown ends the list', () => {
    let s = pageArrived(pageAsked(startPaging(), false), PAGE2, BASE);
    // PAGE2 was entered when it was asked, so the same address in its own reply is refused
    // although neither flag is set.
    s = pageArrived(pageAsked(s, true), PAGE2, BASE);
    expect(mayAskNextPage(s)).toBe(false);
  });

  it('a failed further page offers a retry at the foot that asks the same address once more', () => {
    let s = pageArrived(pageAsked(startPaging(), false), PAGE2, BASE);
    s = pageFailed(pageAsked(s, true), true);
    expect(footOf(s)).toBe('retry');
    expect(mayAskNextPage(s)).toBe(false);
    expect(pageAddress(s, 'FIRST?')).toBe(`${PAGE2}&`);

    // Asking again clears failedMore and finds the address already entered, so the list keeps two
    // entries instead of gaining a third.
    s = pageAsked(s, true);
    expect(footOf(s)).toBe('loading');
    expect(s.NextPageUrls).toEqual(['', `${PAGE2}&`]);
  });

  it('a failed first page leaves no retry foot: the screen shows its own', () => {
    const s = pageFailed(pageAsked(startPaging(), false), false);
    expect(footOf(s)).toBe('none');
    expect(pageAddress(s, 'FIRST?')).toBe('FIRST?');
  });
});
