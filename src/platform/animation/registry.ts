import type { AnimationDoc } from './format';

// The animations shipped with the app, by file name. The start-up screen's is part of the first load,
// so that it plays at once; every other one is a chunk of its own. Those of the dialogs and the
// loading cover are fetched at start (`prefetchAnimations`), so that they too play at once, offline
// as well; the introduction slides' when the account screen first shows them.
const eager = import.meta.glob<AnimationDoc>('../../assets/animations/splash.json', {
  eager: true,
  import: 'default',
});
const lazy = import.meta.glob<AnimationDoc>(
  ['../../assets/animations/*.json', '!../../assets/animations/splash.json'],
  { import: 'default' },
);

/** What the dialogs and the loading cover play. */
const AT_START = ['success', 'alert', 'info', 'warn', 'question', 'loading'];

function byName<T>(files: Record<string, T>): Map<string, T> {
  return new Map(Object.entries(files).map(([path, v]) => [path.replace(/^.*\/|\.json$/g, ''), v]));
}

const loaded = byName(eager);
const loaders = byName(lazy);

/** Names of every shipped animation. */
export function animationNames(): string[] {
  return [...loaded.keys(), ...[...loaders.keys()].filter((n) => !loaded.has(n))];
}

/** A shipped animation already at hand, or undefined when it still has to be fetched (or is unknown). */
export function animationNow(name: string): AnimationDoc | undefined {
  return loaded.get(name);
}

/** A shipped animation by name; rejects for a name the app does not ship. */
export async function loadAnimation(name: string): Promise<AnimationDoc> {
  const doc = loaded.get(name);
  if (doc) return doc;
  const load = loaders.get(name);
  if (!load) throw new Error(`no shipped animation named "${name}"`);
  const fetched = await load();
  loaded.set(name, fetched);
  return fetched;
}

/** Fetches the dialogs' and the loading cover's animations; rejects when one could not be fetched. */
export async function prefetchAnimations(): Promise<void> {
  await Promise.all(AT_START.map(loadAnimation));
}
