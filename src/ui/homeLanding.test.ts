/*
 * Checks the route lists a change of session ends on, then the resets that put them on the stack.
 * The builders are compared as plain data, where a key marks a screen that is kept; the last test
 * sends them through a recording navigation.
 */
import { describe, expect, it } from 'vitest';
import { backHomeRoutes, backToHome, freshHomeRoutes, startOnFreshHome } from './homeLanding';
import { landingNavigation } from './landingTestKit';

const HOME = { key: 'home-1', name: 'Home' };
const route = (name: string) => ({ key: `${name}-1`, name });

describe('the stack a change of session ends on', () => {
  it.each([
    [false, ['Home']],
    [true, ['Home', 'Profile']],
  ])('a change of account, profile to complete %s: %j, every screen made anew', (profile, names) => {
    expect(freshHomeRoutes(profile)).toEqual(names.map((name) => ({ name })));
  });

  it.each([
    ['a sign-in over the home screen', [HOME, route('Login')], false, [HOME]],
    ['a sign-in deeper in', [HOME, route('Course'), route('Login'), route('QrLogin')], false, [HOME]],
    ['with the profile to complete', [HOME, route('Login'), route('QrLogin')], true, [HOME, { name: 'Profile' }]],
    // Two home screens (left by an older road): the first stays, the one above it goes.
    ['with a second home screen above', [HOME, route('Login'), { key: 'home-2', name: 'Home' }], false, [HOME]],
    ['without a home screen', [route('Account'), route('QrLogin')], true, [{ name: 'Home' }, { name: 'Profile' }]],
  ])('back home after %s', (_name, stack, profile, expected) => {
    // `toEqual` compares keys too, so a fresh `Home` in place of `home-1` would fail here.
    expect(backHomeRoutes(stack, profile)).toEqual(expected);
  });

  it('asks the stack for one reset that puts the last route on top', () => {
    const nav = landingNavigation([HOME, route('Login'), route('QrLogin')]);
    // This call ignores the routes already there, so its `Home` has no key; `backToHome` carries
    // `home-1` over, with no `Profile` unless asked.
    startOnFreshHome(nav, true);
    backToHome(nav, true);
    backToHome(nav);
    expect(nav.stacks).toEqual([['Home', 'Profile'], ['Home#home-1', 'Profile'], ['Home#home-1']]);
  });
});
