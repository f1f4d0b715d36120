/*
 * Checks with a recording mock that a handler wrapped before a restart stays silent afterwards,
 * while one wrapped after it receives its arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { ListStarts } from './listStarts';

describe('ListStarts', () => {
  it('hands on the replies of the current start only', () => {
    const starts = new ListStarts();
    const handler = vi.fn();
    const first = starts.current(handler);
    first('a');
    starts.again();
    first('late');
    const second = starts.current(handler);
    second('b', 2);
    expect(handler.mock.calls).toEqual([['a'], ['b', 2]]);
  });
});
