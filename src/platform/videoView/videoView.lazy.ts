import type { VideoViewComponent, VideoViewFacility } from './videoView';
import { onFirstUse } from '../onFirstUse';

/**
 * A facility whose view is fetched at the first `load`; a failed fetch is tried again at the next.
 * Kept apart from the view's other rules, which travel with the view and not with the first screen.
 */
export function lazyVideoView(fetchView: () => Promise<VideoViewComponent>): VideoViewFacility {
  let view: VideoViewComponent | null = null;
  const load = onFirstUse(() => fetchView().then((fetched) => (view = fetched)));
  return { load, loaded: () => view, prepare: (source) => view?.prepare?.(source) };
}
