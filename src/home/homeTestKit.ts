// Shared steps of the tests of the home screen's parts: the home screen's navigation with its focus
// events, a signed-in store, and the requests sent to a path.

import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import { KV } from '@/core/storageKeys';
import type { HttpRequest } from '@/platform/http/http';
import { memoryPlatform } from '@/platform/memory';

type Listener = () => void;

/** The home screen's navigation: what its parts asked of it, and its focus and blur events. */
export function homeNavigation() {
  const listeners: Record<'focus' | 'blur', Set<Listener>> = { focus: new Set(), blur: new Set() };
  return {
    navigate: vi.fn(),
    replace: vi.fn(),
    dispatch: vi.fn(),
    goBack: vi.fn(),
    getState: () => ({ index: 0, routes: [{ name: 'Home' }] }),
    addListener(event: 'focus' | 'blur', l: Listener) {
      listeners[event].add(l);
      return () => listeners[event].delete(l);
    },
    isFocused: () => true,
    emit(event: 'focus' | 'blur') {
      act(() => listeners[event].forEach((l) => l()));
    },
    /** Another screen opened over the home screen and was closed again. */
    returnHome() {
      this.emit('blur');
      this.emit('focus');
    },
  };
}

export type HomeNavigationDouble = ReturnType<typeof homeNavigation>;

/** The session of a signed-in learner, as the accounts code stores it. */
export async function signInStore(token = 'tok-1', extra: [string, string][] = []): Promise<void> {
  await memoryPlatform().kv.multiSet([
    [KV.LoggedIn, '1'],
    [KV.UserID, '1001'],
    [KV.FirstName, 'سارا'],
    [KV.LastName, 'رضایی'],
    [KV.Token, token],
    [KV.InstanceName, 'br'],
    [KV.Connector, '09120000001'],
    [KV.Confirm, '1'],
    ...extra,
  ]);
}

/** The API's address of a path. */
export function api(path: string): string {
  return `${AppConfig.data.base_url}${path}`;
}

/** The requests whose path ends with the given text, oldest first. */
export function sentTo(pathEnd: string): HttpRequest[] {
  return memoryPlatform().http.requests.filter((r) => new URL(r.url).pathname.endsWith(pathEnd));
}

/** Lets queued replies, store reads and timers of zero delay run. */
export async function settle(rounds = 30): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/** A reply the test lets go when it wants. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
