// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Text } from 'react-native';
import {
  StackActions,
  type NavigationAction,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import { memoryPlatform } from '@/platform/memory';
import {
  AppNavigationContainer,
  createAppStack,
  navigateToFirstMatch,
  stackNavigatorProps,
  type AppNavigationRef,
} from './index';

// Unmounting also runs the container's effect cleanup, which detaches its navigator from the back
// handler before the next test.
afterEach(cleanup);

/**
 * Shared by the tests of this suite; the stack's state belongs to the mounted container, so each
 * `mount` starts again at A.
 */
const Stack = createAppStack();

/**
 * Prints the params as JSON, with `null` for none. Two stacked screens of one route would carry
 * the same test id, so tests with duplicates read the navigation state instead.
 */
function Page({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`page-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * Gets the navigator through `onNavigator`, which the container calls from an effect. At unmount
 * the callback sets the local variable to null, but the reference already returned stays with the
 * test.
 */
async function mount(): Promise<AppNavigationRef> {
  let nav: AppNavigationRef | null = null;
  render(
    <AppNavigationContainer onNavigator={(n) => (nav = n)}>
      <Stack.Navigator initialRouteName="A" {...stackNavigatorProps}>
        <Stack.Screen name="A" component={Page} options={{ title: 'Title A' }} />
        <Stack.Screen name="B" component={Page} options={{ title: 'Title B' }} />
        <Stack.Screen name="C" component={Page} />
      </Stack.Navigator>
    </AppNavigationContainer>,
  );
  // An empty async `act` lets pending effects and updates settle before the navigator is used.
  await act(async () => undefined);
  if (!nav) throw new Error('no navigator');
  return nav;
}

/**
 * Lists the routes from bottom to top as name and params; a container without a state gives an
 * empty list.
 */
function stack(nav: AppNavigationRef): [string, unknown][] {
  return (nav.getRootState()?.routes ?? []).map((r) => [r.name, r.params]);
}

/**
 * Waits until the renders and effects caused by `f` are done, so the assertions after it see the
 * settled tree.
 */
async function step(f: () => void): Promise<void> {
  await act(async () => f());
}

describe('the app stack', () => {
  it('starts on its initial route and draws no header', async () => {
    await mount();
    expect(screen.getByTestId('page-A')).toBeTruthy();
    expect(screen.queryByText('Title A')).toBeNull();
  });

  it('shows only the top screen and keeps the screens below mounted and laid out, hidden', async () => {
    const nav = await mount();
    await step(() => nav.navigate('B', { n: 1 }));
    // The page's parent element is the frame the stack draws around each screen, because the
    // activity and context providers between them add no element of their own.
    const frame = (id: string) => getComputedStyle(screen.getByTestId(id).parentElement as HTMLElement);
    const hidden = (id: string) => screen.getByTestId(id).parentElement!.getAttribute('aria-hidden');
    expect(frame('page-A').visibility).toBe('hidden');
    expect(frame('page-A').pointerEvents).toBe('none');
    expect(hidden('page-A')).toBe('true');
    // Still laid out: a list on it keeps its size and scroll position.
    for (const id of ['page-A', 'page-B']) expect(frame(id).display).not.toBe('none');
    expect(frame('page-B').visibility).not.toBe('hidden');
    expect(hidden('page-B')).toBeNull();
    await step(() => nav.goBack());
    // Going back removes the route from the state, so its screen is unmounted and not merely
    // hidden.
    expect(screen.queryByTestId('page-B')).toBeNull();
    expect(frame('page-A').visibility).not.toBe('hidden');
    expect(frame('page-A').pointerEvents).not.toBe('none');
  });

  it('navigating to a route on the stack brings the first such screen back with merged params', async () => {
    const nav = await mount();
    await step(() => nav.navigate('B', { x: 1, y: 2 }));
    await step(() => nav.navigate('C'));
    // B is found at index 1 of A, B, C. The routes are cut to A plus B, which closes C, and `{ x:
    // 1, y: 2 }` merged with `{ y: 3 }` gives `{ x: 1, y: 3 }`.
    await step(() => nav.navigate('B', { y: 3 }));
    expect(stack(nav)).toEqual([
      ['A', undefined],
      ['B', { x: 1, y: 3 }],
    ]);
  });

  it('comes back to the first of two screens of a route; push always pushes', async () => {
    const nav = await mount();
    await step(() => nav.navigate('B', { n: 1 }));
    // A push is not a `NAVIGATE` action, so the first-match rule passes it on to the original
    // router.
    await step(() => nav.dispatch(StackActions.push('B', { n: 2 })));
    await step(() => nav.dispatch(StackActions.push('C')));
    expect(stack(nav).map(([n]) => n)).toEqual(['A', 'B', 'B', 'C']);
    // The search runs from the bottom and stops at the B with `n: 1`. The second B and C above it
    // are dropped, so `n: 2` does not appear in the result.
    await step(() => nav.navigate('B', { m: 5 }));
    expect(stack(nav)).toEqual([
      ['A', undefined],
      ['B', { n: 1, m: 5 }],
    ]);
  });

  it('the back key closes the top screen, and on the first screen does nothing', async () => {
    const nav = await mount();
    // Must be the platform the container uses; `memoryPlatform` throws unless one was installed
    // before the test.
    const back = memoryPlatform().backHandler;
    await step(() => nav.navigate('B'));
    // The container reports the number of routes after each state change: A and B make 2.
    expect(back.depth).toBe(2);
    await step(() => void back.press());
    expect(stack(nav).map(([n]) => n)).toEqual(['A']);
    expect(back.depth).toBe(1);
    // Starts as true so that the false expected below can only come from `press`.
    let taken = true;
    await step(() => void (taken = back.press()));
    expect(taken).toBe(false);
    expect(stack(nav).map(([n]) => n)).toEqual(['A']);
  });

  it('a listener that takes the back key keeps the screen', async () => {
    const nav = await mount();
    await step(() => nav.navigate('B'));
    // Returning true claims the key, so the container's `goBack` is not reached.
    const sub = memoryPlatform().backHandler.addEventListener('hardwareBackPress', () => true);
    await step(() => void memoryPlatform().backHandler.press());
    expect(stack(nav).map(([n]) => n)).toEqual(['A', 'B']);
    // The listener is registered with the platform, not with the rendered tree, so unmounting
    // would not take it away.
    sub.remove();
  });

  it('lets the back key go when the container is gone', async () => {
    const nav = await mount();
    await step(() => nav.navigate('B'));
    // Two screens are open, so `press` could still step back if the unmount had not attached null
    // as the navigator.
    cleanup();
    expect(memoryPlatform().backHandler.press()).toBe(false);
  });
});

