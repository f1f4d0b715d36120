export { AnimationPlayer } from './AnimationPlayer';
export type { AnimationPlayerProps } from './AnimationPlayer';
export type { AnimationDoc, Layer, Keyframe, Easing } from './format';
export { animationNames, loadAnimation, prefetchAnimations } from './registry';
