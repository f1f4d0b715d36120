// @vitest-environment jsdom
import React, { type ComponentType } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Text } from 'react-native';
import { CommonActions, StackActions } from '@react-navigation/native';
import {
  AppNavigationContainer,
  createAppStack,
  stackNavigatorProps,
  type AppNavigationRef,
} from '@/platform/navigation';
import { drawnAheadScreen } from './drawnAhead';

// Without unmounting after each test, a page-A left in the document by one case would still be
// found by the next case's queries.
afterEach(cleanup);

/**
 * Tallies of one test, filled by the counting screen. made rises per constructor call, so a second
 * one means the instance was thrown away, while drawn also rises when the same instance renders
 * again.
 */
interface Counts {
  made: number;
  drawn: number;
  mounted: number;
  /** What the screen's navigation said at its mount. */
  focusedAtMount: boolean[];
}

function countingScreen(counts: Counts) {
  return class Counting extends React.Component<{ navigation: { isFocused(): boolean } }> {
    constructor(props: { navigation: { isFocused(): boolean } }) {
      super(props);
      counts.made += 1;
    }

    override componentDidMount(): void {
      counts.mounted += 1;
      counts.focusedAtMount.push(this.props.navigation.isFocused());
    }

    override render() {
      counts.drawn += 1;
      return <Text testID="page-B">B</Text>;
    }
  };
}

function First() {
  return <Text testID="page-A">A</Text>;
}

/**
 * The inputs function reads settings.value at each call, so a test that puts a new object there
 * changes what the wrapper sees at its next draw, without rendering anything itself.
 */
async function mount(settings: { value: object }, counts: Counts): Promise<AppNavigationRef> {
  const Stack = createAppStack();
  const B = drawnAheadScreen(countingScreen(counts), () => settings.value) as ComponentType<object>;
  let nav: AppNavigationRef | null = null;
  render(
    <AppNavigationContainer onNavigator={(n) => (nav = n)}>
      <Stack.Navigator initialRouteName="A" {...stackNavigatorProps}>
        <Stack.Screen name="A" component={First} />
        <Stack.Screen name="B" component={B} />
      </Stack.Navigator>
    </AppNavigationContainer>,
  );
  await act(async () => undefined);
  if (!nav) throw new Error('no navigator');
  return nav;
}

/**
 * Awaiting act lets the state updates and effects set off by the dispatch finish before the counts
 * are read.
 */
async function step(f: () => void): Promise<void> {
  await act(async () => f());
}

describe('a screen drawn ahead', () => {
  // In the last two cases the second instance comes at different moments: for 'ahead' at the
  // repeated preload, for 'unseen' only at the replace, when the wrapper first meets the new
  // inputs. Both end at made 2 and drawn 2.
  it.each([
    { what: 'keeps the frame drawn ahead when the settings stay', change: 'none', made: 1, drawn: 1 },
    { what: 'is not drawn again for an update of the stack alone', change: 'stack', made: 1, drawn: 1 },
    {
      what: 'draws it again, still hidden, when they change before it is opened',
      change: 'ahead',
      made: 2,
      drawn: 2,
    },
    {
      what: 'is made afresh when they changed unseen before it is opened',
      change: 'unseen',
      made: 2,
      drawn: 2,
    },
  ])('$what', async ({ change, made, drawn }) => {
    const settings = { value: {} };
    const counts: Counts = { made: 0, drawn: 0, mounted: 0, focusedAtMount: [] };
    const nav = await mount(settings, counts);
    await step(() => nav.dispatch(CommonActions.preload('B')));
    expect(counts).toMatchObject({ made: 1, drawn: 1, mounted: 0 });
    expect(screen.getByTestId('page-A')).toBeTruthy();
    // Inputs are compared by identity, so another empty object already counts as a change.
    if (change === 'ahead' || change === 'unseen') settings.value = {};
    // the stack draws its preloaded screen anew
    if (change === 'ahead' || change === 'stack') await step(() => nav.dispatch(CommonActions.preload('B')));
    // Even a frame that was dropped and made again while hidden must not have run
    // componentDidMount.
    expect(counts.mounted).toBe(0);
    await step(() => nav.dispatch(StackActions.replace('B')));
    expect(screen.queryByTestId('page-A')).toBeNull();
    expect(screen.getByTestId('page-B')).toBeTruthy();
    // started only once opened, and then with the screen's own navigation
    expect(counts).toEqual({ made, drawn, mounted: 1, focusedAtMount: [true] });
  });

  // Here the wrapper's first render is already the opened one, so it passes the props straight
  // through, with no forwarding navigation object.
  it('is drawn as it is when opened without having been drawn ahead', async () => {
    const counts: Counts = { made: 0, drawn: 0, mounted: 0, focusedAtMount: [] };
    const nav = await mount({ value: {} }, counts);
    await step(() => nav.dispatch(StackActions.replace('B')));
    expect(counts).toEqual({ made: 1, drawn: 1, mounted: 1, focusedAtMount: [true] });
  });
});
