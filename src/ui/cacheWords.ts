// The server client answers a cached request with a word in place of a reply. "Reload": the stored
// reply was dropped before it was drawn, and the screen asks again. "ServerReload": a stored reply
// already drawn was found stale; what is drawn stays until the screen is next opened.

/** Deals with a cache word: true when `reply` was one (the screen has nothing more to do with it). */
export function settledCacheWord(reply: unknown, askAgain: () => void): boolean {
  if (reply === 'Reload') {
    askAgain();
    return true;
  }
  return reply === 'ServerReload';
}
