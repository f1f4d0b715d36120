import type { AnimationDoc } from './format';

// The animations shipped with the app, by file name. Those of the dialogs, the loading cover and the
// start-up screen are part of the first load so that they play at once, offline too; the introduction
// slides' animations are each their own chunk, fetched when the account screen first shows them.
const eager = import.meta.glob<AnimationDoc>(
  [
    '../../assets/animations/success.json',
    '../../assets/animations/alert.json',
    '../../assets/animations/info.json',
    '../../assets/animations/warn.json',
    '../../assets/animations/question.json',
    '../../assets/animations/loading.json',
    '../../assets/animations/splash.json',
  ],
  { eager: true, import: 'default' },
);
const lazy = import.meta.glob<AnimationDoc>(['../../assets/animations/intro*.json'], { import: 'default' });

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
