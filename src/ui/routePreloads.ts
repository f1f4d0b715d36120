// The preloads of the screens that load on demand, by route name. The navigator enters each one as it
// registers the route; screens that lead to stored content start them here, so that they need not
// import the navigator that imports them.

const preloads = new Map<string, () => void>();

/** Enters the preload of a route; a later entry for the same route takes its place. */
export function setRoutePreload(name: string, preload: () => void): void {
  preloads.set(name, preload);
}

/** Starts fetching a route's screen, so that it opens without the network later. */
export function preloadRoute(name: string): void {
  preloads.get(name)?.();
}
