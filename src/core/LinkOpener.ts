import { platform } from '@/platform';
import type { InAppBrowserOptions } from '@/platform/browser/browser';
import { isWebAddress } from '@/platform/browser/browser.shared';
import { ApiClient } from './ApiClient';
import { AppConfig } from './AppConfig';
import { checkReply, fetchText, type ApiDelivery } from './apiReply';
import { bearer } from './query';
import { SESSION } from './session';
import { Translator } from './Translator';

type LoadingSwitch = () => void;
/** Gets the signed-in address instead of having it opened. */
type AddressReceiver = (url: string) => void;

function inAppOptions(): InAppBrowserOptions {
  const { configs } = AppConfig.data;
  return {
    toolbarColor: configs.colors?.primary ?? '#000000',
    secondaryToolbarColor: 'black',
    showTitle: configs.browser?.showTitle ?? true,
    enableUrlBarHiding: true,
    enableDefaultShare: true,
    forceCloseOnRedirection: false,
    animations: {
      startEnter: 'slide_in_right',
      startExit: 'slide_out_left',
      endEnter: 'slide_in_left',
      endExit: 'slide_out_right',
    },
  };
}

async function isConnected(): Promise<boolean> {
  try {
    return (await platform.net.fetch()).isConnected;
  } catch {
    return false;
  }
}

/** Opens addresses in a browser, and signed-in addresses of the tenant's site pages. */
class LinkOpenerService {
  /**
   * Opens the address after a connectivity check; offline, the offline alert. The promise settles
   * once the address has been handed to a browser (or dropped), never with what happens there.
   */
  _open(url: string): Promise<void> {
    if (!isWebAddress(url)) return Promise.resolve();
    return isConnected().then((online) => {
      if (!online) this.offlineAlert();
      else return this.openLink(url);
    });
  }

  /**
   * Asks the server for a signed-in address of a site page, then opens it or hands it to `receive`.
   * `start` and `end` are the caller's loading overlay on and off.
   */
  _open_redirect(url: string, start: LoadingSwitch, end: LoadingSwitch, receive?: AddressReceiver): void {
    void isConnected().then(async (online) => {
      if (!online) {
        this.offlineAlert();
        return;
      }
      // The session's token, read as the request (and each repeat of it) is sent.
      this._redirect_call(url, SESSION, start, end, receive);
    });
  }

  _redirect_call(
    url: string,
    token: string | null | typeof SESSION,
    start: LoadingSwitch,
    end: LoadingSwitch,
    receive?: AddressReceiver,
  ): void {
    start();
    ApiClient.callRoute('redirect', {
      // Encoded as one query value, so a page address with its own "&" or "#" cannot add pairs.
      query: { url },
      authorization: token === SESSION ? SESSION : bearer(token),
      onResponse: (reply: ApiDelivery) => this._redirect_response(reply, end, receive),
      onError: (errorTitle, errorBody, pbtn, nbtn) =>
        this._redirect_error(errorTitle, errorBody, pbtn, nbtn, url, token, start, end, receive),
    });
  }

  _redirect_response(reply: ApiDelivery, end: LoadingSwitch, receive?: AddressReceiver): void {
    end();
    const r = checkReply<{ url?: unknown }>(reply);
    const data = r.data;
    const address = data && typeof data === 'object' ? data.url : undefined;
    // Only a web address is handed on: the receivers load it into a web view.
    if (!isWebAddress(address)) {
      const m = typeof r.message === 'string' && r.message !== '' ? r.message : undefined;
      throw new Error(m ?? fetchText('nodata_body'));
    }
    if (receive) receive(address);
    else void this.openLink(address);
  }

  _redirect_error(
    errorTitle: string,
    errorBody: string,
    pbtn: string | undefined,
    nbtn: string,
    url: string,
    token: string | null | typeof SESSION,
    start: LoadingSwitch,
    end: LoadingSwitch,
    receive?: AddressReceiver,
  ): void {
    end();
    platform.alert.alert(
      errorTitle,
      errorBody,
      [
        { text: pbtn, onPress: () => this._redirect_call(url, token, start, end, receive) },
        { text: nbtn, onPress: () => undefined },
      ],
      { cancelable: false },
    );
  }

  /**
   * The in-app browser on Android when there is one, else the system's browser. Only http and https
   * addresses are opened; a failure to open is not the user's concern.
   */
  async openLink(url: string): Promise<void> {
    if (!isWebAddress(url)) return;
    const browser = platform.browser;
    try {
      const inApp = platform.device.os === 'android' && (await browser.isInAppAvailable());
      if (inApp) await browser.openInApp(url, inAppOptions());
      else await browser.openSystem(url);
    } catch (e) {
      console.warn('the link could not be opened', e);
    }
  }

  private offlineAlert(): void {
    platform.alert.alert(
      Translator.text('browser', 'net_error', 'title'),
      Translator.text('browser', 'net_error', 'body'),
      [{ text: Translator.text('browser', 'net_error', 'pbtn') }],
      { cancelable: false },
    );
  }
}

export const LinkOpener = new LinkOpenerService();
