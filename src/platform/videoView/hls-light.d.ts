// hls.js ships the types of its full build only; its light build (no subtitles, alternate audio or
// DRM) has the same interface.
declare module 'hls.js/light' {
  import Hls from 'hls.js';
  export * from 'hls.js';
  export default Hls;
}
