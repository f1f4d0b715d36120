// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { resetDatabaseForTests } from '@/core/Database';
import { memoryPlatform } from '@/platform/memory';
import { App } from './App';
import { ROUTES } from './AppNavigator';
import { getTopLevelNavigator } from '@/ui/NavigationService';
import { NativeAlertHost } from './NativeAlertHost';
import { ROUTE_ORDER, inRouteOrder, lazyRoute } from './routeRegistry';

// Each test starts with a fresh database and a handler that answers every request with a network
// failure, so no test here rests on a server reply.
beforeEach(() => {
  resetDatabaseForTests();
  memoryPlatform().http.handler = () => 'network';
});
afterEach(cleanup);

describe('route registry', () => {
  it('registers its routes in the fixed order, Splash first, every later screen loaded on demand', () => {
    // The list length and the size of the set must both be 35, which together rule out a name
    // listed twice.
    expect(ROUTE_ORDER).toHaveLength(35);
    expect(new Set(ROUTE_ORDER).size).toBe(35);
    expect(inRouteOrder(ROUTES)).toBe(true);
    expect(ROUTES[0]).toMatchObject({ name: 'Splash' });
    // Splash is imported statically by the navigator and so has nothing to preload. The other
    // routes come from `lazyRoute`, which gives each a `preload` function.
    expect(ROUTES[0].preload).toBeUndefined();
    expect(ROUTES.slice(1).every((r) => typeof r.preload === 'function')).toBe(true);
  });

  // Gaps are allowed, as Splash, Home, Course shows by skipping the routes between. A step back, a
  // repeated name or a name outside the table fails the list.
  it.each([
    ['in order', ['Splash', 'Home', 'Course'], true],
    ['out of order', ['Home', 'Splash'], false],
    ['twice', ['Home', 'Home'], false],
    ['unknown', ['Splash', 'Nowhere'], false],
  ])('tells a list %s', (_case, names, expected) => {
    expect(inRouteOrder(names.map((name) => ({ name })))).toBe(expected);
  });

  function Screen() {
    return <Text>the screen</Text>;
  }

  it.each([
    ['a default export', { default: Screen }],
    ['an export named like the route', { Home: Screen }],
  ])('takes the screen from %s', async (_case, module) => {
    const route = lazyRoute('Home', async () => module);
    const Lazy = route.screen;
    render(
      <Suspense fallback={<Text>loading</Text>}>
        <Lazy />
      </Suspense>,
    );
    expect(await screen.findByText('the screen')).toBeTruthy();
  });

  it('fetches a screen once, and again after a failed preload', async () => {
    // The first load rejects and every later one succeeds, which stands for a network that comes
    // back.
    const load = vi
      .fn<() => Promise<Record<string, unknown>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Screen });
    const route = lazyRoute('Home', load);
    route.preload?.();
    // Lets the rejection settle first; otherwise the next preload would come while the failed load
    // was still pending.
    await act(async () => undefined);
    route.preload?.();
    route.preload?.();
    const Lazy = route.screen;
    render(
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>,
    );
    expect(await screen.findByText('the screen')).toBeTruthy();
    // Two loads: the one that failed, and one shared by the two later preloads and the render.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a preloaded screen in the first render, without the fallback', async () => {
    const route = lazyRoute('Home', async () => ({ default: Screen }));
    route.preload?.();
    await act(async () => undefined);
    // The screen is read after the preload has settled. The checks below use `getByText` and
    // `queryByText`, which don't wait, so a fallback drawn even briefly in the first render would
    // fail the test.
    const Preloaded = route.screen;
    render(
      <Suspense fallback={<Text>loading</Text>}>
        <Preloaded />
      </Suspense>,
    );
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });
});

describe('the root', () => {
  it('shows Splash first, without a navigator header, and hands the container to NavigationService', async () => {
    render(<App />);
    await act(async () => undefined);
    expect(screen.getByTestId('screen-Splash')).toBeTruthy();
    // A stack header shows the route name as its title by default, so finding this text would mean
    // a header is drawn.
    expect(screen.queryByText('Splash')).toBeNull();
    expect(
      getTopLevelNavigator()
        ?.getRootState()
        ?.routes.map((r) => r.name),
    ).toEqual(['Splash']);
    // Unmounting must also clear the navigator held by NavigationService, so that nobody navigates
    // through a container that is gone.
    cleanup();
    expect(getTopLevelNavigator()).toBeNull();
  });
});

describe('system alert host', () => {
  // Mounts the host before raising the alert, so the alert arrives through the host's
  // subscription. Button 0 has no action and button 1 carries `onPress`, which is returned for the
  // caller to check.
  async function show(cancelable: boolean, onPress = vi.fn()) {
    render(<NativeAlertHost />);
    await act(async () =>
      memoryPlatform().alert.alert('Heading', 'Message', [{ text: 'No' }, { text: 'Yes', onPress }], {
        cancelable,
      }),
    );
    // the card's code comes in a chunk of its own
    await screen.findByTestId('native-alert');
    return onPress;
  }

  it('draws the alert with its title, message and buttons; a button closes it and runs its action', async () => {
    const onPress = await show(false);
    expect(screen.getByTestId('native-alert-title').textContent).toBe('Heading');
    expect(screen.getByTestId('native-alert-message').textContent).toBe('Message');
    fireEvent.click(screen.getByTestId('native-alert-button-1'));
    await act(async () => undefined);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('native-alert')).toBeNull();
    expect(memoryPlatform().alert.current()).toBeNull();
  });

  // The second value is the title of the alert still current after the key press: null once a
  // cancelable one is dismissed, "Heading" when it stays.
  it.each([
    [true, null],
    [false, 'Heading'],
  ])(
    'the back key with cancelable %s: taken, and the alert shown after it is %s',
    async (cancelable, after) => {
      await show(cancelable);
      const back = memoryPlatform().backHandler;
      let taken = false;
      await act(async () => void (taken = back.press()));
      expect(taken).toBe(true);
      expect(memoryPlatform().alert.current()?.title ?? null).toBe(after);
      // The back listener lives as long as the alert: removed with a dismissed one, kept while a
      // non-cancelable one still has to swallow the key.
      expect(back.listenerCount()).toBe(cancelable ? 0 : 1);
    },
  );

  it('shows queued alerts one after the other', async () => {
    render(<NativeAlertHost />);
    // Both alerts are raised before either is answered, so the second has to wait in the queue.
    await act(async () => {
      memoryPlatform().alert.alert('First', '', [{ text: 'OK' }]);
      memoryPlatform().alert.alert('Second', '', [{ text: 'OK' }]);
    });
    expect(screen.getByTestId('native-alert-title').textContent).toBe('First');
    // An empty message draws no message element at all, rather than an empty line.
    expect(screen.queryByTestId('native-alert-message')).toBeNull();
    fireEvent.click(screen.getByTestId('native-alert-button-0'));
    await act(async () => undefined);
    expect(screen.getByTestId('native-alert-title').textContent).toBe('Second');
  });
});
