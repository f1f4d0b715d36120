// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveBlob, showBlob } from './fileLinks.web';

/**
 * Builds the fake window and URL functions that `saveBlob` and `showBlob` take, and records what
 * each link looked like at the moment of its click.
 */
function harness() {
  const clicked: { href: string; target: string; download: string; rel: string; type: string }[] = [];
  const blobs = new Map<string, Blob>();
  let n = 0;
  const url = {
    createObjectURL: vi.fn((b: Blob) => {
      // Counts from 1 in each harness, so the first blob of a test gets `blob:test/1`.
      const address = `blob:test/${++n}`;
      blobs.set(address, b);
      return address;
    }),
    revokeObjectURL: vi.fn(),
  };
  const timers: (() => void)[] = [];
  const win = {
    document,
    setTimeout: ((fn: () => void) => {
      // Kept rather than run, so a test decides when the delay is over.
      timers.push(fn);
      return 0;
    }) as unknown as Window['setTimeout'],
  };
  // The link is removed from the page right after its click, so its attributes are copied here;
  // the blob's type is looked up through its address.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({
      href: this.getAttribute('href') ?? '',
      target: this.target,
      download: this.download,
      rel: this.rel,
      type: blobs.get(this.getAttribute('href') ?? '')?.type ?? '',
    });
  });
  return { win, url, clicked, timers };
}

describe('stored files handed to the browser', () => {
  // The click spy sits on the shared prototype and would otherwise outlive its test.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['application/pdf', { target: '_blank', download: '', type: 'application/pdf' }],
    ['APPLICATION/PDF', { target: '_blank', download: '', type: 'application/pdf' }],
    // Types the browser would render from the app's origin are saved, never shown.
    ['application/xml', { target: '', download: 'c.xml', type: 'application/xml' }],
    ['text/html', { target: '', download: 'c.xml', type: 'text/html' }],
  ])('a file of type %s', (mimeType, expected) => {
    const h = harness();
    showBlob(h.win, h.url, new Blob(['x'], { type: mimeType }), 'c.xml', mimeType);
    // Comparing the whole array also proves that there was a single click.
    expect(h.clicked).toEqual([expect.objectContaining({ ...expected, rel: 'noopener' })]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('revokes the address once the browser has had time to read it', () => {
    const h = harness();
    saveBlob(h.win, h.url, new Blob(['x']), 'a.zip');
    expect(h.clicked).toEqual([expect.objectContaining({ href: 'blob:test/1', download: 'a.zip' })]);
    expect(h.url.revokeObjectURL).not.toHaveBeenCalled();
    h.timers.forEach((fn) => fn());
    expect(h.url.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  });
});
