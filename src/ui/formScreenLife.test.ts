/*
 * Checks which calls a form screen's lifecycle lets through to its view, and in what order. Each
 * test records the view's callbacks as strings in one list, so a call that should be dropped shows
 * up as an extra entry.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { FormScreenLife } from './formScreenLife';

function screen() {
  const seen: string[] = [];
  const life = new FormScreenLife({
    showCover: (o) => seen.push(`cover ${o}`),
    showKeyboard: (k) => seen.push(`keyboard ${k}`),
    release: () => seen.push('release'),
  });
  return { life, seen };
}

describe('FormScreenLife', () => {
  it('follows the keyboard and switches the cover only while the screen is there', () => {
    const kb = memoryPlatform().keyboard;
    const { life, seen } = screen();
    life.Loading();
    kb.show();
    life.mount();
    kb.hide();
    life.Loading();
    life.Disloading();
    life.unmount();
    // The listeners went with `unmount`, so this show adds nothing to the list.
    kb.show();
    life.Loading();
    // A keyboard already up when the screen opens counts as shown.
    expect(seen).toEqual(['keyboard true', 'keyboard false', 'cover 1', 'cover 0']);
    expect(life.mounted).toBe(false);
  });

  it('a cover that gave up waiting is switched off and the form works again', () => {
    const { life, seen } = screen();
    life.mount();
    life.Loading();
    // Switching off comes before the release, hence `cover 0` ahead of `release`.
    life.coverTimedOut();
    expect(seen).toEqual(['cover 1', 'cover 0', 'release']);
  });
});
