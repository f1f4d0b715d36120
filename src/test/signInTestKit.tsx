// Shared steps of the sign-in screens' component tests: a stack with the screen under test over a
// home stub, typing, pressing, the dialog and the loading cover.
import type { ComponentType } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import {
  AppNavigationContainer,
  createAppStack,
  stackNavigatorProps,
  type AppNavigationRef,
} from '@/platform/navigation';
import { settle } from './accountsTestKit';

const Stack = createAppStack();

function Stub({ route }: { route: { name: string } }) {
  return <Text testID={`screen-${route.name}`}>{route.name}</Text>;
}

/**
 * Opens `name` over a home stub, through the stub screens `between` (the screens it was opened
 * from); answers the navigator.
 */
export async function openScreen(
  name: string,
  component: ComponentType<any>,
  between: readonly string[] = [],
): Promise<AppNavigationRef> {
  let nav: AppNavigationRef | null = null;
  render(
    <AppNavigationContainer onNavigator={(n) => (nav = n)}>
      <Stack.Navigator initialRouteName="Home" {...stackNavigatorProps}>
        <Stack.Screen name="Home" component={Stub} />
        {between.map((b) => (
          <Stack.Screen key={b} name={b} component={Stub} />
        ))}
        <Stack.Screen name={name} component={component} />
        <Stack.Screen name="Profile" component={Stub} />
      </Stack.Navigator>
    </AppNavigationContainer>,
  );
  await act(async () => undefined);
  homeOpenedFrom = stackKeys(nav!)[0];
  for (const b of between) await act(async () => nav!.navigate(b));
  await act(async () => nav!.navigate(name));
  await act(() => settle());
  return nav!;
}

let homeOpenedFrom = '';

/** The key of the home screen under the screen `openScreen` opened last. */
export function openingHomeKey(): string {
  return homeOpenedFrom;
}

export function stackRoutes(nav: AppNavigationRef): string[] {
  return (nav.getRootState()?.routes ?? []).map((r) => r.name);
}

/** The keys of the stack's screens, bottom first: a screen made anew has a key of its own. */
export function stackKeys(nav: AppNavigationRef): string[] {
  return (nav.getRootState()?.routes ?? []).map((r) => r.key);
}

export async function typeInto(name: string, text: string): Promise<void> {
  fireEvent.change(screen.getByTestId(`${name}-input`), { target: { value: text } });
  await act(async () => undefined);
}

export async function press(testId: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testId));
  await act(() => settle());
}

export function dialogText(): string {
  return screen.queryByTestId('alert-dialog')?.textContent ?? '';
}

/** Whether the alert dialog is up, once a closing fade has run its course (jsdom plays no animations). */
export function dialogUp(): boolean {
  const card = screen.queryByTestId('alert-dialog');
  if (!card) return false;
  let portal: HTMLElement = card;
  while (portal.parentElement && portal.parentElement !== document.body) portal = portal.parentElement;
  act(() => {
    for (const name of ['animationend', 'webkitAnimationEnd'])
      portal.firstElementChild?.dispatchEvent(new Event(name, { bubbles: true }));
  });
  return screen.queryByTestId('alert-dialog') !== null;
}

export function errorOf(name: string): string | null {
  return screen.queryByTestId(`${name}-error-icon`)?.getAttribute('aria-label') ?? null;
}

/** The loading cover as drawn: "1" shown, "0" hidden. */
export function coverOpacity(): string {
  return screen.getByTestId('loading-overlay').style.opacity;
}

/** Runs a test with the loading cover giving up after `ms`; `waitOut` lets that time pass. */
export async function withCoverTimeout(
  ms: number,
  run: (waitOut: () => Promise<void>) => Promise<void>,
): Promise<void> {
  const saved = AppConfig.data.configs.loading;
  AppConfig.data.configs.loading = { ...saved, timeout: ms };
  try {
    await run(() => act(() => new Promise<void>((r) => setTimeout(r, ms + 50))));
  } finally {
    AppConfig.data.configs.loading = saved;
  }
}
