import { Component, type ReactElement } from 'react';
import { View } from 'react-native';
import type {
  VideoTrack,
  VideoViewComponent,
  VideoViewFacility,
  VideoViewHandle,
  VideoViewProps,
  VideoSource,
} from './videoView';

/** One mounted view as a test sees it: its current properties, its seeks, and events to raise. */
export interface MemoryVideoViewInstance {
  readonly props: VideoViewProps;
  /** Every seek asked for, in seconds, oldest first. */
  readonly seeks: number[];
  readonly mounted: boolean;
  /** Reports the load with the given duration and track heights (the tracks' indexes follow). */
  load(duration: number, heights?: number[]): void;
  progress(currentTime: number, playableDuration?: number): void;
  buffer(isBuffering: boolean): void;
  end(): void;
  error(message?: string): void;
}

/** The in-memory video view: draws an empty box and plays nothing until a test raises its events. */
export class MemoryVideoViews implements VideoViewFacility {
  /** Every view mounted so far, oldest first (unmounted ones stay, marked). */
  readonly views: MemoryVideoViewInstance[] = [];
  loads = 0;
  /** Set to make the next `load` fail, as a chunk that cannot be fetched would. */
  failLoad: Error | null = null;
  /** A `load` has succeeded: the view is at hand from then on. */
  private fetched = false;
  readonly View: VideoViewComponent;

  constructor() {
    const views = this.views;
    this.View = class MemoryVideoView
      extends Component<VideoViewProps>
      implements VideoViewHandle, MemoryVideoViewInstance
    {
      readonly seeks: number[] = [];
      mounted = false;

      override componentDidMount(): void {
        this.mounted = true;
        views.push(this);
      }

      override componentWillUnmount(): void {
        this.mounted = false;
      }

      seek(seconds: number): void {
        this.seeks.push(seconds);
      }

      load(duration: number, heights: number[] = []): void {
        const videoTracks: VideoTrack[] = heights.map((height, index) => ({ height, index }));
        this.props.onLoad?.({ duration, videoTracks });
      }

      progress(currentTime: number, playableDuration = currentTime): void {
        this.props.onProgress?.({ currentTime, playableDuration });
      }

      buffer(isBuffering: boolean): void {
        this.props.onBuffer?.({ isBuffering });
      }

      end(): void {
        this.props.onEnd?.();
      }

      error(message = 'playback failed'): void {
        this.props.onError?.({ error: message });
      }

      override render(): ReactElement {
        return <View testID={this.props.testID} style={this.props.style} />;
      }
    };
  }

  /** The view mounted last, or undefined. */
  last(): MemoryVideoViewInstance | undefined {
    return this.views[this.views.length - 1];
  }

  async load(): Promise<VideoViewComponent> {
    this.loads += 1;
    const failure = this.failLoad;
    this.failLoad = null;
    if (failure) throw failure;
    this.fetched = true;
    return this.View;
  }

  loaded(): VideoViewComponent | null {
    return this.fetched ? this.View : null;
  }

  /** Every source prepared, oldest first. */
  readonly prepared: VideoSource[] = [];

  prepare(source: VideoSource): void {
    if (this.fetched) this.prepared.push(source);
  }
}