describe('navigateToFirstMatch', () => {
  // A hand-made state lets the function be tested without rendering: B is on top with params, A
  // lies below without any.
  const state = {
    key: 'stack',
    index: 1,
    routeNames: ['A', 'B', 'C'],
    routes: [
      { key: 'a', name: 'A' },
      { key: 'b', name: 'B', params: { keep: 1 } },
    ],
    type: 'stack',
    stale: false,
    preloadedRoutes: [],
  } as unknown as StackNavigationState<ParamListBase>;
  const navigate = (name: string, params?: object): NavigationAction => ({
    type: 'NAVIGATE',
    payload: { name, params },
  });

  // Each row gives the action and the routes expected afterwards; null means the function declines
  // and the original router decides.
  it.each<[string, NavigationAction, [string, unknown][] | null]>([
    ['a route not on the stack is left to the stack', navigate('C'), null],
    ['another action is left to the stack', { type: 'GO_BACK' }, null],
    [
      'the current screen keeps its params without new ones',
      navigate('B'),
      [
        ['A', undefined],
        ['B', { keep: 1 }],
      ],
    ],
    ['a screen without params gets none', navigate('A'), [['A', undefined]]],
    ['a lower screen comes back with its params merged', navigate('A', { q: 2 }), [['A', { q: 2 }]]],
  ])('%s', (_case, action, expected) => {
    const next = navigateToFirstMatch(state, action);
    // The `next &&` lets null through for the rows that expect it.
    expect(next && next.routes.map((r) => [r.name, r.params])).toEqual(expected);
    // Coming back to A leaves one route, so the index must drop from 1 to 0; the old one would
    // point past the end.
    if (next) expect(next.index).toBe(next.routes.length - 1);
  });
});
