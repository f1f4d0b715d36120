// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagedRows } from './PagedRows';

afterEach(cleanup);

interface Row {
  id: number;
  title: string;
}

/**
 * Both ends are included: `rows(6, 7)` gives the ids 6 and 7. Every call makes new record objects,
 * which a memoised row takes as changed.
 */
const rows = (from: number, to: number): Row[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, title: `row ${from + i}` }));

/** A list whose rows count how often each of them is drawn. */
function countedList() {
  // `renderRow` is made once per list and shared by all its redraws. A row is skipped only while
  // both its record and `renderRow` keep their identity, so a function made inside `list` would
  // draw every row again and spoil the counts.
  const drawn = new Map<number, number>();
  const renderRow = (item: Row) => {
    drawn.set(item.id, (drawn.get(item.id) ?? 0) + 1);
    return <Text testID={`row-${item.id}`}>{item.title}</Text>;
  };
  const keyOf = (item: Row, index: number) => `${index}:${item.id}`;
  const noop = () => undefined;
  const list = (items: readonly Row[], foot: 'loading' | 'none' = 'none') => (
    <PagedRows
      items={items}
      renderRow={renderRow}
      keyOf={keyOf}
      foot={foot}
      onEndReached={noop}
      onRefresh={noop}
      onRetry={noop}
    />
  );
  return { drawn, list };
}

describe('PagedRows', () => {
  it('draws a row once while pages are added and the foot changes', () => {
    const { drawn, list } = countedList();
    const first = rows(1, 5);
    const { rerender } = render(list(first));
    expect([...drawn.values()]).toEqual([1, 1, 1, 1, 1]);

    rerender(list(first, 'loading'));
    // The spread keeps the five record objects already drawn, so only rows 6 and 7 are new to the
    // list.
    rerender(list([...first, ...rows(6, 7)]));
    expect(screen.getByTestId('row-7')).toBeTruthy();
    expect(Object.fromEntries(drawn)).toEqual({ 1: 1, 2: 1, 3: 1, 4: 1, 5: 1, 6: 1, 7: 1 });
  });

  it('draws a row again when its record is replaced', () => {
    const { drawn, list } = countedList();
    const first = rows(1, 3);
    const { rerender } = render(list(first));
    // The new record has the same key, `1:2`, as the old one, so the row is kept and drawn a
    // second time; its neighbours keep their objects and stay at one.
    rerender(list([first[0], { id: 2, title: 'renamed' }, first[2]]));
    expect(screen.getByTestId('row-2').textContent).toBe('renamed');
    expect(Object.fromEntries(drawn)).toEqual({ 1: 1, 2: 2, 3: 1 });
  });
});

