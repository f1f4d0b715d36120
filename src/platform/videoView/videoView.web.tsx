// The browser's video view: a <video> element. A stream (an HLS playlist) plays through hls.js, which
// loads each playlist and segment itself, so that every request can carry the source's headers, and
// only to the source's header origins. `Referer` is not among them: the browser does not let a page
// set it and sends the page's own address instead, by its referrer policy. A stored copy plays
// straight from its file: the file system hands over the File, which the browser reads from disk as
// the element asks, through an object address; it is never read whole into memory. Any other
// address is given to the element itself, which cannot add headers. A stream starts on the quality
// chosen before it loads, and a request of it that fails is tried once more, then told. A stream
// prepared before its view is drawn loads its playlists and first segment meanwhile, and the view
// given the same source takes that loader over.

import { Component, type ReactElement } from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';
import Hls, { ErrorTypes, Events } from 'hls.js/light';
import type { FileSystem } from '../files/files';
import { fileOfAddress } from '../files/files.shared';
import type {
  SelectedVideoTrack,
  VideoSource,
  VideoTrack,
  VideoViewComponent,
  VideoViewHandle,
  VideoViewProps,
} from './videoView';
import {
  STREAM_LOAD_POLICIES,
  bufferedEnd,
  headersForRequest,
  isStreamAddress,
  levelFor,
  settableHeaders,
} from './videoView.shared';

// react-native-web draws a DOM element of a given type with the primitives' style handling.
const createElement = (
  ReactNative as unknown as {
    unstable_createElement: (type: string, props: Record<string, unknown>) => ReactElement;
  }
).unstable_createElement;

function sameTrack(a: SelectedVideoTrack, b: SelectedVideoTrack): boolean {
  return a.type === b.type && (a.type === 'auto' || (b.type === 'index' && a.value === b.value));
}

function sameSource(a: VideoViewProps['source'], b: VideoViewProps['source']): boolean {
  return (
    a.uri === b.uri &&
    JSON.stringify(a.headers ?? {}) === JSON.stringify(b.headers ?? {}) &&
    (a.headerOrigins ?? []).join(' ') === (b.headerOrigins ?? []).join(' ')
  );
}

/**
 * The browser builds the built-in style of media elements when a page styles its first one, a long
 * task on a slow phone that would hold the first answers of the stream back. A hidden video element
 * styled once the page is idle, after the view has been fetched ahead, spares the first tap on a
 * video that wait. It has no source and loads nothing.
 */
function styleMediaElementsAhead(): void {
  const styleOne = () => {
    const body = globalThis.document?.body;
    if (!body) return;
    const v = document.createElement('video');
    v.style.cssText = 'position:absolute;width:0;height:0;visibility:hidden;pointer-events:none';
    body.appendChild(v);
    void getComputedStyle(v).display;
    v.remove();
  };
  if (typeof globalThis.requestIdleCallback === 'function')
    globalThis.requestIdleCallback(styleOne, { timeout: 1000 });
  else setTimeout(styleOne, 0);
}

/** A stream's loader: hls.js, each request with the source's headers, each one tried once more. */
function streamLoader(source: VideoSource): Hls {
  return new Hls({
    // A request that fails is tried once more; then the player hears of it (and says so).
    ...STREAM_LOAD_POLICIES,
    // The first segment loads as soon as its playlist is in, while the element's media source opens.
    startFragPrefetch: true,
    xhrSetup: (xhr, url) => {
      // Headers can be set only on an opened request; hls.js sends it as it stands after this.
      if (xhr.readyState === 0) xhr.open('GET', url, true);
      for (const [name, value] of settableHeaders(headersForRequest(url, source))) {
        xhr.setRequestHeader(name, value);
      }
    },
  });
}

/** How long a prepared stream waits for its view before it is let go. */
const PREPARED_MS = 10_000;

/** A stream whose playlists load ahead of its view; `failure` tells the first fatal error. */
interface Prepared {
  source: VideoSource;
  hls: Hls;
  failure: string | null;
  timer: ReturnType<typeof setTimeout>;
}

let prepared: Prepared | null = null;

function letGoPrepared(): void {
  if (!prepared) return;
  clearTimeout(prepared.timer);
  prepared.hls.destroy();
  prepared = null;
}

/**
 * Starts the stream's playlists loading before a view is given it: the master playlist and the
 * first quality's, as hls.js loads them without a video element; segments wait for the element.
 */
function prepareStream(source: VideoSource): void {
  letGoPrepared();
  if (!isStreamAddress(source.uri) || !Hls.isSupported()) return;
  const hls = streamLoader(source);
  const p: Prepared = {
    source,
    hls,
    failure: null,
    timer: setTimeout(() => prepared === p && letGoPrepared(), PREPARED_MS),
  };
  hls.on(Events.ERROR, (_e, data) => {
    if (data.fatal && p.failure === null) p.failure = `${data.type}: ${data.details}`;
  });
  hls.loadSource(source.uri);
  prepared = p;
}

