// The animation player screens import. The browser draws with SVG; a phone build adds
// AnimationPlayer.native.tsx with the same props over a native vector view.
export { AnimationPlayer } from './AnimationPlayer.web';
export type { AnimationPlayerProps } from './AnimationPlayer.web';