describe('the end of a list of rows of one height', () => {
  /** Scrolls every box of the list to `top` of `height`, in a window of 600. */
  function scrollTo(top: number, height: number) {
    // jsdom lays nothing out, so the sizes are defined by hand, on every box because the test does
    // not single out the one that scrolls. `configurable` lets a later call define them again.
    for (const box of screen.getByTestId('course-list').querySelectorAll('div')) {
      Object.defineProperty(box, 'scrollTop', { value: top, configurable: true });
      Object.defineProperty(box, 'scrollHeight', { value: height, configurable: true });
      Object.defineProperty(box, 'offsetHeight', { value: 600, configurable: true });
      fireEvent.scroll(box);
    }
  }

  // The next page is asked once at most half a window, 300, is left below: 8400 − 600 − top. At
  // 7000 that leaves 800, at 7500 exactly 300, at 7600 only 200.
  it.each([
    { top: 0, asked: false },
    { top: 7000, asked: false },
    { top: 7500, asked: true },
    { top: 7600, asked: true },
  ])('at $top of 8400, before its last rows are drawn, asks the next page: $asked', ({ top, asked }) => {
    const onEndReached = vi.fn();
    render(
      <PagedRows
        items={rows(1, 100)}
        renderRow={(item) => <Text testID={`row-${item.id}`}>{item.title}</Text>}
        keyOf={(item) => String(item.id)}
        rowHeight={84}
        foot="none"
        onEndReached={onEndReached}
        onRefresh={() => undefined}
        onRetry={() => undefined}
      />,
    );
    scrollTo(top, 8400);
    // The frame that would draw the last rows has not run yet, so the request came from the scroll
    // position alone.
    expect(screen.queryByTestId('row-100')).toBeNull();
    expect(onEndReached.mock.calls.length > 0).toBe(asked);
  });

  it('draws only the rows in and near its window, each at its place, and follows the scroll once a frame', () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as a frame id of at least 1. The list takes 0 to
    // mean that no frame is pending, so a stub returning 0 would let it ask twice.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    try {
      const height = 84;
      // Sorted because a cell keeps its place in the page while its row changes, so page order is
      // not row order.
      const drawnIds = () =>
        screen
          .queryAllByTestId(/^row-\d+$/)
          .map((r) => Number(r.getAttribute('data-testid')!.slice(4)))
          .sort((a, b) => a - b);
      const { container } = render(
        <PagedRows
          items={rows(1, 3000)}
          renderRow={(item) => <Text testID={`row-${item.id}`}>{item.title}</Text>}
          keyOf={(item) => String(item.id)}
          rowHeight={height}
          foot="none"
          onEndReached={() => undefined}
          onRefresh={() => undefined}
          onRetry={() => undefined}
        />,
      );
      // before its window is known, the first rows
      expect(drawnIds()[0]).toBe(1);
      const first = drawnIds().length;
      expect(first).toBeLessThan(30);

      // standing at its top
      scrollTo(0, height * 3000);
      // `splice(0)` empties the queue before running it, so a frame asked for meanwhile waits for
      // the next round.
      act(() => frames.splice(0).forEach((f) => f(0)));
      act(() => frames.splice(0).forEach((f) => f(0)));
      expect(frames).toHaveLength(0);

      scrollTo(height * 1000, height * 3000);
      // the scroll alone draws nothing; the next frame does
      expect(drawnIds()[0]).toBe(1);
      act(() => frames.splice(0).forEach((f) => f(0)));
      // while it moves a frame draws a few rows, those of the window first
      const moving = drawnIds();
      // A moving list draws two rows a frame, from the window's top on: 1001 and 1002. The other
      // cells still hold rows from the list's start.
      expect(moving).toContain(1001);
      expect(moving.filter((id) => id > 990).length).toBeLessThan(5);
      // standing still, the next frame draws the rest
      for (let n = 0; n < 5 && frames.length > 0; n++) act(() => frames.splice(0).forEach((f) => f(0)));
      expect(frames).toHaveLength(0);
      const ids = drawnIds();
      // row 1001 at the window's top, half a window behind it and a window ahead
      expect(ids).toContain(1001);
      // 600 / 84 rounds down to 7, so 1008 is the last row that begins inside the window.
      expect(ids).toContain(1001 + Math.floor(600 / height));
      // The list keeps ceil(2.5 × 600 / 84) + 1 = 19 cells. The first lies half a window back, at
      // floor((84000 − 300) / 84) = 996, so the ids run from 997 to 1015.
      expect(ids.length).toBeLessThan(30);
      expect(ids.every((id) => id > 990 && id < 1030)).toBe(true);
      for (const id of ids) {
        const cell = screen.getByTestId(`row-${id}`).parentElement!;
        // Ids start at 1 and places at 0: row 1001 stands at 1000 × 84 = 84000 px.
        expect(cell.style.top).toBe(`${(id - 1) * height}px`);
      }
      // the box is as high as all its rows
      const tall = [...container.querySelectorAll<HTMLElement>('div')].find(
        (d) => d.style.height === `${3000 * height}px`,
      );
      expect(tall).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation does not leave the stubbed frames to later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
