// The app's own vector-animation format and the pure rules that turn it into one frame.
//
// A file is JSON:
//   { "v": 1, "w": 100, "h": 100, "duration": 1200, "layers": [ ... ] }
// `w` × `h` is the drawing's coordinate box; `duration` is one pass in ms at speed 1. Layers are drawn in
// order (later ones on top); each is a shape with static attributes and animated tracks:
//   { "type": "circle", "cx": 50, "cy": 50, "r": 40 }
//   { "type": "rect", "x": 10, "y": 10, "w": 80, "h": 20, "rx": 4 }
//   { "type": "path", "d": "M30 52 L44 66 L70 38" }
//   common: "fill" (default "none"), "stroke", "strokeWidth", "origin": [x, y] (centre of rotation and
//   scale, default the box centre), "anim": { track: keyframes }
// Tracks: "opacity" (0..1), "scale", "rotate" (degrees), "x" and "y" (offsets), "draw" (the part of the
// outline drawn, 0..1, for stroked shapes). A keyframe is [time ms, value] or [time ms, value, easing];
// the easing shapes the stretch that ends at that keyframe: "linear" (default), "in", "out", "inOut",
// "back" (overshoots, then settles), "hold" (keeps the earlier value until the keyframe's time).
// Before its first keyframe a track has the first value, after its last the last value.

export type Easing = 'linear' | 'in' | 'out' | 'inOut' | 'back' | 'hold';
export type Keyframe = [number, number] | [number, number, Easing];
type TrackName = 'opacity' | 'scale' | 'rotate' | 'x' | 'y' | 'draw';
type Tracks = Partial<Record<TrackName, Keyframe[]>>;

interface LayerBase {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  origin?: [number, number];
  anim?: Tracks;
}

export type Layer =
  | (LayerBase & { type: 'circle'; cx: number; cy: number; r: number })
  | (LayerBase & { type: 'rect'; x: number; y: number; w: number; h: number; rx?: number })
  | (LayerBase & { type: 'path'; d: string });

export interface AnimationDoc {
  v: 1;
  w: number;
  h: number;
  duration: number;
  layers: Layer[];
}

/** The value of every track of one layer at one moment. */
interface LayerFrame {
  opacity: number;
  scale: number;
  rotate: number;
  x: number;
  y: number;
  /** undefined: the outline is drawn whole (no trimming). */
  draw: number | undefined;
}

const TRACK_DEFAULTS: Record<Exclude<TrackName, 'draw'>, number> = {
  opacity: 1,
  scale: 1,
  rotate: 0,
  x: 0,
  y: 0,
};
const TRACKS: TrackName[] = ['opacity', 'scale', 'rotate', 'x', 'y', 'draw'];
const EASINGS: Easing[] = ['linear', 'in', 'out', 'inOut', 'back', 'hold'];

export function ease(kind: Easing | undefined, p: number): number {
  switch (kind) {
    case 'in':
      return p * p * p;
    case 'out':
      return 1 - (1 - p) ** 3;
    case 'inOut':
      return p < 0.5 ? 4 * p * p * p : 1 - (-2 * p + 2) ** 3 / 2;
    case 'back': {
      const c = 1.70158;
      return 1 + (c + 1) * (p - 1) ** 3 + c * (p - 1) ** 2;
    }
    case 'hold':
      return p < 1 ? 0 : 1;
    default:
      return p;
  }
}

/** A track's value at time t (ms). Keyframes are in rising time order. */
export function sampleTrack(keys: Keyframe[], t: number): number {
  if (keys.length === 0) return NaN;
  if (t <= keys[0][0]) return keys[0][1];
  for (let i = 1; i < keys.length; i++) {
    const [t1, v1, e] = keys[i];
    if (t < t1) {
      const [t0, v0] = keys[i - 1];
      const p = t1 === t0 ? 1 : (t - t0) / (t1 - t0);
      return v0 + (v1 - v0) * ease(e, p);
    }
  }
  return keys[keys.length - 1][1];
}

