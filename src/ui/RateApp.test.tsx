// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { WebStoreRating } from '@/platform/storeRating/storeRating.web';
import { AppConfig } from '@/core/AppConfig';
import { KV } from '@/core/storageKeys';
import { AlertDialog } from '@/ui/AlertDialog';
import { settle } from '@/test/catalogueTestKit';
import { offerRateApp, rateInStore } from './RateApp';

afterEach(() => {
  cleanup();
  // The cases share one config object and the table below writes to it. Turning the prompt back on
  // lets the next case offer it without setting the flag itself.
  AppConfig.data.configs.rate_app.enable = true;
});

async function offer(): Promise<void> {
  // The ref gives offerRateApp the mounted dialog instance. With a null one it would return before
  // it looked at any setting.
  const dialog = React.createRef<AlertDialog>();
  render(<AlertDialog ref={dialog} />);
  // offerRateApp reads the stored flag before it opens the dialog, so its promise is handed to
  // act, which waits for the read as well as the state change that follows.
  await act(() => offerRateApp(dialog.current));
  await settle();
}

const prompt = () => screen.queryByTestId('alert-dialog');

describe('rate-the-app prompt', () => {
  it.each([
    ['a rating was done', '1', true, false],
    ['the prompt is switched off', null, false, false],
    ['no rating yet', null, true, true],
  ])('%s', async (_name, stored, enable, shows) => {
    // A null row writes nothing, so the key stays absent, which shouldOfferRating treats as not
    // yet rated because only '1' silences the prompt.
    if (stored) await memoryPlatform().kv.setItem(KV.RateApp, stored);
    AppConfig.data.configs.rate_app.enable = enable;
    await offer();
    expect(prompt() !== null).toBe(shows);
  });

  it('declining stores nothing; rating stores "1" only when the store reports success', async () => {
    await offer();
    // Button 1 is the second entry of the array offerRateApp passes to the dialog, the declining
    // one, whose handler does nothing.
    fireEvent.click(screen.getByTestId('alert-dialog-button-1'));
    await settle();
    expect(await memoryPlatform().kv.getItem(KV.RateApp)).toBeNull();

    // The rating is called directly here, without a prompt. A false result makes rateInStore skip
    // setItem, so the key must still be absent afterwards.
    memoryPlatform().storeRating.result = false;
    expect(await rateInStore()).toBe(false);
    expect(await memoryPlatform().kv.getItem(KV.RateApp)).toBeNull();

    memoryPlatform().storeRating.result = true;
    await offer();
    // This is the second dialog mounted in this case with no cleanup between, so more than one
    // match is possible and the last is taken.
    fireEvent.click(screen.getAllByTestId('alert-dialog-button-0').at(-1)!);
    // The button's handler does not return the rating's promise, so the click cannot be awaited.
    // Settling lets the rating and then the write finish before the key is read.
    await settle();
    expect(await memoryPlatform().kv.getItem(KV.RateApp)).toBe('1');
    expect(memoryPlatform().storeRating.requests.at(-1)).toEqual({
      androidPackageName: AppConfig.Android_Package_Name,
      preferGooglePlay: true,
    });
  });
});

describe('store rating on the web', () => {
  it('opens the store page in a new tab and reports success', async () => {
    // The stub returns undefined, so rate has to report success without a window handle. A
    // browser's window.open returns null as well when noopener is asked for.
    const open = vi.fn();
    expect(
      await new WebStoreRating({ open }).rate({ androidPackageName: 'a.b', preferGooglePlay: true }),
    ).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=a.b',
      '_blank',
      'noopener,noreferrer',
    );
  });
});
