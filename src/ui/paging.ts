// The paging rule of the server's lists: which page is asked next, when a further page may be asked,
// and when the list has ended. Screens keep a `PagingState` per list and run these functions; the
// rule holds that no address is asked twice between two starts of a list, and at most one further
// page is on its way at a time. Beside it, the checks that keep a list on the API's own addresses.

/** One page of a server list: the payload of the reply. */
export interface PagedList<T = unknown> {
  /** The page's items in server order; absent counts as an empty page. */
  data?: T[] | null;
  /** Full address of the next page; empty or absent on the last page. */
  next_page_url?: string | null;
}

/** Where the paging of one list stands. */
export interface PagingState {
  /** The next page's address, ending in "&" for the query; empty before the first page and after the last. */
  readonly NextPageUrl: string;
  /** The addresses asked since the list last started; the first page is entered as an empty address. */
  readonly NextPageUrls: readonly string[];
  /** A further page is on its way (the foot loader shows). */
  readonly loadingMore: boolean;
  /** The last further page failed; the list's foot offers to ask it again. */
  readonly failedMore: boolean;
}

/** A list that starts (opening, pull to refresh, "Reload"): nothing asked yet. */
export function startPaging(): PagingState {
  return { NextPageUrl: '', NextPageUrls: [], loadingMore: false, failedMore: false };
}

/** The address of the page to ask: the next page's, or the first page's while there is none. */
export function pageAddress(state: PagingState, firstPageUrl: string): string {
  return state.NextPageUrl !== '' ? state.NextPageUrl : firstPageUrl;
}

/**
 * A page is being asked: its address is entered as asked. While the list holds items it is a
 * further page, whose foot loader holds back any other.
 */
export function pageAsked(state: PagingState, listHoldsItems: boolean): PagingState {
  const asked = state.NextPageUrls.includes(state.NextPageUrl)
    ? state.NextPageUrls
    : [...state.NextPageUrls, state.NextPageUrl];
  return {
    NextPageUrl: state.NextPageUrl,
    NextPageUrls: asked,
    loadingMore: listHoldsItems,
    failedMore: false,
  };
}

/**
 * Whether the end of the list may ask the next page: none is on its way, there is one, it has not
 * been asked since the list started, and the last one did not fail (a failed page is asked again
 * only from the list's foot).
 */
export function mayAskNextPage(state: PagingState): boolean {
  return (
    !state.loadingMore &&
    !state.failedMore &&
    state.NextPageUrl !== '' &&
    !state.NextPageUrls.includes(state.NextPageUrl)
  );
}

/** A page arrived: the next one is its `next_page_url` when that may be followed, else the list ends. */
export function pageArrived(state: PagingState, nextPageUrl: unknown, baseUrl: string): PagingState {
  return {
    NextPageUrl: nextPageAddress(nextPageUrl, baseUrl),
    NextPageUrls: state.NextPageUrls,
    loadingMore: false,
    failedMore: false,
  };
}

/**
 * A page failed. A further page keeps its address as the next one, so that the foot can ask it
 * again; the first page's failure is the screen's to show.
 */
export function pageFailed(state: PagingState, listHoldsItems: boolean): PagingState {
  return { ...state, loadingMore: false, failedMore: listHoldsItems };
}

/** Whether the list's foot shows the loader, the retry button or nothing. */
export function footOf(state: PagingState): 'loading' | 'retry' | 'none' {
  if (state.loadingMore) return 'loading';
  return state.failedMore ? 'retry' : 'none';
}

/**
 * The address a screen follows for a `next_page_url`: the address followed by "&" (the screen's
 * query comes after it), or empty when there is none or it may not be followed.
 */
export function nextPageAddress(nextPageUrl: unknown, baseUrl: string): string {
  if (typeof nextPageUrl !== 'string' || nextPageUrl === '') return '';
  return isApiAddress(nextPageUrl, baseUrl) ? `${nextPageUrl}&` : '';
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Whether an address that the server supplied may be asked like a route: an http or https address
 * of the API's own origin, without credentials of its own, or a path below the API root. Anything
 * else (another site, another scheme) would make the list follow wherever a reply points.
 */
export function isApiAddress(address: string, baseUrl: string): boolean {
  if (typeof address !== 'string' || address === '') return false;
  if (!address.startsWith('http')) return address.startsWith('/');
  const api = originOf(baseUrl);
  const target = originOf(address);
  if (api === null || target === null || api !== target) return false;
  const url = new URL(address);
  return url.username === '' && url.password === '';
}

/**
 * The items and the next page's address of a reply already checked by `checkReply`: the page stands
 * under `data`, or under `result` when `data` is absent. Null when it stands under neither.
 */
export function readPagedReply<T = unknown>(reply: {
  data?: unknown;
  result?: unknown;
}): { items: T[]; next_page_url: unknown } | null {
  const page = reply.data !== undefined && reply.data !== null ? reply.data : reply.result;
  if (page === undefined || page === null || typeof page !== 'object') return null;
  // A bare list is a single page.
  if (Array.isArray(page)) return { items: page as T[], next_page_url: '' };
  const list = (page as PagedList<T>).data;
  return { items: Array.isArray(list) ? list : [], next_page_url: (page as PagedList<T>).next_page_url };
}

/**
 * A link's path segment as the text it stands for. It is encoded again where it goes into an
 * address, so that whatever the link holds ("&", "/", "?") stays one value.
 */
export function linkSegmentValue(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
