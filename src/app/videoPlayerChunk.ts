// The video player's code as the one chunk the entry fetches for it: the course page's player with
// its bars and windows, and the browser's video view with hls.js. The player takes the view from the
// platform and the platform gets it from here, so the two travel together instead of one chunk
// after the other; nothing else imports either module.

export { default as VideoPlayer } from '@/video/VideoPlayer';
export { createWebVideoView } from '@/platform/videoView/videoView.web';
