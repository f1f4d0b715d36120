// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { PlaceholderImage } from './PlaceholderImage';

/** Stands in for the browser's image loading, which jsdom does not do: the test says how each load ends. */
class FakeImage {
  /**
   * Holds each instance in the order of construction, so a test can reach a load that the
   * component started; `beforeEach` swaps in a new array, which keeps loads of an earlier test out
   * of `loadOf`.
   */
  static made: FakeImage[] = [];
  onload: ((e: object) => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  naturalWidth = 10;
  naturalHeight = 10;
  constructor() {
    FakeImage.made.push(this);
  }
  /**
   * react-native-web's loader waits for `decode` after `onload`, so a load ends a microtask later;
   * the tests fire the handlers inside an async `act` for that reason.
   */
  decode(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Finds a load by its exact address, since the placeholder picture is an image too and position in
 * `made` would not tell them apart. Throwing names the address when no load began.
 */
function loadOf(uri: string): FakeImage {
  const img = FakeImage.made.find((i) => i.src === uri);
  if (!img) throw new Error(`no load of ${uri} started`);
  return img;
}

beforeEach(() => {
  FakeImage.made = [];
  vi.stubGlobal('Image', FakeImage);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const style = { width: 120, height: 80 };

/** The element of the caller's image (the one that is not the placeholder). */
function image(): HTMLElement {
  // The caller's `testID` reaches only the second `Image`, through the rest props; the placeholder
  // has its own id.
  const all = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="picture"]'));
  return all[0];
}

describe('PlaceholderImage', () => {
  it('shows the placeholder until the image has loaded, then the image in the style', async () => {
    render(
      <PlaceholderImage
        testID="picture"
        source="https://example.test/a.jpg"
        style={style}
        resizeMode="cover"
      />,
    );
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    // Until `loaded` is set the image is mounted at 0 by 0, because it must be rendered for its
    // load to start.
    expect(image().style.width).toBe('0px');
    await act(async () => {
      loadOf('https://example.test/a.jpg').onload!({});
    });
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    expect(getComputedStyle(image()).width).toBe('120px');
    expect(image().firstElementChild!.getAttribute('style') ?? '').toContain('a.jpg');
  });

  it('an address that fails to load ends with an empty box: the placeholder goes all the same', async () => {
    render(
      <PlaceholderImage
        testID="picture"
        source={{ uri: 'https://example.test/missing.jpg' }}
        style={style}
      />,
    );
    await act(async () => {
      // `onLoadEnd` fires after a failure as well, so `done` sets `loaded` here too.
      loadOf('https://example.test/missing.jpg').onerror!();
    });
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    // The first child carries the picture as a CSS background; a missing attribute becomes an
    // empty string so that the check still has text to search.
    expect(image().firstElementChild!.getAttribute('style') ?? '').not.toContain('missing.jpg');
  });

  it('shows the placeholder again while a new address loads', async () => {
    const { rerender } = render(
      <PlaceholderImage testID="picture" source="https://example.test/a.jpg" style={style} />,
    );
    // Without this finished load the placeholder would still be there from the first mount, and
    // the last check would prove nothing.
    await act(async () => {
      loadOf('https://example.test/a.jpg').onload!({});
    });
    rerender(<PlaceholderImage testID="picture" source="https://example.test/b.jpg" style={style} />);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  });
});
