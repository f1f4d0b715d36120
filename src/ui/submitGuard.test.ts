/*
 * Drives `SubmitGuard` through the orders in which a send, a reply, a failure and a given-up wait
 * can reach a form. The first cases use the bare attempt numbers from `start` and `settle`; the
 * later ones wrap callbacks with `bind`, `reply`, `answer` and `follow` and record what ran in a
 * `seen` array, so the order of the calls is checked too. Attempt numbers and the busy flag live
 * in the instance, which is why a case builds its own guard and counts from 1.
 */
import { describe, expect, it } from 'vitest';
import { SubmitGuard } from './submitGuard';

describe('SubmitGuard', () => {
  it('sends nothing while an attempt is on its way, and frees the form with its answer', () => {
    const g = new SubmitGuard();
    const a = g.start();
    // The refused call does not raise `latest`, so `a` is still the newest attempt and settles on
    // the next line.
    expect(g.start()).toBeNull();
    expect(g.settle(a)).toBe(true);
    expect(g.inFlight).toBe(false);
    expect(g.start()).not.toBeNull();
  });

  it('after the cover gave up, the form works again and a late answer applies once', () => {
    const g = new SubmitGuard();
    const a = g.start();
    g.release();
    expect(g.inFlight).toBe(false);
    // `release` cleared only the busy flag: attempt 1 is still the newest and unsettled. The first
    // call records it as settled, which makes the second one false.
    expect(g.settle(a)).toBe(true);
    expect(g.settle(a)).toBe(false);
  });

  it('a late answer of an abandoned attempt is dropped once a newer one was sent', () => {
    const g = new SubmitGuard();
    const first = g.start();
    g.release();
    const second = g.start();
    // `first` is 1 while `latest` is 2, so `settle` returns before it touches the busy flag and
    // the form keeps waiting for attempt 2.
    expect(g.settle(first)).toBe(false);
    expect(g.inFlight).toBe(true);
    expect(g.settle(second)).toBe(true);
  });

  it('binds the client callbacks: a rejected reply still reaches the error method, a stale answer nothing', () => {
    const g = new SubmitGuard();
    const seen: string[] = [];
    const handlers = {
      onResponse: (r: string) => {
        seen.push(`reply ${r}`);
        throw new Error('refused');
      },
      onError: (body: string) => seen.push(`error ${body}`),
    };
    const first = g.bind(g.start() as number, handlers);
    g.release();
    const second = g.bind(g.start() as number, handlers);
    // The handler throws whenever it runs, so a quiet call proves that it was not entered.
    expect(() => first.onResponse('old')).not.toThrow();
    expect(() => second.onResponse('new')).toThrow('refused');
    // The client reports the rejection as the attempt's failure.
    second.onError('refused');
    first.onError('late');
    expect(seen).toEqual(['reply new', 'error refused']);
  });

  it('a refused reply leaves the attempt to the failure that follows; a late one after a newer is dropped', () => {
    const g = new SubmitGuard();
    const seen: string[] = [];
    const a = g.start() as number;
    const onResponse = g.reply(a, (r: string) => {
      seen.push(`reply ${r}`);
      throw new Error('refused');
    });
    const onError = g.answer(a, (body: string) => seen.push(`failure ${body}`));
    expect(() => onResponse('no')).toThrow('refused');
    // The throw leaves `reply` before its `settle`, so the attempt stays open. The first `onError`
    // settles it and the second finds nothing to do.
    expect(g.inFlight).toBe(true);
    onError('the server refused');
    onError('again');
    expect(seen).toEqual(['reply no', 'failure the server refused']);
    expect(g.inFlight).toBe(false);

    const b = g.start() as number;
    g.release();
    const c = g.start() as number;
    // `b` is 2 and `c` is 3, so only the reply to 3 runs. That reply settles 3, and the failure
    // after it is dropped.
    g.reply(b, () => seen.push('stale reply'))('late');
    g.reply(c, () => seen.push('newest reply'))('ok');
    g.answer(c, () => seen.push('failure after the reply'))();
    expect(seen.slice(2)).toEqual(['newest reply']);
  });

  it('a response method that sends the next request keeps the form waiting for that one', () => {
    const g = new SubmitGuard();
    const seen: string[] = [];
    const first = g.start() as number;
    let second: number | null = null;
    g.reply(first, () => {
      // Runs inside `reply`, before its own `settle(1)`. `follow` raises `latest` to 2, so that
      // `settle(1)` returns false and cannot free the form.
      second = g.follow(first);
    })('comment saved');
    expect(second).not.toBeNull();
    expect(g.inFlight).toBe(true);
    expect(g.start()).toBeNull();
    g.answer(first, () => seen.push('late failure of the first'))();
    // The compiler still sees the `null` of the declaration, because the number is assigned inside
    // a callback; hence the cast through `unknown`.
    g.reply(second as unknown as number, () => seen.push('rating saved'))('ok');
    expect(seen).toEqual(['rating saved']);
    expect(g.inFlight).toBe(false);
    // Only the newest attempt may be followed.
    const third = g.start() as number;
    g.release();
    g.start();
    // `third` is 3 and the `start` after the release made 4, so `follow` begins nothing.
    expect(g.follow(third)).toBeNull();
  });
});