export function sampleLayer(layer: Layer, t: number): LayerFrame {
  const a = layer.anim ?? {};
  const pick = (name: Exclude<TrackName, 'draw'>) => {
    const keys = a[name];
    return keys && keys.length > 0 ? sampleTrack(keys, t) : TRACK_DEFAULTS[name];
  };
  const draw = a.draw && a.draw.length > 0 ? Math.min(1, Math.max(0, sampleTrack(a.draw, t))) : undefined;
  return {
    opacity: Math.min(1, Math.max(0, pick('opacity'))),
    scale: pick('scale'),
    rotate: pick('rotate'),
    x: pick('x'),
    y: pick('y'),
    draw,
  };
}

/**
 * Moves the play position `pos` (ms of the drawing) on by `dt` ms of real time at `speed`. A looping
 * animation wraps round; another stops at its end and reports that it is done.
 */
export function advance(
  doc: AnimationDoc,
  pos: number,
  dt: number,
  speed: number,
  loop: boolean,
): { pos: number; done: boolean } {
  const d = doc.duration;
  const next = pos + Math.max(0, dt) * (speed > 0 ? speed : 1);
  if (loop) return { pos: d > 0 ? next % d : 0, done: false };
  return next >= d ? { pos: d, done: true } : { pos: next, done: false };
}

/** The SVG transform of a layer's frame: offsets, then rotation and scale about the layer's origin. */
export function layerTransform(doc: AnimationDoc, layer: Layer, f: LayerFrame): string | undefined {
  if (f.x === 0 && f.y === 0 && f.rotate === 0 && f.scale === 1) return undefined;
  const [ox, oy] = layer.origin ?? [doc.w / 2, doc.h / 2];
  const r = (n: number) => Math.round(n * 1000) / 1000;
  return `translate(${r(f.x + ox)} ${r(f.y + oy)}) rotate(${r(f.rotate)}) scale(${r(f.scale)}) translate(${-ox} ${-oy})`;
}

/** Problems of a file that would draw wrongly or not at all; empty when it is sound. */
export function checkAnimation(doc: unknown): string[] {
  const errors: string[] = [];
  const d = doc as Partial<AnimationDoc> | null;
  if (!d || typeof d !== 'object') return ['not an object'];
  if (d.v !== 1) errors.push('v must be 1');
  for (const k of ['w', 'h', 'duration'] as const) {
    if (typeof d[k] !== 'number' || !(d[k] > 0)) errors.push(`${k} must be a positive number`);
  }
  if (!Array.isArray(d.layers) || d.layers.length === 0)
    return [...errors, 'layers must be a non-empty list'];
  d.layers.forEach((layer, i) => {
    const at = `layer ${i}`;
    const num = (k: string) => {
      if (typeof (layer as unknown as Record<string, unknown>)[k] !== 'number')
        errors.push(`${at}: ${k} must be a number`);
    };
    if (layer.type === 'circle') ['cx', 'cy', 'r'].forEach(num);
    else if (layer.type === 'rect') ['x', 'y', 'w', 'h'].forEach(num);
    else if (layer.type === 'path') {
      if (typeof layer.d !== 'string' || layer.d === '') errors.push(`${at}: d must be a path`);
    } else errors.push(`${at}: unknown type ${(layer as { type: unknown }).type}`);
    if (!layer.fill && !layer.stroke) errors.push(`${at}: neither fill nor stroke, nothing is drawn`);
    for (const [name, keys] of Object.entries(layer.anim ?? {})) {
      if (!TRACKS.includes(name as TrackName)) errors.push(`${at}: unknown track ${name}`);
      if (!Array.isArray(keys) || keys.length === 0) {
        errors.push(`${at}: track ${name} has no keyframes`);
        continue;
      }
      let last = -Infinity;
      for (const k of keys) {
        if (!Array.isArray(k) || typeof k[0] !== 'number' || typeof k[1] !== 'number') {
          errors.push(`${at}: track ${name} has a malformed keyframe`);
          break;
        }
        if (k[0] < last) errors.push(`${at}: track ${name} goes back in time at ${k[0]}`);
        if (k[2] !== undefined && !EASINGS.includes(k[2])) errors.push(`${at}: unknown easing ${k[2]}`);
        if (typeof d.duration === 'number' && k[0] > d.duration)
          errors.push(`${at}: track ${name} runs past the end`);
        last = k[0];
      }
    }
  });
  return errors;
}
