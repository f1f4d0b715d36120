// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseFile } from './fileChooser.web';

/**
 * Finds the input while the chooser is open. It is added to the page synchronously, so this works
 * right after chooseFile returns, before its promise is awaited.
 */
function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no chooser on the page');
  return input;
}

describe('chooseFile', () => {
  afterEach(() => vi.restoreAllMocks());

  it('answers the chosen file and takes the chooser off the page', async () => {
    // Stubbed so that no real chooser opens; the tests dispatch its events themselves.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const chosen = chooseFile(document, { accept: 'image/*', capture: 'environment' });
    const input = chooser();
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    // An own property shadows the prototype's files getter; a plain array is enough because only
    // the first entry is read.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    // A late cancel must change nothing: the first event has settled the promise, so the file
    // remains the answer.
    input.dispatchEvent(new Event('cancel'));
    expect(await chosen).toBe(file);
    expect(document.querySelector('input')).toBeNull();
  });

  it('answers null for a closed chooser', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const chosen = chooseFile(document);
    chooser().dispatchEvent(new Event('cancel'));
    expect(await chosen).toBeNull();
    expect(document.querySelector('input')).toBeNull();
  });

  it('rejects, leaving nothing on the page, when the chooser cannot be opened', async () => {
    // The throw happens inside the promise's executor, so it reaches the caller as a rejection
    // after the input is removed.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      throw new Error('not allowed');
    });
    await expect(chooseFile(document)).rejects.toThrow('not allowed');
    expect(document.querySelector('input')).toBeNull();
  });
});
