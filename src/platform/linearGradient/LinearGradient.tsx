// The gradient box screens import. The browser implementation is the one there is; a phone build adds
// LinearGradient.native.tsx over the native gradient view with the same props.
export { LinearGradient, cssLinearGradient } from './LinearGradient.web';
export type { LinearGradientProps, GradientPoint } from './LinearGradient.web';
