import { Component, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { advance, layerTransform, sampleLayer, type AnimationDoc, type Layer } from './format';
import { animationNow, loadAnimation } from './registry';

export interface AnimationPlayerProps {
  /** A shipped animation's name ("success", "loading", "intro1" ...) or a drawing itself. */
  source: string | AnimationDoc;
  /** Start over at the end instead of stopping (default false). */
  loop?: boolean;
  /** Play speed; 2 plays twice as fast (default 1). */
  speed?: number;
  /** Start playing as soon as the drawing is at hand (default true). */
  autoPlay?: boolean;
  /** Called once when a pass that does not loop has reached its end. */
  onFinish?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface State {
  doc: AnimationDoc | null;
  /** Play position in ms of the drawing. */
  pos: number;
}

type Frame = (cb: () => void) => () => void;

// requestAnimationFrame where there is one (it pauses in a hidden tab), a 60 Hz timer otherwise.
const nextFrame: Frame = (cb) => {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    const id = globalThis.requestAnimationFrame(() => cb());
    return () => globalThis.cancelAnimationFrame(id);
  }
  const id = setTimeout(cb, 16);
  return () => clearTimeout(id);
};

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

function resolveNow(source: string | AnimationDoc): AnimationDoc | null {
  return typeof source === 'string' ? (animationNow(source) ?? null) : source;
}

/** Plays one of the app's vector animations (see format.ts), drawn as SVG. */
export class AnimationPlayer extends Component<AnimationPlayerProps, State> {
  override state: State = { doc: resolveNow(this.props.source), pos: 0 };
  private cancelFrame: (() => void) | null = null;
  // The play position itself; the state only carries it to the drawing, and may lag a frame behind.
  private pos = 0;
  private lastTick = 0;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    if (this.state.doc) {
      if (this.props.autoPlay !== false) this.play();
    } else {
      this.fetch(this.props.source);
    }
  }

  override componentDidUpdate(prev: AnimationPlayerProps): void {
    if (prev.source === this.props.source) return;
    this.stop();
    const doc = resolveNow(this.props.source);
    this.pos = 0;
    this.setState({ doc, pos: 0 }, () => {
      if (doc) {
        if (this.props.autoPlay !== false) this.play();
      } else this.fetch(this.props.source);
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stop();
  }

  /** Plays from where it stands (from the start after a finished pass). */
  play(): void {
    const doc = this.state.doc;
    if (!doc || this.cancelFrame) return;
    if (!this.props.loop && this.pos >= doc.duration) this.moveTo(0);
    this.lastTick = now();
    this.cancelFrame = nextFrame(this.tick);
  }

  pause(): void {
    this.stop();
  }

  /** Back to the first frame, stopped. */
  reset(): void {
    this.stop();
    this.moveTo(0);
  }

  private moveTo(pos: number): void {
    this.pos = pos;
    this.setState({ pos });
  }

  private stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private fetch(source: string | AnimationDoc): void {
    if (typeof source !== 'string') return;
    loadAnimation(source).then(
      (doc) => {
        if (!this.mounted || this.props.source !== source) return;
        this.pos = 0;
        this.setState({ doc, pos: 0 }, () => {
          if (this.props.autoPlay !== false) this.play();
        });
      },
      (e: unknown) => console.warn(e),
    );
  }

  private tick = (): void => {
    this.cancelFrame = null;
    const doc = this.state.doc;
    if (!doc || !this.mounted) return;
    const t = now();
    const step = advance(doc, this.pos, t - this.lastTick, this.props.speed ?? 1, !!this.props.loop);
    this.lastTick = t;
    this.moveTo(step.pos);
    if (step.done) this.props.onFinish?.();
    else this.cancelFrame = nextFrame(this.tick);
  };

  override render(): ReactNode {
    const { doc, pos } = this.state;
    return (
      <View style={this.props.style} pointerEvents="none" testID={this.props.testID}>
        {doc ? (
          <svg
            viewBox={`0 0 ${doc.w} ${doc.h}`}
            width="100%"
            height="100%"
            preserveAspectRatio="xMidYMid meet"
            style={{ display: 'block', overflow: 'visible' }}
          >
            {doc.layers.map((layer, i) => drawLayer(doc, layer, pos, i))}
          </svg>
        ) : null}
      </View>
    );
  }
}

function drawLayer(doc: AnimationDoc, layer: Layer, t: number, key: number): ReactNode {
  const f = sampleLayer(layer, t);
  if (f.opacity <= 0 || f.scale === 0 || f.draw === 0) return null;
  const common = {
    fill: layer.fill ?? 'none',
    stroke: layer.stroke,
    strokeWidth: layer.strokeWidth,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    opacity: f.opacity < 1 ? f.opacity : undefined,
    transform: layerTransform(doc, layer, f),
    // The outline is measured as length 1, so the drawn part is one dash of length `draw`.
    ...(f.draw !== undefined && f.draw < 1
      ? { pathLength: 1, strokeDasharray: '1 1', strokeDashoffset: 1 - f.draw }
      : {}),
  };
  switch (layer.type) {
    case 'circle':
      return <circle key={key} {...common} cx={layer.cx} cy={layer.cy} r={layer.r} />;
    case 'rect':
      return (
        <rect key={key} {...common} x={layer.x} y={layer.y} width={layer.w} height={layer.h} rx={layer.rx} />
      );
    case 'path':
      return <path key={key} {...common} d={layer.d} />;
  }
}
