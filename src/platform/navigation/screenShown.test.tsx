// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Text } from 'react-native';
import { memoryPlatform } from '@/platform/memory';
import {
  AppNavigationContainer,
  ScreenShownListener,
  createAppStack,
  stackNavigatorProps,
  useScreenShown,
  type AppNavigationRef,
} from './index';

afterEach(cleanup);

const Stack = createAppStack();
/**
 * Collects, by route name, each value the listener reports, in order, so a repeated or skipped
 * signal shows up as well as a wrong one.
 */
const heard: Record<string, boolean[]> = {};

/**
 * Exercises both forms at once: the hook's value is drawn as text, the listener's calls go to
 * `heard`.
 */
function Page({ route }: { route: { name: string } }) {
  const shown = useScreenShown();
  return (
    <>
      <Text testID={`shown-${route.name}`}>{String(shown)}</Text>
      <ScreenShownListener onChange={(s) => (heard[route.name] ??= []).push(s)} />
    </>
  );
}

async function mount(): Promise<AppNavigationRef> {
  // Emptied before rendering, because the listener makes its first report while mounting.
  for (const k of Object.keys(heard)) delete heard[k];
  let nav: AppNavigationRef | null = null;
  render(
    <AppNavigationContainer onNavigator={(n) => (nav = n)}>
      <Stack.Navigator initialRouteName="A" {...stackNavigatorProps}>
        <Stack.Screen name="A" component={Page} />
        <Stack.Screen name="B" component={Page} />
      </Stack.Navigator>
    </AppNavigationContainer>,
  );
  await act(async () => undefined);
  return nav!;
}

/**
 * Lookup by test id also finds a covered screen, which stays in the document.
 */
const shown = (name: string) => screen.getByTestId(`shown-${name}`).textContent;

describe('whether a screen is shown', () => {
  it('is true on top of the stack, false under a screen pushed over it, and true again when back', async () => {
    const nav = await mount();
    expect(shown('A')).toBe('true');
    await act(async () => nav.navigate('B'));
    expect([shown('A'), shown('B')]).toEqual(['false', 'true']);
    await act(async () => nav.goBack());
    expect(shown('A')).toBe('true');
    // A reports true when mounted, false when B covers it and true on return.
    expect(heard.A).toEqual([true, false, true]);
    // B is unmounted by going back, so it never reports false.
    expect(heard.B).toEqual([true]);
  });

  it('is false for every screen while the app is in the background', async () => {
    const nav = await mount();
    await act(async () => nav.navigate('B'));
    await act(async () => memoryPlatform().screen.setAppState('background'));
    // A is false because B covers it, B because the app is not active.
    expect([shown('A'), shown('B')]).toEqual(['false', 'false']);
    await act(async () => memoryPlatform().screen.setAppState('active'));
    // Coming to the front again does not make the covered A shown, since both conditions must
    // hold.
    expect([shown('A'), shown('B')]).toEqual(['false', 'true']);
    expect(heard.B).toEqual([true, false, true]);
  });

  it('starts false for a screen opened while the app is in the background', async () => {
    // Set before mounting, so the very first render already reads the background state and no true
    // is reported first.
    memoryPlatform().screen.setAppState('background');
    await mount();
    expect(shown('A')).toBe('false');
    expect(heard.A).toEqual([false]);
  });
});
