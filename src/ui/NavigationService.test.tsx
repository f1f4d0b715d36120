// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Text } from 'react-native';
import { AppNavigationContainer, createAppStack, stackNavigatorProps } from '@/platform/navigation';
import { getTopLevelNavigator, navigate, replace, reset, setTopLevelNavigator } from './NavigationService';

// The service keeps its navigator in a module variable that outlives a test; unmounting the
// container sets it back to null.
afterEach(cleanup);

const Stack = createAppStack();

function Page({ route }: { route: { name: string } }) {
  return <Text>{route.name}</Text>;
}

/**
 * Mounts a four-route stack standing on Splash and lets the container hand itself to the service,
 * as `onNavigator` is the service's own setter.
 */
async function mount(): Promise<void> {
  render(
    <AppNavigationContainer onNavigator={setTopLevelNavigator}>
      <Stack.Navigator initialRouteName="Splash" {...stackNavigatorProps}>
        <Stack.Screen name="Splash" component={Page} />
        <Stack.Screen name="Home" component={Page} />
        <Stack.Screen name="Course" component={Page} />
        <Stack.Screen name="Basket" component={Page} />
      </Stack.Navigator>
    </AppNavigationContainer>,
  );
  // The empty async `act` lets work left pending by the render finish before a test navigates.
  await act(async () => undefined);
}

/**
 * The stack from bottom to top as pairs of name and params. It throws without a navigator, so that
 * a missing container is not mistaken for an empty stack.
 */
function stack(): [string, unknown][] {
  const nav = getTopLevelNavigator();
  if (!nav) throw new Error('no navigator');
  return (nav.getRootState()?.routes ?? []).map((r) => [r.name, r.params]);
}

/**
 * Each action settles before the next one, so that it works on the stack its predecessor left.
 */
async function step(f: () => void): Promise<void> {
  await act(async () => f());
}

describe('NavigationService', () => {
  it('holds the container while the root is mounted', async () => {
    await mount();
    expect(getTopLevelNavigator()?.isReady()).toBe(true);
    cleanup();
    expect(getTopLevelNavigator()).toBeNull();
    // nothing to navigate: calls do nothing
    navigate('Home');
    // With no navigator the dispatch is skipped; these calls have no expectation and pass by not
    // throwing.
    reset('Home');
    replace('Home');
  });

  // Splash, Home, Course and Basket shrink to a single new Home; the `{ a: 1 }` of the earlier
  // Home must not survive.
  it('reset to Home leaves exactly one screen, Home, without params', async () => {
    await mount();
    await step(() => navigate('Home', { a: 1 }));
    await step(() => navigate('Course', { id: 7 }));
    await step(() => navigate('Basket'));
    await step(() => reset('Home'));
    expect(stack()).toEqual([['Home', undefined]]);
  });

  // Only the top entry changes: Splash stays below, and the id 7 given to Course is not passed on
  // to Basket.
  it('replace swaps the current screen for the route, without params', async () => {
    await mount();
    await step(() => navigate('Course', { id: 7 }));
    await step(() => replace('Basket'));
    expect(stack()).toEqual([
      ['Splash', undefined],
      ['Basket', undefined],
    ]);
  });

  // `{ id: 7, title: 'x' }` merged with `{ title: 'y' }` keeps the id and takes the new title.
  // Basket, which lay above Course, leaves the stack.
  it('navigate opens a route with params, and one on the stack comes back with them merged', async () => {
    await mount();
    await step(() => navigate('Course', { id: 7, title: 'x' }));
    await step(() => navigate('Basket'));
    await step(() => navigate('Course', { title: 'y' }));
    expect(stack()).toEqual([
      ['Splash', undefined],
      ['Course', { id: 7, title: 'y' }],
    ]);
  });
});
