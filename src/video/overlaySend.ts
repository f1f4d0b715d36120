// The one road of an in-video answer to the server, for the player and for start-up's resend: straight,
// outside the server client (no web-service token or app version in the query, no cache, no API log),
// with its three headers.

import { AppConfig } from '@/core/AppConfig';
import { platform } from '@/platform';
import { isAnswerAccepted, overlayAddress, overlayHeaders, type UnsentAnswer } from './videoSends';

/** Sends one answer; true when the server took it. An answer whose address cannot be built is not sent. */
export function sendOverlayAnswer(answer: UnsentAnswer): Promise<boolean> {
  const { configs, base_url } = AppConfig.data;
  const route = configs.Routing.overlay_save;
  let url: string;
  try {
    url = overlayAddress(answer, route, base_url);
  } catch {
    return Promise.resolve(false);
  }
  return platform.http
    .request({
      url,
      method: route.method,
      headers: overlayHeaders(answer, url, base_url),
      timeoutMs: configs.fetch?.timeout ?? 15000,
    })
    .then(
      (res) => isAnswerAccepted(res.body),
      () => false,
    );
}
