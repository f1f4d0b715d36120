// When a list that scrolls inside another view asks for its next page.

/** Whether the end of a list has come within half its visible length. */
export function nearListEnd(offset: number, visibleLength: number, contentLength: number): boolean {
  return contentLength - (offset + visibleLength) <= visibleLength / 2;
}