/** The stream prepared for this source, taken over; any other prepared one is let go. */
function takePrepared(source: VideoSource): Prepared | null {
  const p = prepared;
  if (!p || !sameSource(p.source, source)) {
    letGoPrepared();
    return null;
  }
  clearTimeout(p.timer);
  prepared = null;
  return p;
}

/** The view over the given file system, where stored copies are read from. */
export function createWebVideoView(files: FileSystem): VideoViewComponent {
  styleMediaElementsAhead();
  return class WebVideoView extends Component<VideoViewProps> implements VideoViewHandle {
    static prepare(source: VideoSource): void {
      prepareStream(source);
    }

    private video: HTMLVideoElement | null = null;
    private hls: Hls | null = null;
    private objectUrl: string | null = null;
    /** The address given to the element itself (a stored copy's object address, a plain file). */
    private elementSource: string | null = null;
    /** Counts the sources attached, so that a late answer for an earlier one is dropped. */
    private attachment = 0;
    private tracks: VideoTrack[] = [];
    private loaded = false;
    private buffering = false;
    private failed = false;
    private unmounted = false;

    override componentDidMount(): void {
      this.attach();
    }

    override componentDidUpdate(prev: VideoViewProps): void {
      const p = this.props;
      if (!sameSource(prev.source, p.source)) {
        this.detach();
        this.attach();
        return;
      }
      if (prev.volume !== p.volume) this.applyVolume(true);
      if (!sameTrack(prev.selectedVideoTrack, p.selectedVideoTrack)) this.applyTrack();
      if (prev.paused !== p.paused) {
        // After a failure, playing again starts the same source afresh.
        if (!p.paused && this.failed) {
          this.detach();
          this.attach();
        } else this.applyPaused();
      }
    }

    override componentWillUnmount(): void {
      this.unmounted = true;
      this.detach();
    }

    seek(seconds: number): void {
      const v = this.video;
      if (v && Number.isFinite(seconds)) v.currentTime = Math.max(0, seconds);
    }

    private readonly setVideo = (el: HTMLVideoElement | null): void => {
      if (this.video === el) return;
      if (this.video) this.unlisten(this.video);
      this.video = el;
      if (el) this.listen(el);
    };

    private attach(): void {
      const v = this.video;
      if (!v) return;
      const attachment = ++this.attachment;
      this.loaded = false;
      this.failed = false;
      this.tracks = [];
      this.applyVolume(false);
      this.setBuffering(true);
      const { source } = this.props;
      const path = fileOfAddress(source.uri);
      if (path !== null) {
        void files.readBlob(path).then(
          (blob) => {
            if (attachment !== this.attachment || this.unmounted) return;
            this.objectUrl = URL.createObjectURL(blob);
            this.playElementSource(v, this.objectUrl);
          },
          (e: unknown) => {
            if (attachment === this.attachment && !this.unmounted)
              this.fail(`stored copy unreadable: ${String(e)}`);
          },
        );
        return;
      }
      if (isStreamAddress(source.uri) && Hls.isSupported()) {
        this.attachStream(v, attachment);
        return;
      }
      this.playElementSource(v, source.uri);
    }

    private playElementSource(v: HTMLVideoElement, address: string): void {
      this.elementSource = address;
      v.src = address;
      this.applyPaused();
    }

    private attachStream(v: HTMLVideoElement, attachment: number): void {
      const source = this.props.source;
      // A stream prepared for this source has its playlists on the way, or in, already.
      const ahead = takePrepared(source);
      const hls = ahead?.hls ?? streamLoader(source);
      this.hls = hls;
      const onParsed = () => {
        if (attachment !== this.attachment) return;
        this.tracks = hls.levels.map((l, index) => ({
          height: l.height,
          width: l.width,
          bitrate: l.bitrate,
          index,
        }));
        this.applyFirstTrack(hls);
        this.applyPaused();
      };
      hls.on(Events.MANIFEST_PARSED, onParsed);
      hls.on(Events.LEVEL_SWITCHED, (_e, data) => {
        if (attachment === this.attachment && this.video) this.video.dataset.level = String(data.level);
      });
      hls.on(Events.ERROR, (_e, data) => {
        if (attachment !== this.attachment || !data.fatal) return;
        // A media error is often a decoder hiccup that hls.js recovers from once.
        if (data.type === ErrorTypes.MEDIA_ERROR && !this.failed) {
          hls.recoverMediaError();
          return;
        }
        this.fail(`${data.type}: ${data.details}`);
      });
      if (ahead?.failure) {
        this.fail(ahead.failure);
        return;
      }
      if (!ahead) hls.loadSource(source.uri);
      hls.attachMedia(v);
      if (ahead && hls.levels.length > 0) onParsed();
    }

    private detach(): void {
      this.attachment += 1;
      this.hls?.destroy();
      this.hls = null;
      const v = this.video;
      if (v) {
        v.pause();
        v.removeAttribute('src');
        v.load();
        delete v.dataset.level;
      }
      if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
      this.objectUrl = null;
      this.elementSource = null;
    }

    private fail(message: string): void {
      this.failed = true;
      this.hls?.stopLoad();
      this.video?.pause();
      this.setBuffering(false);
      this.props.onError?.({ error: message });
    }

    /** `byLearner`: the learner changed it, so a view muted for lack of a gesture may sound again. */
    private applyVolume(byLearner: boolean): void {
      const v = this.video;
      if (!v) return;
      v.volume = Math.min(1, Math.max(0, Number(this.props.volume) || 0));
      if (byLearner && v.volume > 0) v.muted = false;
    }

    /**
     * The track the stream starts on, chosen before its first segment loads: a picked track is held
     * as hls.js's load level, and automatic selection is left to hls.js's first estimate. Setting
     * the current level here would count as a switch: hls.js would start with a bandwidth test on
     * the lowest quality and then load the chosen one, requests wasted before the first frame.
     */
    private applyFirstTrack(hls: Hls): void {
      const level = levelFor(this.props.selectedVideoTrack, hls.levels.length);
      if (level !== -1) hls.loadLevel = level;
      if (this.video) this.video.dataset.auto = String(level === -1);
    }

    private applyTrack(): void {
      const hls = this.hls;
      if (!hls || hls.levels.length === 0) return;
      const level = levelFor(this.props.selectedVideoTrack, hls.levels.length);
      // Switching at once drops what is buffered of the old level, so the pick shows without delay.
      hls.currentLevel = level;
      if (this.video) this.video.dataset.auto = String(level === -1);
    }

    private applyPaused(): void {
      const v = this.video;
      if (!v || this.failed) return;
      if (this.props.paused) {
        v.pause();
        return;
      }
      if (this.elementSource === null && !this.hls) return;
      v.play().catch((e: unknown) => {
        if (this.unmounted || this.props.paused) return;
        // Without a gesture on the page a browser plays only muted; the learner can turn it up.
        if (e instanceof DOMException && e.name === 'NotAllowedError' && !v.muted) {
          v.muted = true;
          void v.play().catch(() => undefined);
        }
      });
    }

    private setBuffering(on: boolean): void {
      if (this.buffering === on) return;
      this.buffering = on;
      this.props.onBuffer?.({ isBuffering: on });
    }

    private readonly onLoadedMetadata = (): void => {
      const v = this.video;
      if (!v || this.loaded) return;
      this.loaded = true;
      this.props.onLoad?.({
        duration: Number.isFinite(v.duration) ? v.duration : 0,
        videoTracks: [...this.tracks],
      });
    };

    private readonly onTimeUpdate = (): void => {
      const v = this.video;
      if (!v || !this.loaded) return;
      this.props.onProgress?.({
        currentTime: v.currentTime,
        playableDuration: bufferedEnd(v.buffered, v.currentTime),
      });
    };

    private readonly onWaiting = (): void => this.setBuffering(true);
    private readonly onPlaying = (): void => this.setBuffering(false);
    private readonly onEnded = (): void => this.props.onEnd?.();

    private readonly onElementError = (): void => {
      // With hls.js attached its own error event tells what went wrong; an error of a source given up
      // since is not this one's.
      const v = this.video;
      if (this.hls || !v?.error || this.elementSource === null || v.src !== this.elementSource) return;
      this.fail(`media error ${v.error.code}: ${v.error.message}`);
    };

    private listen(v: HTMLVideoElement): void {
      v.addEventListener('loadedmetadata', this.onLoadedMetadata);
      v.addEventListener('timeupdate', this.onTimeUpdate);
      v.addEventListener('waiting', this.onWaiting);
      v.addEventListener('playing', this.onPlaying);
      v.addEventListener('canplay', this.onPlaying);
      v.addEventListener('ended', this.onEnded);
      v.addEventListener('error', this.onElementError);
    }

    private unlisten(v: HTMLVideoElement): void {
      v.removeEventListener('loadedmetadata', this.onLoadedMetadata);
      v.removeEventListener('timeupdate', this.onTimeUpdate);
      v.removeEventListener('waiting', this.onWaiting);
      v.removeEventListener('playing', this.onPlaying);
      v.removeEventListener('canplay', this.onPlaying);
      v.removeEventListener('ended', this.onEnded);
      v.removeEventListener('error', this.onElementError);
    }

    override render(): ReactElement {
      return createElement('video', {
        ref: this.setVideo,
        testID: this.props.testID,
        playsInline: true,
        preload: 'auto',
        style: [styles.video, this.props.style],
      });
    }
  };
}

const styles = StyleSheet.create({
  video: { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000000' } as never,
});
