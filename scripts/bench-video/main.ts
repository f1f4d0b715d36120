// The floor of the video-start bench (scripts/bench-video.mjs): a bare page that plays a stream with
// the app's streaming library, hls.js in its light build, and the app's request headers, started by
// a tap on its one button. Nothing else runs before the first frame. Not part of the app: it is built
// only by the bench, which hands the stream and the headers in before the tap.

import Hls from 'hls.js/light';

interface FloorSource {
  src: string;
  headers: Record<string, string>;
}

declare global {
  interface Window {
    __floorSource?: FloorSource;
  }
}

const video = document.querySelector('video') as HTMLVideoElement;

document.getElementById('play')?.addEventListener('click', () => {
  const source = window.__floorSource;
  if (!source) throw new Error('the bench has not handed the stream in');
  const hls = new Hls({
    xhrSetup: (xhr, url) => {
      if (xhr.readyState === 0) xhr.open('GET', url, true);
      for (const [name, value] of Object.entries(source.headers)) xhr.setRequestHeader(name, value);
    },
  });
  hls.loadSource(source.src);
  hls.attachMedia(video);
  void video.play().catch(() => undefined);
});
