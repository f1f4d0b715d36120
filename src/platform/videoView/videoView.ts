import type { ComponentType, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a video view plays. */
export interface VideoSource {
  /** A stream's address (http or https), or "file://" and the path of a stored copy. */
  uri: string;
  /** Request headers of every playlist and segment request of a stream. */
  headers?: Readonly<Record<string, string>>;
  /**
   * The origins the headers may be sent to; a request to any other origin goes without them. Absent
   * or empty: the headers go nowhere.
   */
  headerOrigins?: readonly string[];
}

/** One quality track of a stream. */
export interface VideoTrack {
  /** Picture height in pixels. */
  height: number;
  width?: number;
  /** Bits per second, where the stream states it. */
  bitrate?: number;
  /** The value that selects this track (`SelectedVideoTrack` "index"). */
  index: number;
}

export interface VideoLoadEvent {
  /** Seconds, fraction included. */
  duration: number;
  /** The stream's quality tracks, from the lowest; empty for a single-quality source. */
  videoTracks: VideoTrack[];
}

export interface VideoProgressEvent {
  /** The played position in seconds. */
  currentTime: number;
  /** How far the video is buffered from the played position on, in seconds of the video. */
  playableDuration: number;
}

interface VideoBufferEvent {
  isBuffering: boolean;
}

interface VideoErrorEvent {
  error: string;
}

/** Automatic quality selection, or the track of one index. */
export type SelectedVideoTrack = { type: 'auto' } | { type: 'index'; value: number };

export interface VideoViewProps {
  source: VideoSource;
  paused: boolean;
  /** 0 to 1. */
  volume: number;
  selectedVideoTrack: SelectedVideoTrack;
  style?: StyleProp<ViewStyle>;
  onLoad?: (e: VideoLoadEvent) => void;
  /** Reported while the video plays, a few times a second, and after a seek. */
  onProgress?: (e: VideoProgressEvent) => void;
  onBuffer?: (e: VideoBufferEvent) => void;
  onEnd?: () => void;
  /** The source cannot be played; the view then stays paused until `paused` turns false again. */
  onError?: (e: VideoErrorEvent) => void;
  testID?: string;
}

export interface VideoViewHandle {
  seek(seconds: number): void;
}

/** The view: the picture scaled to fit its box without cropping. Its ref is a `VideoViewHandle`. */
export type VideoViewComponent = ComponentType<VideoViewProps & RefAttributes<VideoViewHandle>> & {
  /** See `VideoViewFacility.prepare`; a view without it starts each stream as it mounts. */
  prepare?(source: VideoSource): void;
};

/**
 * The platform's video playback view. Its code is large and only the course page needs it, so it is
 * fetched when first asked for rather than with the app.
 */
export interface VideoViewFacility {
  load(): Promise<VideoViewComponent>;
  /** The view once a `load` has fetched it, else null. */
  loaded(): VideoViewComponent | null;
  /**
   * Starts loading a stream's playlists for the view about to be given this source, so that its
   * requests go out while the page still draws it. Only a fetched view does, and only for a
   * stream; a stream prepared and not given to a view soon is let go.
   */
  prepare(source: VideoSource): void;
}
