// On a wide window (a desktop) the app shows inside a phone-sized frame. The frame is an inline
// frame of the same page, so that inside it the app has a phone's window: its size, its modals and
// its layout measures are the frame's, not the desktop window's. The browser's back button still
// reaches the app, as the frame's history entries are the tab's.

/** Windows at least this wide show the frame. */
export const FRAME_MIN_WINDOW_WIDTH = 501;
export const PHONE_WIDTH = 390;
export const PHONE_HEIGHT = 844;
const BEZEL = 12;
const MARGIN = 16;
export const FRAME_ID = 'phone-frame';

export interface FrameWindow {
  innerWidth: number;
  innerHeight: number;
  self: unknown;
  top: unknown;
  location: { search: string; href: string };
}

/** Whether this window is a wide top-level page that should hold the app in a frame. */
export function wantsPhoneFrame(win: FrameWindow): boolean {
  if (win.self !== win.top) return false;
  if (new URLSearchParams(win.location.search).has('noframe')) return false;
  return win.innerWidth >= FRAME_MIN_WINDOW_WIDTH;
}

/** The scale that fits the whole phone into the window's height (never enlarged). */
export function frameScale(windowHeight: number): number {
  const needed = PHONE_HEIGHT + 2 * BEZEL + 2 * MARGIN;
  return Math.max(0.4, Math.min(1, windowHeight / needed));
}

/** Replaces the page's app with the phone frame that runs the app inside. */
export function mountPhoneFrame(win: Window): void {
  const doc = win.document;
  doc.getElementById('native-splash')?.remove();
  const root = doc.getElementById('root');
  root?.replaceChildren();
  const host = root ?? doc.body;
  host.style.cssText = 'height:100%;display:flex;align-items:center;justify-content:center;overflow:hidden';

  const phone = doc.createElement('div');
  phone.id = FRAME_ID;
  phone.style.cssText =
    `box-sizing:content-box;width:${PHONE_WIDTH}px;height:${PHONE_HEIGHT}px;padding:${BEZEL}px;` +
    'background:#1b1b1b;border-radius:44px;box-shadow:0 18px 60px rgba(0,0,0,0.35);flex:none;' +
    'transform-origin:center center';
  const frame = doc.createElement('iframe');
  frame.title = doc.title || 'app';
  frame.src = win.location.href;
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0;border-radius:32px;background:#fff';
  phone.appendChild(frame);
  host.appendChild(phone);

  const fit = () => {
    phone.style.transform = `scale(${frameScale(win.innerHeight)})`;
  };
  fit();
  win.addEventListener('resize', fit);
}
