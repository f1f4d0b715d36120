/*
 * Plays the server by hand against the load queue: a load only notes that it started, and the test
 * calls its wrapped callback when the answer should arrive. That callback settles the attempt in
 * the shared guard and then starts the next waiting load. The cases about giving up and follow-ups
 * build their callbacks without the harness, to steer single attempts.
 */
import { describe, expect, it } from 'vitest';
import { ActivityLoads } from './activityLoads';

/** A load that records its start and can be answered by its key. */
function harness() {
  const loads = new ActivityLoads();
  const started: string[] = [];
  const answers = new Map<string, () => void>();
  const ask = (key: unknown, name = String(key)) =>
    loads.ask(key, (attempt) => {
      started.push(name);
      answers.set(name, loads.then(loads.guard.answer(attempt, () => undefined)));
    });
  const answer = (name: string) => answers.get(name)!();
  return { loads, started, ask, answer };
}

describe('ActivityLoads', () => {
  it('runs a load at once when none is on its way, the next ones in the order asked', () => {
    const h = harness();
    h.ask('a');
    h.ask('b');
    h.ask('c');
    expect(h.started).toEqual(['a']);
    h.answer('a');
    expect(h.started).toEqual(['a', 'b']);
    h.answer('b');
    expect(h.started).toEqual(['a', 'b', 'c']);
  });

  it('two rows of the same activity both load, one after the other', () => {
    const h = harness();
    // Keys are compared by identity, so two objects with the same id are two rows. They need names
    // of their own because both would print as the same text.
    const first = { id: 11 };
    const second = { id: 11 };
    h.ask(first, 'first');
    h.ask(second, 'second');
    h.answer('first');
    expect(h.started).toEqual(['first', 'second']);
  });

  it('a row asked for again while its load runs or waits adds nothing; once answered, it loads again', () => {
    const h = harness();
    h.ask('a');
    h.ask('a');
    h.ask('b');
    h.ask('b');
    h.answer('a');
    h.answer('b');
    expect(h.started).toEqual(['a', 'b']);
    // Both answers have freed the guard and the waiting list is empty, so nothing holds this key
    // back any more.
    h.ask('a');
    expect(h.started).toEqual(['a', 'b', 'a']);
  });

  it('the next load goes once the wait is given up, and the late answer of the first is dropped', () => {
    const loads = new ActivityLoads();
    const seen: string[] = [];
    let late: () => void = () => undefined;
    loads.ask('a', (n) => (late = loads.then(loads.guard.answer(n, () => seen.push('a')))));
    loads.ask('b', (n) => {
      seen.push('b sent');
      loads.then(loads.guard.answer(n, () => seen.push('b')));
    });
    // Release frees the guard and starts b at once, so a newer attempt is out when the answer of a
    // arrives.
    loads.release();
    late();
    expect(seen).toEqual(['b sent']);
  });

  it('a response that sends a follow-up keeps the next load waiting until that one is answered', () => {
    const loads = new ActivityLoads();
    const seen: string[] = [];
    let followUp: () => void = () => undefined;
    loads.ask('a', (n) => {
      const reply = loads.then(
        loads.guard.reply(n, () => {
          // The follow-up takes its attempt while the reply is still being handled. The guard is
          // therefore in flight again when the wrapper looks for the next load, and b stays
          // waiting.
          const m = loads.guard.follow(n)!;
          followUp = loads.then(loads.guard.answer(m, () => seen.push('a again')));
        }),
      );
      reply(undefined);
    });
    loads.ask('b', () => seen.push('b'));
    expect(seen).toEqual([]);
    followUp();
    expect(seen).toEqual(['a again', 'b']);
  });

  it('after the tab is gone nothing waiting goes, and nothing new is asked', () => {
    const h = harness();
    h.ask('a');
    h.ask('b');
    h.loads.stop();
    h.answer('a');
    h.ask('c');
    expect(h.started).toEqual(['a']);
  });
});
